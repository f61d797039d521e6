export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

export interface ChromiumFacts {
  /** CHROMIUM_PATH, when set. */
  readonly chromiumPath: string | undefined;
  readonly chromiumPathExists: boolean;
  readonly debianChromiumExists: boolean;
  readonly isRoot: boolean;
  readonly hasAptGet: boolean;
}

export type ChromiumPlan =
  | { readonly kind: 'use'; readonly path: string }
  | { readonly kind: 'install'; readonly path: string; readonly message: string }
  | { readonly kind: 'stop'; readonly message: string };

/**
 * How `npm test` finds the Chromium that drives the end-to-end tests, decided from a few facts about the machine:
 * CHROMIUM_PATH when it is set, else Debian's chromium at /usr/bin/chromium; when neither is there, a run as root on
 * a machine with apt-get installs Debian's package, and any other run stops at once, saying what to install.
 */
export function planChromium(facts: ChromiumFacts): ChromiumPlan {
  if (facts.chromiumPath !== undefined && facts.chromiumPath !== '') {
    return facts.chromiumPathExists
      ? { kind: 'use', path: facts.chromiumPath }
      : { kind: 'stop', message: `CHROMIUM_PATH is ${facts.chromiumPath}, but there is no such file.` };
  }
  if (facts.debianChromiumExists) return { kind: 'use', path: DEBIAN_CHROMIUM };
  if (facts.isRoot && facts.hasAptGet) {
    return {
      kind: 'install',
      path: DEBIAN_CHROMIUM,
      message: "No Chromium found: installing Debian's chromium (apt-get install chromium) for the end-to-end tests.",
    };
  }
  return {
    kind: 'stop',
    message:
      "The end-to-end tests need Chromium: install Debian's chromium (sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary.",
  };
}

/** The commands that install Debian's chromium, run without questions. */
export const INSTALL_DEBIAN_CHROMIUM: readonly (readonly string[])[] = [
  ['apt-get', 'update', '-qq'],
  ['apt-get', 'install', '-y', '-qq', '--no-install-recommends', 'chromium'],
];

export interface CjkFontFacts {
  /** Whether fontconfig knows a font for simplified Chinese (`fc-list :lang=zh-cn` names one). */
  readonly cjkFontInstalled: boolean;
  readonly isRoot: boolean;
  readonly hasAptGet: boolean;
}

export type CjkFontPlan =
  | { readonly kind: 'use' }
  | { readonly kind: 'install'; readonly message: string }
  | { readonly kind: 'stop'; readonly message: string };

/**
 * The end-to-end tests show the app in Chinese too, which a Chromium without a CJK font draws as empty boxes, and
 * their screenshots would show nothing to look at. So `npm test` wants a font for simplified Chinese: one that is
 * there already, else a run as root with apt-get installs Debian's fonts-noto-cjk, and any other run stops at once,
 * saying what to install.
 */
export function planCjkFont(facts: CjkFontFacts): CjkFontPlan {
  if (facts.cjkFontInstalled) return { kind: 'use' };
  if (facts.isRoot && facts.hasAptGet) {
    return {
      kind: 'install',
      message: "No font for Chinese found: installing Debian's fonts-noto-cjk (apt-get install fonts-noto-cjk).",
    };
  }
  return {
    kind: 'stop',
    message:
      "The end-to-end tests show Chinese and need a CJK font: install Debian's fonts-noto-cjk (sudo apt-get install fonts-noto-cjk).",
  };
}

/** The commands that install Debian's CJK fonts, run without questions. */
export const INSTALL_DEBIAN_CJK_FONT: readonly (readonly string[])[] = [
  ['apt-get', 'update', '-qq'],
  ['apt-get', 'install', '-y', '-qq', '--no-install-recommends', 'fonts-noto-cjk'],
];

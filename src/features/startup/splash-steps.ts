import { t } from '@/core/base/i18n/strings';
import type { AsyncState } from '@/core/base/provider/async-state';
import { readStoredOr } from '@/core/base/storage/read-stored';
import { qvLogger } from '@/core/base/utils/qv-logger';
import {
  awaitsFirstScreenDrawn,
  remainingSplashMs,
  removesNativeSplashEarly,
  type StartupRoute,
  startupRoute,
} from './startup-policy';

/**
 * The two steps of the splash page.
 *
 * `onInit` does the little that must come before the first screen. Nothing in it stops start-up: the Android level
 * (for the early removal of the native splash) and the stop of a foreground service left running are asked on the
 * side; then, guarded as a whole, the stored locale is applied, the first-use consent is asked until it was given,
 * the app configuration, the token and the server host are waited for (a failure there is toasted and the rest goes
 * on), and the screen is fixed to portrait with light system bars. A failure of the locale, the consent or the system
 * bars is toasted and skips what follows it.
 *
 * With a stored session, `onInit` also begins the home screen's work at once, beside the rest (`prepareHome`: its
 * code, its connection, the user information and the session list), so that it is done while the splash shows its
 * minimum rather than after it; what the home screen is opened with is still decided by `onDone`.
 *
 * `onDone` keeps the splash for at least a second in all, removes the native splash and opens the first screen by
 * what is stored (`startupRoute`). A stored value that cannot be read counts as nothing stored. While some of that
 * second is left, the first screen is opened at once beneath the splash picture (`openBeneathSplash`), so that its
 * code, first render and layout fit in the time the splash shows anyway, and the picture fades away when the second
 * is over (`revealFirstScreen`) and the screen has drawn what it was opened for (`firstScreenDrawn`, for the home
 * screen's rows: `awaitsFirstScreenDrawn`), so that the fade never shows placeholders; the fade is set for the end
 * of the second as soon as the screen is drawn, so that it begins on time, and the native splash goes at that end; a splash that already took
 * its second opens the home screen beneath the picture all the same and lifts it once the rows are drawn, and opens
 * any other screen with a cross-fade.
 *
 * The app's own ports (`startup-services.ts`) are loaded by the splash when it starts, so that what they bring (the
 * server-link holders, the HTTP client, the consent dialog) is not part of the first page's code.
 */
export interface StartupPorts {
  /** Builds the app-wide services once, before anything reads them. */
  readonly installServices: () => void;
  readonly androidSdkInt: () => Promise<number>;
  readonly removeNativeSplash: () => void;
  readonly stopForegroundService: () => Promise<void>;
  readonly applyStoredLocale: () => Promise<void>;
  readonly checkConfirm: (isMounted: () => boolean) => Promise<void>;
  /** The server-link state start-up waits for, in order; each gives its first settled state. */
  readonly serverLinkStates: readonly (() => Promise<AsyncState<unknown>>)[];
  readonly setUpSystemUi: () => Promise<void>;
  readonly readToken: () => Promise<string | null>;
  readonly readEnterprise: () => Promise<string | null>;
  /** Begins the home screen's work (its code, its connection and what it shows first); not waited for. */
  readonly prepareHome: () => void;
  /** Opens the first screen in place of the splash, cross-fading. */
  readonly open: (route: StartupRoute) => void;
  /** Opens the first screen in place of the splash beneath the splash picture, which stays on top. */
  readonly openBeneathSplash: (route: StartupRoute) => void;
  /**
   * Fades the splash picture away from the screen opened beneath it, the fade beginning at `at` on the page's clock
   * (`now`), at once when that has passed.
   */
  readonly revealFirstScreen: (at: number) => void;
  /**
   * Settles once the screen opened beneath the splash picture has drawn what it was opened for, or when it has
   * taken too long to (`FIRST_SCREEN_DRAWN_MAX_WAIT_MS`).
   */
  readonly firstScreenDrawn: () => Promise<void>;
  readonly toast: (text: string) => void;
  readonly delay: (ms: number) => Promise<void>;
  /** The page's clock, in milliseconds (`performance.now()`). */
  readonly now: () => number;
}

/** The start of the toast of a failed start-up step, in the current language. */
export const initErrorToast = (): string => t.fixed.startup.initError;

/** The start of the toast of a failed start, in the current language. */
export const initFailedToast = (): string => t.fixed.startup.initFailed;

function errorText(error: unknown): string {
  return String(error);
}

/** The ports start-up has begun on (`beginStartup`). */
const begun = new WeakSet<StartupPorts>();

/**
 * What start-up begins before any page is drawn, once for its ports: the app-wide services, then, with a stored
 * session, the home screen's work (`prepareHome`). The app's entry calls it as soon as start-up's services have
 * arrived, beside the first render, so that the connection's first requests leave while the app's pages are being
 * built; the splash's first step calls it too, which does nothing when it has begun (and installs the services again
 * when they failed to install, so that the failure is the first step's to report).
 */
export function beginStartup(ports: StartupPorts, isMounted: () => boolean): void {
  if (begun.has(ports)) return;
  ports.installServices();
  begun.add(ports);
  void prepareHomeWhenSignedIn(ports, isMounted);
}

export async function onInit(ports: StartupPorts, isMounted: () => boolean): Promise<void> {
  beginStartup(ports, isMounted);
  try {
    if (removesNativeSplashEarly(await ports.androidSdkInt())) ports.removeNativeSplash();
  } catch (error) {
    qvLogger.e('Reading the Android SDK level failed', error);
  }

  ports.stopForegroundService().catch((error: unknown) => qvLogger.e('Stopping the foreground service failed', error));

  try {
    await ports.applyStoredLocale();
    if (isMounted()) await ports.checkConfirm(isMounted);
    try {
      for (const settled of ports.serverLinkStates) {
        const state = await settled();
        if (state.status === 'error') throw state.error;
      }
    } catch (error) {
      qvLogger.e('Reading the server link at start failed', error);
      ports.toast(initErrorToast() + errorText(error));
    }
    await ports.setUpSystemUi();
  } catch (error) {
    qvLogger.e('Start-up failed', error);
    ports.toast(initErrorToast() + errorText(error));
  }
}

/** Begins the home screen's work when a session is stored (a non-empty token) and the splash is still shown. */
async function prepareHomeWhenSignedIn(ports: StartupPorts, isMounted: () => boolean): Promise<void> {
  const token = await readStoredOr(ports.readToken, null, 'token');
  if (!token || !isMounted()) return;
  try {
    ports.prepareHome();
  } catch (error) {
    qvLogger.e('Preparing the home screen failed', error);
  }
}

export async function onDone(ports: StartupPorts, elapsedMs: number, isMounted: () => boolean): Promise<void> {
  const rest = remainingSplashMs(elapsedMs);
  const minimumEndsAt = ports.now() + rest;
  const minimum = rest > 0 ? ports.delay(rest) : undefined;
  const token = await readStoredOr(ports.readToken, null, 'token');
  const enterprise = token ? null : await readStoredOr(ports.readEnterprise, null, 'enterprise');
  const route = startupRoute(token, enterprise);
  const awaitsDrawn = awaitsFirstScreenDrawn(route);
  if ((minimum !== undefined || awaitsDrawn) && isMounted()) {
    ports.openBeneathSplash(route);
    if (awaitsDrawn) await ports.firstScreenDrawn();
    // The fade is set for the end of the minimum as soon as the screen beneath is whole: waiting for the minimum's
    // timer and then for a frame of a busy page would start it late. The native splash (the same picture, above
    // the page) goes when the minimum is over, as before.
    ports.revealFirstScreen(minimumEndsAt);
    await minimum;
    ports.removeNativeSplash();
    return;
  }
  await minimum;
  ports.removeNativeSplash();
  if (!isMounted()) return;
  ports.open(route);
}

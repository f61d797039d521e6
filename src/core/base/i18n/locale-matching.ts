// Choosing a supported locale for a locale tag and for the device's preferred locales.
//
// A tag is a language of 2 or 3 lower-case letters, then optionally a 4-letter script, then optionally
// a region of 2 upper-case letters or 3 digits, the parts joined by "_" or "-". Anything else (an empty
// text, "english", "zh_cn") is not a tag and selects the base locale. A tag is matched against the
// supported locales in their order: language and region (when the tag has no script), else the only
// locale of that language, else, when no locale has the language, the first with the same region; among
// several locales of one language the region decides, else the first wins. An absent region equals an
// absent region.

export interface LocaleParts {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

const tagPattern = /^([a-z]{2,3})(?:[_-]([A-Za-z]{4}))?(?:[_-]([A-Z]{2}|[0-9]{3}))?$/;

export function parseLocaleTag(text: string): LocaleParts | undefined {
  const match = tagPattern.exec(text);
  const [, languageCode, scriptCode, countryCode] = match ?? [];
  if (languageCode === undefined) return undefined;
  return { languageCode, scriptCode, countryCode };
}

export function matchLocaleParts<L extends LocaleParts>(tag: LocaleParts, supported: readonly L[], base: L): L {
  const sameRegion = (locale: L) => locale.countryCode === tag.countryCode;

  if (tag.scriptCode === undefined) {
    const exact = supported.find((locale) => locale.languageCode === tag.languageCode && sameRegion(locale));
    if (exact) return exact;
  }
  const ofLanguage = supported.filter((locale) => locale.languageCode === tag.languageCode);
  const [first] = ofLanguage;
  if (first === undefined) return supported.find(sameRegion) ?? base;
  if (ofLanguage.length === 1 || tag.countryCode === undefined) return first;
  return ofLanguage.find(sameRegion) ?? first;
}

/** The supported locale for a stored tag; a text that is not a tag selects `base`. */
export function matchLocaleTag<L extends LocaleParts>(text: string, supported: readonly L[], base: L): L {
  const tag = parseLocaleTag(text);
  return tag ? matchLocaleParts(tag, supported, base) : base;
}

/** A device locale ("zh-Hans-CN", "en-US") written as a tag with "-"; undefined when it is no locale. */
function deviceLocaleTag(deviceLocale: string): { tag: string; languageCode: string } | undefined {
  try {
    const locale = new Intl.Locale(deviceLocale);
    const tag = [locale.language, locale.script, locale.region].filter((part) => part !== undefined).join('-');
    return { tag, languageCode: locale.language };
  } catch {
    return undefined;
  }
}

/**
 * The locale for the device's preferred locales, tried in order: the first match other than the base
 * locale wins; the base locale counts only for a device locale of the base language itself (a French
 * device locale that falls back to English lets the next preference decide). No decision gives `base`.
 */
export function matchDeviceLocales<L extends LocaleParts>(
  deviceLocales: readonly string[],
  supported: readonly L[],
  base: L,
): L {
  for (const deviceLocale of deviceLocales) {
    const written = deviceLocaleTag(deviceLocale);
    if (!written) continue;
    const match = matchLocaleTag(written.tag, supported, base);
    if (match !== base || written.languageCode === base.languageCode) return match;
  }
  return base;
}

/*
 * Pins how stored tags and device preferences are matched to a supported locale. Most cases go
 * through the shared `AppLocaleUtils`, which supports English (the base) and then Chinese; the
 * case with several regions calls the matcher with its own list, since the real one has a single
 * locale per language. Results are compared by identity, because the matcher returns one of the
 * supported objects and not a copy.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app-locale';
import { AppLocaleUtils } from './app-locale-utils';
import { matchLocaleTag, parseLocaleTag } from './locale-matching';

const utils = AppLocaleUtils.instance;

describe('stored locale tags', () => {
  // "fr_CN" gives Chinese because no supported locale is French and the region CN then decides,
  // whereas "fr_FR" matches neither way and falls back to English. "zh_cn" is no tag at all, as
  // the region must be in upper case.
  it.each([
    ['en', AppLocale.en],
    ['zh_CN', AppLocale.zhCn],
    ['zh-CN', AppLocale.zhCn],
    ['zh', AppLocale.zhCn],
    ['zh-Hant-TW', AppLocale.zhCn],
    ['zh_Hans', AppLocale.zhCn],
    ['fr', AppLocale.en],
    ['fr_FR', AppLocale.en],
    ['fr_CN', AppLocale.zhCn],
    ['und', AppLocale.en],
    ['', AppLocale.en],
    ['english', AppLocale.en],
    ['zh_cn', AppLocale.en],
    ['ZH_CN', AppLocale.en],
    ['zh_CN_', AppLocale.en],
    [' zh_CN', AppLocale.en],
  ])('%j selects %s', (tag, expected) => {
    expect(utils.parse(tag)).toBe(expected);
  });

  it('reads the parts of a tag, and nothing from a text that is no tag', () => {
    expect(parseLocaleTag('zh-Hant-TW')).toEqual({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(parseLocaleTag('es_419')).toEqual({ languageCode: 'es', scriptCode: undefined, countryCode: '419' });
    expect(parseLocaleTag('zh_CN1')).toBeUndefined();
  });

  it('decides among several locales of one language by region, else takes the first', () => {
    const enGb = { languageCode: 'en', countryCode: 'GB' };
    const enUs = { languageCode: 'en', countryCode: 'US' };
    const de = { languageCode: 'de' };
    const supported = [de, enGb, enUs];
    expect(matchLocaleTag('en_US', supported, de)).toBe(enUs);
    expect(matchLocaleTag('en', supported, de)).toBe(enGb);
    expect(matchLocaleTag('en_AU', supported, de)).toBe(enGb);
    // A script rules out the direct language and region match, but the region still decides among
    // the English locales.
    expect(matchLocaleTag('en-Latn-US', supported, de)).toBe(enUs);
  });
});

describe('device locales', () => {
  // "fr-FR" only falls back to English, so the next preference, "zh-CN", decides. "en-US" is
  // English itself and ends the search. "not a locale" makes `Intl.Locale` throw and is passed
  // over.
  it.each([
    [['fr-FR', 'zh-CN'], AppLocale.zhCn],
    [['en-US', 'zh-CN'], AppLocale.en],
    [['fr-FR'], AppLocale.en],
    [['zh-Hans-CN'], AppLocale.zhCn],
    [['zh-TW'], AppLocale.zhCn],
    [['de-DE', 'fr'], AppLocale.en],
    [['not a locale', 'zh-CN'], AppLocale.zhCn],
    [[], AppLocale.en],
  ])('%j gives %s', (deviceLocales, expected) => {
    expect(utils.findDeviceLocale(deviceLocales)).toBe(expected);
  });
});

describe('AppLocale', () => {
  it('gives its tags, platform locale and text form', () => {
    expect(AppLocale.values.map((l) => l.underscoreTag)).toEqual(['en', 'zh_CN']);
    expect(utils.supportedLocales).toEqual([{ languageCode: 'en' }, { languageCode: 'zh', countryCode: 'CN' }]);
    expect(String(AppLocale.zhCn)).toBe('AppLocale.zhCn');
    expect(utils.baseLocale).toBe(AppLocale.en);
  });
});

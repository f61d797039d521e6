import { AppLocale, type PlatformLocale } from './app-locale';
import { matchDeviceLocales, matchLocaleTag } from './locale-matching';

/** The supported locales and the matching of locale tags and device locales to them. */
export class AppLocaleUtils {
  private static current: AppLocaleUtils | undefined;

  static get instance(): AppLocaleUtils {
    AppLocaleUtils.current ??= new AppLocaleUtils();
    return AppLocaleUtils.current;
  }

  readonly baseLocale: AppLocale = AppLocale.en;
  readonly locales: readonly AppLocale[] = AppLocale.values;

  private constructor() {}

  /** The supported locales as platform locales, in order (the application's supported locales). */
  get supportedLocales(): PlatformLocale[] {
    return this.locales.map((locale) => locale.platformLocale);
  }

  /** The supported locale for a stored tag ("en", "zh_CN", "zh-Hant-TW"); a text that is no tag gives English. */
  parse(tag: string): AppLocale {
    return matchLocaleTag(tag, this.locales, this.baseLocale);
  }

  /** The supported locale for the device's preferred locales ("fr-FR", "zh-CN", ...), in preference order. */
  findDeviceLocale(deviceLocales: readonly string[]): AppLocale {
    return matchDeviceLocales(deviceLocales, this.locales, this.baseLocale);
  }
}

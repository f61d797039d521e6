import type { Translations } from './strings-en';
import { englishTable, loadChineseTable, loadedChineseTable } from './table-loader';

/** A locale as the platform (and the UI toolkit) knows it: a language and an optional country. */
export interface PlatformLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/**
 * The supported locales, in their fixed order: English (the base locale) and simplified Chinese.
 * A locale's underscore tag ("en", "zh_CN") is the form kept in the preferences store; each locale
 * also knows how to build its text table, which for Chinese first loads the table's module.
 */
export class AppLocale {
  static readonly en = new AppLocale('en', 'en', undefined, undefined, async () => englishTable(), englishTable);
  static readonly zhCn = new AppLocale('zhCn', 'zh', undefined, 'CN', loadChineseTable, () => {
    const table = loadedChineseTable();
    if (!table) throw new Error('The Chinese text table is not loaded yet; build it with build() first');
    return table;
  });

  /** Every locale, in declared order. */
  static readonly values: readonly AppLocale[] = [AppLocale.en, AppLocale.zhCn];

  private constructor(
    readonly name: 'en' | 'zhCn',
    readonly languageCode: string,
    readonly scriptCode: string | undefined,
    readonly countryCode: string | undefined,
    private readonly buildTable: () => Promise<Translations>,
    private readonly buildTableSync: () => Translations,
  ) {}

  /** The present parts (language, script, country) joined with "_": "en", "zh_CN". */
  get underscoreTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => part !== undefined).join('_');
  }

  /** The locale as a language tag ("en", "zh-CN"): what the app tells the server it shows. */
  get languageTag(): string {
    this.tag ??= [this.languageCode, this.scriptCode, this.countryCode].filter((part) => part !== undefined).join('-');
    return this.tag;
  }

  private tag: string | undefined;

  get platformLocale(): PlatformLocale {
    return this.countryCode === undefined
      ? { languageCode: this.languageCode }
      : { languageCode: this.languageCode, countryCode: this.countryCode };
  }

  /** The locale's table; for Chinese this first loads the module that holds it. */
  build(): Promise<Translations> {
    return this.buildTable();
  }

  /** The locale's table at once; fails for Chinese while its module is not loaded. */
  buildSync(): Translations {
    return this.buildTableSync();
  }

  toString(): string {
    return `AppLocale.${this.name}`;
  }
}

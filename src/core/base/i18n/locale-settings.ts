import type { AppLocale } from './app-locale';
import { AppLocaleUtils } from './app-locale-utils';
import { browserDeviceLocales, type DeviceLocalesSource } from './device-locales';
import type { Translations } from './strings-en';

export interface LocaleSettingsOptions {
  /** The device's preferred locales, most preferred first; the web view's by default. */
  readonly deviceLocales?: DeviceLocalesSource;
}

/** What a translation provider shows: the current locale and the table to show for it. */
export interface LocaleSnapshot {
  readonly locale: AppLocale;
  readonly translations: Translations;
}

/**
 * The locale state of one execution context: the tables loaded so far (English from the start), the
 * locales whose tables are being loaded, the current locale and whether it follows the device.
 *
 * Setting a locale loads its table unless it is loaded or already loading (a second request for a
 * loading locale goes on without waiting and starts no second build), then makes it current, tells the
 * subscribers and records whether it follows the device. Choices are applied in the order they were
 * made: a set whose table arrives after a later set has been applied leaves the later choice in place.
 */
export class LocaleSettings {
  private static current: LocaleSettings | undefined;

  static get instance(): LocaleSettings {
    LocaleSettings.current ??= new LocaleSettings();
    return LocaleSettings.current;
  }

  private readonly tables = new Map<AppLocale, Translations>();
  private readonly loading = new Set<AppLocale>();
  private locale: AppLocale | undefined;
  private followDevice = false;
  /** Counts the set operations begun, so a late one cannot override a later choice. */
  private generation = 0;
  private readonly listeners = new Set<() => void>();
  private snapshot: LocaleSnapshot;
  private readonly deviceLocales: DeviceLocalesSource;

  constructor(options: LocaleSettingsOptions = {}) {
    this.deviceLocales = options.deviceLocales ?? browserDeviceLocales;
    const base = AppLocaleUtils.instance.baseLocale;
    this.tables.set(base, base.buildSync());
    this.snapshot = this.takeSnapshot();
  }

  /** The current locale; before any is set this is English (the undefined locale resolves to it). */
  get currentLocale(): AppLocale {
    return this.locale ?? AppLocaleUtils.instance.parse('und');
  }

  get isFollowingDevice(): boolean {
    return this.followDevice;
  }

  get loadedTables(): ReadonlyMap<AppLocale, Translations> {
    return this.tables;
  }

  get loadingLocales(): ReadonlySet<AppLocale> {
    return this.loading;
  }

  /** The current locale's table, or English while that table is not loaded. */
  get translations(): Translations {
    return this.tables.get(this.currentLocale) ?? this.baseTable();
  }

  /** Sets the given locale, no longer following the device; the language switch uses this. */
  setLocale(locale: AppLocale): Promise<AppLocale> {
    return this.apply(locale, false);
  }

  /** Sets the locale a stored tag ("en", "zh_CN") names; a text that is no tag sets English. */
  setLocaleRaw(tag: string): Promise<AppLocale> {
    return this.apply(AppLocaleUtils.instance.parse(tag), false);
  }

  /** Sets the locale chosen from the device's preferred locales and follows the device from now on. */
  // Not a React hook despite its name, which the rest of the app knows it by.
  useDeviceLocale(): Promise<AppLocale> {
    return this.followDeviceLocale();
  }

  /**
   * The device's preferred languages changed: follows them when the current locale follows the device,
   * else ignores the change (gives undefined).
   */
  async handleDeviceLocalesChanged(): Promise<AppLocale | undefined> {
    return this.followDevice ? this.followDeviceLocale() : undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The same object until the locale or the table to show changes. */
  getSnapshot(): LocaleSnapshot {
    return this.snapshot;
  }

  private followDeviceLocale(): Promise<AppLocale> {
    return this.apply(AppLocaleUtils.instance.findDeviceLocale(this.deviceLocales()), true);
  }

  private async apply(locale: AppLocale, followDevice: boolean): Promise<AppLocale> {
    const turn = ++this.generation;
    await this.load(locale);
    if (turn === this.generation) {
      this.locale = locale;
      this.changed();
      this.followDevice = followDevice;
    }
    return locale;
  }

  private async load(locale: AppLocale): Promise<void> {
    if (this.tables.has(locale) || this.loading.has(locale)) return;
    this.loading.add(locale);
    try {
      this.tables.set(locale, await locale.build());
    } finally {
      this.loading.delete(locale);
    }
    this.changed();
  }

  private baseTable(): Translations {
    return this.tables.get(AppLocaleUtils.instance.baseLocale)!;
  }

  private takeSnapshot(): LocaleSnapshot {
    return { locale: this.currentLocale, translations: this.translations };
  }

  private changed(): void {
    const next = this.takeSnapshot();
    if (next.locale === this.snapshot.locale && next.translations === this.snapshot.translations) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

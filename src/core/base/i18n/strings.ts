// The texts of the app. Code without a UI context reads the global `t`, which always gives the table
// of the current locale (English until that table is loaded); read `t` at the moment a text is shown,
// not once up front, so a language switch takes effect. Screens read the table of their
// `TranslationProvider` instead (translation-provider.tsx).

import { LocaleSettings } from './locale-settings';
import type { Translations } from './strings-en';
import { lookup, type TranslationValue } from './table-lookup';

function currentTable(): Translations {
  return LocaleSettings.instance.translations;
}

/** The current table; every read is forwarded to the current locale's table. */
export const t: Translations = new Proxy({} as Translations, {
  get: (_target, key) => Reflect.get(currentTable(), key),
  has: (_target, key) => Reflect.has(currentTable(), key),
  ownKeys: () => Reflect.ownKeys(currentTable()),
  getOwnPropertyDescriptor: (_target, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(currentTable(), key);
    // The tables are frozen; the forwarding object itself is not, so it reports the members as configurable.
    return descriptor && { ...descriptor, configurable: true };
  },
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
});

/**
 * The current table's value for a full key ("error.requestFailed"), or undefined.
 * @seam
 */
export function translate(key: string): TranslationValue {
  return lookup(currentTable(), key);
}

export type { ErrorTexts, Translations } from './strings-en';

import { t } from './strings';
import type { Translations } from './strings-en';

/**
 * A map from values to texts of the current table: each value names its text's key in one section, and every
 * read takes the text from the table of the moment, so a language switch shows in the next read.
 */
export function textMap<K, N extends string>(
  section: (texts: Translations) => Readonly<Record<N, string>>,
  entries: readonly (readonly [K, N])[],
): ReadonlyMap<K, string> {
  const current = () => new Map(entries.map(([key, name]) => [key, section(t)[name]] as const));
  return {
    get: (key) => current().get(key),
    has: (key) => entries.some(([entry]) => entry === key),
    get size() {
      return entries.length;
    },
    forEach: (each, self) => {
      for (const [key, value] of current()) each.call(self, value, key, current());
    },
    entries: () => current().entries(),
    keys: () => current().keys(),
    values: () => current().values(),
    [Symbol.iterator]: () => current()[Symbol.iterator](),
  };
}

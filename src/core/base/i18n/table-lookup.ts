// Reaching a table's texts by full key: the section path and the text's name joined by "."
// ("error.fileIsNotExist"; root texts have no prefix). Keys are matched exactly and case-sensitively,
// only against the table's own members, so a section path ("pages.login") or an inherited member name
// ("constructor") is no key. Reading goes through the table itself, so linked texts are read fresh.

import { parameterNamesOf, type TextFunction } from './with-params';

/** What a key gives: a text, the function of a text with parameters, or nothing. */
export type TranslationValue = string | TextFunction | undefined;

function isSection(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

export function lookup(table: object, key: string): TranslationValue {
  let node: unknown = table;
  for (const name of key.split('.')) {
    if (!isSection(node) || !Object.hasOwn(node, name)) return undefined;
    node = Reflect.get(node, name);
  }
  return typeof node === 'string' || typeof node === 'function' ? (node as TranslationValue) : undefined;
}

/** Every key of the table with its value, in table order. */
export function* translationEntries(table: object, prefix = ''): Generator<[string, string | TextFunction]> {
  for (const name of Object.keys(table)) {
    const value: unknown = Reflect.get(table, name);
    const key = prefix + name;
    if (typeof value === 'string' || typeof value === 'function') yield [key, value as string | TextFunction];
    else if (isSection(value)) yield* translationEntries(value, key + '.');
  }
}

/** @seam */
export function translationKeys(table: object): string[] {
  return Array.from(translationEntries(table), ([key]) => key);
}

/**
 * Every key of the table with the names of its parameters (none for a plain text).
 * @seam
 */
export function translationParameters(table: object): Map<string, string[]> {
  return new Map(
    Array.from(translationEntries(table), ([key, value]) => [
      key,
      typeof value === 'function' ? parameterNamesOf(value) : [],
    ]),
  );
}

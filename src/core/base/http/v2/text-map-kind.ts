import {
  combineHash,
  describeJson,
  hashAll,
  hashString,
  type Kind,
  RecordReadError,
} from '@/core/base/websocket/record';

/**
 * A field holding a JSON object of texts by name, such as the headers of a signed upload. Every value must be a
 * text, else the read fails. The map is held as a frozen plain object whose keys keep their order.
 */
export type TextMap = Readonly<Record<string, string>>;

function frozenCopy(entries: [string, string][]): TextMap {
  return Object.freeze(Object.fromEntries(entries));
}

export const textMapKind: Kind<TextMap> = {
  read(json) {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new RecordReadError(`expected a JSON object of texts, got ${describeJson(json)}`);
    }
    const entries = Object.entries(json);
    for (const [key, value] of entries) {
      if (typeof value !== 'string') {
        throw new RecordReadError(`expected text, got ${describeJson(value)}`).within(key);
      }
    }
    return frozenCopy(entries as [string, string][]);
  },
  write: (map) => ({ ...map }),
  equals(a, b) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
  },
  // Equal maps may hold their keys in another order: hash them in key order.
  hash: (map) =>
    hashAll(
      Object.entries(map)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([key, value]) => combineHash(hashString(key), hashString(value))),
    ),
  text: (map) =>
    `{${Object.entries(map)
      .map(([key, value]) => `${key}: ${value}`)
      .join(', ')}}`,
  store: (map) => (Object.isFrozen(map) ? map : frozenCopy(Object.entries(map))),
};

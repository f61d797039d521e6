/*
 * Backs the `KeyValueStore` methods with a Map that the caller can also read directly; an absent
 * key reads as null.
 */
import type { KeyValueStore } from '@/core/base/utils/key-value-store';

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
  };
}

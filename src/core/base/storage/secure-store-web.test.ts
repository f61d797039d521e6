/*
 * Checks `WebSecureStore` through in-memory records, with real WebCrypto encryption. The tests
 * reach past the store into the entry map, to compare what was written or to tamper with it, and
 * then read back through the store. The key sits in the closure of `memoryRecords`, so two stores
 * built on the same records share it.
 */
import { describe, expect, it } from 'vitest';
import { type SealedValue, type SecureRecords, WebSecureStore } from './secure-store-web';

/** The key and the sealed entries in memory, as IndexedDB would keep them. */
function memoryRecords() {
  const entries = new Map<string, SealedValue>();
  let key: CryptoKey | undefined;
  const records: SecureRecords = {
    loadKey: async () => key,
    saveKeyIfAbsent: async (made) => {
      // The first key saved wins and a later one is dropped, as the `saveKeyIfAbsent` contract
      // demands.
      key ??= made;
      return key;
    },
    read: async (name) => entries.get(name),
    write: async (name, sealed) => void entries.set(name, sealed),
    delete: async (name) => void entries.delete(name),
  };
  return { records, entries, key: () => key };
}

const bytesOf = (sealed: SealedValue) => new Uint8Array(sealed.data);

describe('WebSecureStore', () => {
  it('keeps the value sealed under a key that cannot be exported, with a fresh IV for every write', async () => {
    const memory = memoryRecords();
    const store = new WebSecureStore(memory.records);
    await store.set('password', 'secret pw');
    const first = memory.entries.get('password')!;
    await store.set('password', 'secret pw');
    const second = memory.entries.get('password')!;

    expect(new TextDecoder().decode(bytesOf(second))).not.toContain('secret pw');
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
    expect(Array.from(bytesOf(first))).not.toEqual(Array.from(bytesOf(second)));
    await expect(crypto.subtle.exportKey('raw', memory.key()!)).rejects.toThrow();
    // A second instance has no key in memory yet, so this passes only if it loads the saved one.
    await expect(new WebSecureStore(memory.records).get('password')).resolves.toBe('secret pw');
  });

  it('opens nothing that was altered or moved under another name', async () => {
    const memory = memoryRecords();
    const store = new WebSecureStore(memory.records);
    await store.set('password', 'pw');
    const sealed = memory.entries.get('password')!;
    // The bytes and IV are intact here; only the name differs, and as additional data it makes
    // decryption fail.
    memory.entries.set('other', sealed);
    await expect(store.get('other')).resolves.toBeNull();

    // Flips the lowest bit of the first byte alone, for example 6 becomes 7; the GCM tag check
    // then rejects the entry.
    const altered = bytesOf(sealed).map((byte, i) => (i === 0 ? byte ^ 1 : byte));
    memory.entries.set('password', { iv: sealed.iv, data: altered.buffer });
    await expect(store.get('password')).resolves.toBeNull();
  });

  it('reads null for an absent entry, also after a removal', async () => {
    const store = new WebSecureStore(memoryRecords().records);
    await expect(store.get('password')).resolves.toBeNull();
    await store.set('password', '');
    await expect(store.get('password')).resolves.toBe('');
    await store.remove('password');
    await expect(store.get('password')).resolves.toBeNull();
  });
});

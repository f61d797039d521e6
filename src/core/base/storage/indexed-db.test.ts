/*
 * Exercises `indexedDbStores` against an in-memory IndexedDB, counting or replacing calls to the
 * factory's `open` to see when the database is really opened. Each test builds its own factory, so
 * databases do not carry over between tests.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { indexedDbStores, requestResult } from './indexed-db';

describe('indexedDbStores', () => {
  it('makes every store on creation, opens once for all uses, and opens again after close', async () => {
    const factory = new IDBFactory();
    const open = vi.spyOn(factory, 'open');
    const database = indexedDbStores(factory, 'two', { keys: undefined, entries: { keyPath: 'key' } });
    // Both stores are requested before the open has finished, so the count of one below also
    // covers callers sharing a pending open.
    const [keys, entries] = await Promise.all([
      database.openObjectStore('keys', 'readwrite'),
      database.openObjectStore('entries', 'readwrite'),
    ]);
    await requestResult(keys.put('k', 'name'));
    await requestResult(entries.put({ key: 'a', n: 1 }));
    expect(open).toHaveBeenCalledTimes(1);
    await database.close();
    const again = await database.openObjectStore('entries', 'readonly');
    expect(await requestResult(again.get('a'))).toEqual({ key: 'a', n: 1 });
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('tries a failed open again on the next use', async () => {
    const factory = new IDBFactory();
    // Bound before the spy replaces `open`; taken afterwards, the fallback would be the mock
    // itself and call itself without end.
    const real = factory.open.bind(factory);
    vi.spyOn(factory, 'open')
      .mockImplementationOnce(() => {
        throw new DOMException('blocked', 'UnknownError');
      })
      .mockImplementation(real);
    const database = indexedDbStores(factory, 'retry', { snapshots: undefined });
    await expect(database.openObjectStore('snapshots', 'readonly')).rejects.toThrow('blocked');
    const store = await database.openObjectStore('snapshots', 'readwrite');
    await requestResult(store.put(new Uint8Array([1]), 'db'));
    expect(await requestResult(store.get('db'))).toEqual(new Uint8Array([1]));
  });
});

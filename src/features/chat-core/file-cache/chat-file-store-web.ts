import { committed, indexedDbStores, requestResult } from '@/core/base/storage/indexed-db';
import { fileRefFromBlob } from '@/core/base/utils/file-ref';
import { keepUntilFailure } from '@/core/base/utils/retry';
import { CHAT_FILE_CACHE, type ChatFileEntry } from './chat-file-cache-policy';
import type { ChatFileIndex, ChatFileStorage, ChatFileStore } from './chat-file-store';

/**
 * The chat file cache in a browser: each file an entry of the Cache Storage cache "chatFile" (under an address of a
 * host that never resolves), the index an IndexedDB database "chatFile" with one store of entries by key. Files are
 * handed out as files held in memory (an object URL, see `fileRefFromBlob`).
 */
const ENTRY_BASE = 'https://chat-file-cache.invalid/';
const ENTRIES = 'entries';

export function cacheStorageChatFileStore(storage: CacheStorage, name: string = CHAT_FILE_CACHE.key): ChatFileStore {
  const open = keepUntilFailure(() => storage.open(name));
  const address = (fileName: string) => ENTRY_BASE + encodeURIComponent(fileName);
  return {
    async read(fileName) {
      const response = await (await open()).match(address(fileName));
      return response ? fileRefFromBlob(await response.blob(), fileName) : undefined;
    },
    async write(fileName, content) {
      const headers = content.type === '' ? undefined : { 'Content-Type': content.type };
      await (await open()).put(address(fileName), new Response(content, { headers }));
      return fileRefFromBlob(content, fileName);
    },
    async delete(fileName) {
      await (await open()).delete(address(fileName));
    },
  };
}

export function indexedDbChatFileIndex(factory: IDBFactory, name: string = CHAT_FILE_CACHE.key): ChatFileIndex {
  const database = indexedDbStores(factory, name, { [ENTRIES]: { keyPath: 'key' } });
  const store = async (mode: IDBTransactionMode) => {
    const entries = await database.openObjectStore(ENTRIES, mode);
    return { entries, done: committed(entries.transaction) };
  };
  return {
    async all() {
      const { entries } = await store('readonly');
      return (await requestResult(entries.getAll())) as ChatFileEntry[];
    },
    async get(key) {
      const { entries } = await store('readonly');
      return (await requestResult(entries.get(key))) as ChatFileEntry | undefined;
    },
    async put(entry) {
      const { entries, done } = await store('readwrite');
      entries.put(entry);
      await done;
    },
    async delete(keys) {
      const { entries, done } = await store('readwrite');
      for (const key of keys) entries.delete(key);
      await done;
    },
    close: () => database.close(),
  };
}

/** Cache Storage and IndexedDB of the page; undefined where either is missing (outside a secure context). */
export function browserChatFileStorage(): ChatFileStorage | undefined {
  if (typeof globalThis.caches === 'undefined' || typeof globalThis.indexedDB === 'undefined') return undefined;
  return { files: cacheStorageChatFileStore(globalThis.caches), index: indexedDbChatFileIndex(globalThis.indexedDB) };
}

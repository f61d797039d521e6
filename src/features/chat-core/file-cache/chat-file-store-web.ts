import { fileRefFromBlob } from '@/core/base/utils/file-ref';
import { CHAT_FILE_CACHE, type ChatFileEntry } from './chat-file-cache-policy';
import type { ChatFileIndex, ChatFileStorage, ChatFileStore } from './chat-file-store';

/**
 * The chat file cache in a browser: each file an entry of the Cache Storage cache "chatFile" (under an address of a
 * host that never resolves), the index an IndexedDB database "chatFile" with one store of entries by key. Files are
 * handed out as files held in memory (an object URL; release it with `releaseFileRef`).
 */
const ENTRY_BASE = 'https://chat-file-cache.invalid/';
const ENTRIES = 'entries';

export function cacheStorageChatFileStore(storage: CacheStorage, name: string = CHAT_FILE_CACHE.key): ChatFileStore {
  let opened: Promise<Cache> | undefined;
  const open = (): Promise<Cache> => {
    opened ??= storage.open(name).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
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

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

export function indexedDbChatFileIndex(factory: IDBFactory, name: string = CHAT_FILE_CACHE.key): ChatFileIndex {
  let opened: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES, { keyPath: 'key' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  const store = async (mode: IDBTransactionMode) => {
    const transaction = (await open()).transaction(ENTRIES, mode);
    return { entries: transaction.objectStore(ENTRIES), done: committed(transaction) };
  };
  return {
    async all() {
      const { entries } = await store('readonly');
      return (await settled(entries.getAll())) as ChatFileEntry[];
    },
    async get(key) {
      const { entries } = await store('readonly');
      return (await settled(entries.get(key))) as ChatFileEntry | undefined;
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
    async close() {
      const database = opened;
      opened = undefined;
      (await database?.catch(() => undefined))?.close();
    },
  };
}

/** Cache Storage and IndexedDB of the page; undefined where either is missing (outside a secure context). */
export function browserChatFileStorage(): ChatFileStorage | undefined {
  if (typeof globalThis.caches === 'undefined' || typeof globalThis.indexedDB === 'undefined') return undefined;
  return { files: cacheStorageChatFileStore(globalThis.caches), index: indexedDbChatFileIndex(globalThis.indexedDB) };
}

import { keepUntilFailure } from '@/core/base/utils/retry';

/**
 * One IndexedDB database of the app, at version 1: its stores are made when it is first created, it is opened on
 * the first use and kept open, and a failed open is tried again on the next use.
 */
export interface ObjectStores<N extends string> {
  /** The store `name` in a new transaction of `mode` (`store.transaction` is that transaction). */
  openObjectStore(name: N, mode: IDBTransactionMode): Promise<IDBObjectStore>;
  /** Closes the database if it was opened; the next use opens it again. */
  close(): Promise<void>;
}

export function indexedDbStores<N extends string>(
  factory: IDBFactory,
  database: string,
  stores: Readonly<Record<N, IDBObjectStoreParameters | undefined>>,
): ObjectStores<N> {
  const opened = keepUntilFailure(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = factory.open(database, 1);
        request.onupgradeneeded = () => {
          for (const [name, parameters] of Object.entries<IDBObjectStoreParameters | undefined>(stores)) {
            request.result.createObjectStore(name, parameters);
          }
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      }),
  );
  return {
    async openObjectStore(name, mode) {
      return (await opened()).transaction(name, mode).objectStore(name);
    },
    async close() {
      (await opened.forget()?.catch(() => undefined))?.close();
    },
  };
}

/** The result of one request. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles when the transaction is committed; fails when it fails or is aborted. */
export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

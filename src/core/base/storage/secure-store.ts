import { Capacitor } from '@capacitor/core';

/**
 * The platform's secure credential store, for the one secret the app remembers (the login password). Values never
 * go to the preferences or a log line.
 *
 * On Android it is the Keystore-backed store of @aparajita/capacitor-secure-storage. A browser has no such store, so
 * there the value is encrypted with AES-GCM (a fresh random IV for every write) under a key that WebCrypto made
 * non-extractable and that lives only in IndexedDB: script can use the key but never read it out, and the stored
 * bytes alone reveal nothing. Tests install their own store with `setSecureStore`.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let installed: SecureStore | undefined;
let platformStore: Promise<SecureStore> | undefined;

async function loadPlatformStore(): Promise<SecureStore> {
  if (Capacitor.isNativePlatform()) {
    const { androidSecureStore } = await import('./secure-store-android');
    return androidSecureStore;
  }
  const { WebSecureStore, indexedDbSecureRecords } = await import('./secure-store-web');
  return new WebSecureStore(indexedDbSecureRecords());
}

/** The secure store of this platform, or the one a test installed. */
export function secureStore(): Promise<SecureStore> {
  if (installed) return Promise.resolve(installed);
  platformStore ??= loadPlatformStore();
  return platformStore;
}

/**
 * Installs a store (tests); without an argument the platform's is used again.
 * @seam
 */
export function setSecureStore(store?: SecureStore): void {
  installed = store;
}

/**
 * A store in memory (tests).
 * @seam
 */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

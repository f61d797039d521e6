import { qvLogger } from '@/core/base/utils/qv-logger';
import { keepUntilFailure } from '@/core/base/utils/retry';
import { indexedDbStores, requestResult } from './indexed-db';
import type { SecureStore } from './secure-store';

export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

export interface SecureRecords {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Keeps the key unless one is kept already; gives the key that is kept. */
  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  read(name: string): Promise<SealedValue | undefined>;
  write(name: string, sealed: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;

/**
 * The browser's stand-in for a secure credential store. Each value is sealed with AES-GCM under one 256-bit key that
 * WebCrypto generated as non-extractable: the key object can be stored (IndexedDB keeps it by structured clone) and
 * used, but its bytes can never be exported. Every write draws a fresh 12-byte IV, and the entry's name is bound to
 * the sealed bytes as additional data, so a sealed value copied under another name does not open.
 *
 * Where the key and the sealed entries live is a port (`SecureRecords`): IndexedDB in the app, memory in tests.
 */
export class WebSecureStore implements SecureStore {
  private readonly key = keepUntilFailure(() => this.loadOrMakeKey());

  constructor(
    private readonly records: SecureRecords,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    const sealed = await this.records.read(name);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: ALGORITHM, iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encode(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // A value sealed under a key that is gone, or altered bytes: nothing is remembered.
      qvLogger.w(`The secure entry "${name}" could not be opened`, error);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: ALGORITHM, iv, additionalData: encode(name) },
      await this.cryptoKey(),
      encode(value),
    );
    await this.records.write(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    await this.records.delete(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    return this.key();
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const kept = await this.records.loadKey();
    if (kept) return kept;
    const made = await this.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']);
    return this.records.saveKeyIfAbsent(made);
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

const DB_NAME = 'telvar-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_NAME = 'aes-gcm';

/** The key and the sealed entries in IndexedDB ("telvar-secure-store": stores "keys" and "entries"). */
export function indexedDbSecureRecords(): SecureRecords {
  const database = indexedDbStores(indexedDB, DB_NAME, { [KEYS]: undefined, [ENTRIES]: undefined });
  const store = (name: typeof KEYS | typeof ENTRIES, mode: IDBTransactionMode) => database.openObjectStore(name, mode);
  return {
    async loadKey() {
      return (await requestResult((await store(KEYS, 'readonly')).get(KEY_NAME))) as CryptoKey | undefined;
    },
    async saveKeyIfAbsent(key) {
      const keys = await store(KEYS, 'readwrite');
      const kept = (await requestResult(keys.get(KEY_NAME))) as CryptoKey | undefined;
      if (kept) return kept;
      await requestResult(keys.put(key, KEY_NAME));
      return key;
    },
    async read(name) {
      return (await requestResult((await store(ENTRIES, 'readonly')).get(name))) as SealedValue | undefined;
    },
    async write(name, sealed) {
      await requestResult((await store(ENTRIES, 'readwrite')).put(sealed, name));
    },
    async delete(name) {
      await requestResult((await store(ENTRIES, 'readwrite')).delete(name));
    },
  };
}

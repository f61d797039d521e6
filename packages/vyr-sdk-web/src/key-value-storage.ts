/** Where the SDK keeps what must survive a restart (its device ids): localStorage when there is one. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
  };
}

export function defaultStorage(): KeyValueStorage {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    if (storage && typeof storage.getItem === 'function') return storage;
  } catch {
    // Access to localStorage can throw (privacy settings, sandboxed frames); fall back to memory.
  }
  return memoryStorage();
}

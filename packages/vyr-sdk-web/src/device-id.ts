import type { KeyValueStorage } from './key-value-storage';

/**
 * The SDK's device id: random, made once per installation and enterprise, then kept in storage, so that the
 * server sees the same device across restarts but two enterprises cannot link one device.
 */
const KEY_PREFIX = 'vyrsdk.deviceId.';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function deviceIdFor(storage: KeyValueStorage, app: string): string {
  const key = KEY_PREFIX + app;
  const stored = storage.getItem(key);
  if (stored) return stored;
  const id = randomId();
  storage.setItem(key, id);
  return id;
}

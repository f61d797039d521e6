/*
 * Forwards the `SecureStore` operations to the `SecureStorage` plugin; a failure there rejects the
 * caller's promise instead of being swallowed here.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure-store';

/** The Android Keystore-backed store. */
export const androidSecureStore: SecureStore = {
  async get(key) {
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

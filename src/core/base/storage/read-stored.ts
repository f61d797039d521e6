import { qvLogger } from '@/core/base/utils/qv-logger';

// Apart from `SpUtils`, whose records and keys the splash's own code (in the app's entry) does not need.

/**
 * A stored value read with one of the `SpUtils` getters, or `fallback` when it cannot be read: the failure is
 * logged as "The stored <what> could not be read", and the screen goes on without the value.
 */
export async function readStoredOr<T>(read: () => Promise<T>, fallback: T, what: string): Promise<T> {
  try {
    return await read();
  } catch (error) {
    qvLogger.e(`The stored ${what} could not be read`, error);
    return fallback;
  }
}

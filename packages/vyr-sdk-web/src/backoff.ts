/**
 * Waits between reconnection attempts: `initialMs` after the first failure, doubling with each further failure
 * in a row, never more than `maxMs`. A successful login resets the count.
 */
export interface BackoffOptions {
  initialMs: number;
  maxMs: number;
}

export const DEFAULT_BACKOFF: BackoffOptions = { initialMs: 1000, maxMs: 30_000 };

/** The wait before the next attempt after `failures` failed attempts in a row (1 for the first). */
export function backoffDelay(failures: number, { initialMs, maxMs }: BackoffOptions): number {
  const exponent = Math.max(0, failures - 1);
  return Math.min(maxMs, initialMs * 2 ** Math.min(exponent, 30));
}

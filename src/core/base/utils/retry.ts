export const RETRY_MAX_ATTEMPTS = 4;

export type OnRetry = (error: unknown, attempt: number) => void;

/**
 * Runs an asynchronous step up to four times. After failed attempt k (1, 2, 3) the caller hears of it through
 * `onRetry(error, k)` and the next attempt starts k seconds later; the fourth failure is raised as it is.
 * Used by the staged connection for each of its server calls.
 */
export async function retry<T>(step: () => Promise<T>, onRetry?: OnRetry): Promise<T> {
  let failures = 0;
  for (;;) {
    try {
      return await step();
    } catch (error) {
      failures += 1;
      if (failures >= RETRY_MAX_ATTEMPTS) throw error;
      onRetry?.(error, failures);
      await delay(failures * 1000);
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface KeptPromise<T> {
  /** The kept promise, started on the first call and again on the first call after it failed. */
  (): Promise<T>;
  /** Drops the kept promise, so the next call starts again; gives the one dropped (to close what it opened). */
  forget(): Promise<T> | undefined;
}

/**
 * Keeps the promise of `start` and hands it to every caller, until it fails: a failure reaches the callers of that
 * run and is forgotten, so the next call tries again (a folder, a cache or a database opened once, a data set loaded
 * once).
 */
export function keepUntilFailure<T>(start: () => Promise<T>): KeptPromise<T> {
  let kept: Promise<T> | undefined;
  const call = (): Promise<T> => {
    if (kept) return kept;
    const run = start().catch((error: unknown) => {
      if (kept === run) kept = undefined;
      throw error;
    });
    kept = run;
    return run;
  };
  return Object.assign(call, {
    forget() {
      const dropped = kept;
      kept = undefined;
      return dropped;
    },
  });
}

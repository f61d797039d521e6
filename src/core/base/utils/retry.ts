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

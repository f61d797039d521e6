import { AsyncState } from './async-state';

/**
 * The one way app-wide state holders change: publish loading (the earlier value stays readable), run the work,
 * then publish its outcome as data, or its failure as an error that still carries the value held when it failed.
 * The published state is returned; a failure is never raised to the caller.
 */
export async function guardedUpdate<T>(
  read: () => AsyncState<T>,
  publish: (state: AsyncState<T>) => void,
  work: () => Promise<T>,
): Promise<AsyncState<T>> {
  publish(AsyncState.loading(read()));
  let next: AsyncState<T>;
  try {
    next = AsyncState.data(await work());
  } catch (error) {
    next = AsyncState.error(error, read());
  }
  publish(next);
  return next;
}

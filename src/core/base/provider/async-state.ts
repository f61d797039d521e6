/**
 * The state of an asynchronous state holder: loading, data or error. A loading or error state keeps the last
 * value, so screens can go on showing it while a refresh runs or after one failed.
 */
export type AsyncState<T> =
  | { readonly status: 'loading'; readonly value?: T; readonly error?: undefined }
  | { readonly status: 'data'; readonly value: T; readonly error?: undefined }
  | { readonly status: 'error'; readonly value?: T; readonly error: unknown };

export const AsyncState = {
  loading<T>(previous?: AsyncState<T>): AsyncState<T> {
    return previous && 'value' in previous && previous.value !== undefined
      ? { status: 'loading', value: previous.value }
      : { status: 'loading' };
  },
  data<T>(value: T): AsyncState<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown, previous?: AsyncState<T>): AsyncState<T> {
    return previous?.value !== undefined
      ? { status: 'error', error, value: previous.value }
      : { status: 'error', error };
  },
};

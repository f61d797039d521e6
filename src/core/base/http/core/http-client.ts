import type { AxiosError, AxiosInstance } from 'axios';

let client: Promise<AxiosInstance> | undefined;

/**
 * The app's one HTTP client, built on first use. axios is used rather than bare fetch because the app needs what
 * axios has built in and fetch lacks: separate connect/receive time-outs reported as time-outs, cancel tokens shared
 * by several requests, per-request option merging and header interception, in the browser and under Node alike.
 *
 * Defaults: no base URL, JSON bodies, statuses 200 to 299 accepted and every other status raised as an error.
 *
 * axios is loaded with the first request, not with the app: a start with a stored session draws its first screen
 * over the WebSocket alone, and the client's code is no part of what it fetches first. A load that failed (the
 * network gone while the code was fetched) is tried again by the next request.
 */
export function sharedHttpClient(): Promise<AxiosInstance> {
  client ??= import('axios').then(
    ({ default: axios }) => axios.create({ validateStatus: (status) => status >= 200 && status < 300 }),
    (error: unknown) => {
      client = undefined;
      throw error;
    },
  );
  return client;
}

/** Whether `error` is a failure raised by the HTTP client (the mark axios puts on its errors). */
export function isHttpClientError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** Time-out of connect, send and receive for the app's own HTTP requests, in milliseconds. */
export const HTTP_TIMEOUT_MS = 10_000;

let timeoutOverrideMs: number | undefined;

export function httpTimeoutMs(): number {
  return timeoutOverrideMs ?? HTTP_TIMEOUT_MS;
}

/**
 * Shortens the time-out so that tests need not wait 10 seconds (tests only).
 * @seam
 */
export function setHttpTimeoutForTests(ms: number | undefined): void {
  timeoutOverrideMs = ms;
}

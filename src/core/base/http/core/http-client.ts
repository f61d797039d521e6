import axios, { type AxiosInstance } from 'axios';

let client: AxiosInstance | undefined;

/**
 * The app's one HTTP client, built on first use. axios is used rather than bare fetch because the app needs what
 * axios has built in and fetch lacks: separate connect/receive time-outs reported as time-outs, cancel tokens shared
 * by several requests, per-request option merging and header interception, in the browser and under Node alike.
 *
 * Defaults: no base URL, JSON bodies, statuses 200 to 299 accepted and every other status raised as an error.
 */
export function sharedHttpClient(): AxiosInstance {
  client ??= axios.create({
    validateStatus: (status) => status >= 200 && status < 300,
  });
  return client;
}

/** Time-out of connect, send and receive for the app's own HTTP requests, in milliseconds. */
export const HTTP_TIMEOUT_MS = 10_000;

let timeoutOverrideMs: number | undefined;

export function httpTimeoutMs(): number {
  return timeoutOverrideMs ?? HTTP_TIMEOUT_MS;
}

/** Shortens the time-out so that tests need not wait 10 seconds (tests only). */
export function setHttpTimeoutForTests(ms: number | undefined): void {
  timeoutOverrideMs = ms;
}

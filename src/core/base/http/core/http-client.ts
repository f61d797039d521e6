/**
 * The app's one HTTP client, on the platform's `fetch`, with XMLHttpRequest for a request that reports how much of
 * its body has gone (fetch cannot tell that; where there is no XMLHttpRequest, the whole body is reported sent when
 * the server answers). It is small enough to come with the app: a request waits for no code.
 *
 * Every request has a time-out over the whole exchange (connecting, sending and the reply's body), may be cancelled
 * through an `AbortSignal` (one signal may cancel several requests), and reads its reply as text. A status of 200
 * to 299 is an answer; every other status, a time-out, a cancellation and a failed connection are raised as an
 * `HttpClientError`, whose `code` names the kind ("ECONNABORTED" for a time-out, "ERR_CANCELED", "ERR_NETWORK",
 * "ERR_BAD_REQUEST" for a 4xx status and "ERR_BAD_RESPONSE" for the others) and which carries the reply when there
 * was one. These codes and messages are those the app's logs and failure texts have always read.
 */

/** One request: `params` go into the query string; `data` is sent as JSON, or as it is when it is a Blob. */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly params?: Readonly<Record<string, string>>;
  readonly data?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
  /** Over the whole exchange, in milliseconds; none when absent or 0. */
  readonly timeout?: number;
  /** Told the bytes of the body sent so far, as they go. */
  readonly onUploadProgress?: (sent: number) => void;
}

export interface HttpReply {
  readonly status: number;
  readonly statusText: string;
  readonly data: string;
}

/** A failure of the HTTP client: its kind in `code`, the reply in `response` when the server answered. */
export class HttpClientError extends Error {
  readonly isHttpClientError = true;

  constructor(
    message: string,
    readonly code: string,
    readonly response?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }

  static timedOut(ms: number): HttpClientError {
    return new HttpClientError(`timeout of ${ms}ms exceeded`, 'ECONNABORTED');
  }

  static cancelled(): HttpClientError {
    return new HttpClientError('canceled', 'ERR_CANCELED');
  }

  static network(): HttpClientError {
    return new HttpClientError('Network Error', 'ERR_NETWORK');
  }

  static badStatus(reply: HttpReply): HttpClientError {
    const code = reply.status >= 400 && reply.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
    return new HttpClientError(`Request failed with status code ${reply.status}`, code, reply);
  }
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpReply>;
  get(url: string, config?: Omit<HttpRequest, 'method' | 'url' | 'data'>): Promise<HttpReply>;
}

/** Whether `error` is a failure raised by the HTTP client (also as read back from a log written by earlier builds). */
export function isHttpClientError(error: unknown): error is HttpClientError {
  if (typeof error !== 'object' || error === null) return false;
  const mark = error as { isHttpClientError?: unknown; isAxiosError?: unknown };
  return mark.isHttpClientError === true || mark.isAxiosError === true;
}

const acceptedStatus = (status: number) => status >= 200 && status < 300;

function fullUrl(url: string, params: HttpRequest['params']): string {
  if (!params || Object.keys(params).length === 0) return url;
  const query = new URLSearchParams(params).toString();
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** The body to send and whether it is JSON; a GET or HEAD sends none. */
function bodyOf(request: HttpRequest): { body?: Blob | string; json: boolean } {
  const method = request.method.toUpperCase();
  if (request.data === undefined || request.data === null || method === 'GET' || method === 'HEAD') {
    return { json: false };
  }
  if (request.data instanceof Blob) return { body: request.data, json: false };
  if (typeof request.data === 'string') return { body: request.data, json: false };
  return { body: JSON.stringify(request.data), json: true };
}

const sizeOf = (body: Blob | string) => (typeof body === 'string' ? new TextEncoder().encode(body).length : body.size);

/** The headers to send: JSON bodies typed as such unless the caller typed them; no content type without a body. */
function headersOf(request: HttpRequest, body: { body?: Blob | string; json: boolean }): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (body.body === undefined && name.toLowerCase() === 'content-type') continue;
    headers[name] = value;
  }
  const typed = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  if (body.json && !typed) headers['Content-Type'] = 'application/json';
  return headers;
}

async function withFetch(request: HttpRequest): Promise<HttpReply> {
  if (request.signal?.aborted) throw HttpClientError.cancelled();
  const body = bodyOf(request);
  const stop = new AbortController();
  let timedOut = false;
  const timer =
    request.timeout && request.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          stop.abort();
        }, request.timeout)
      : undefined;
  const cancel = () => stop.abort();
  request.signal?.addEventListener('abort', cancel);
  try {
    const response = await fetch(fullUrl(request.url, request.params), {
      method: request.method.toUpperCase(),
      headers: headersOf(request, body),
      body: body.body,
      signal: stop.signal,
    });
    // Where fetch alone carries an upload, the body has all gone once the server answers.
    if (request.onUploadProgress && body.body !== undefined) request.onUploadProgress(sizeOf(body.body));
    const reply = { status: response.status, statusText: response.statusText, data: await response.text() };
    if (!acceptedStatus(reply.status)) throw HttpClientError.badStatus(reply);
    return reply;
  } catch (error) {
    if (isHttpClientError(error)) throw error;
    if (timedOut) throw HttpClientError.timedOut(request.timeout ?? 0);
    if (stop.signal.aborted) throw HttpClientError.cancelled();
    throw HttpClientError.network();
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', cancel);
  }
}

function withXhr(request: HttpRequest): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    if (request.signal?.aborted) {
      reject(HttpClientError.cancelled());
      return;
    }
    const body = bodyOf(request);
    const xhr = new XMLHttpRequest();
    const cancel = () => xhr.abort();
    const settle = (outcome: () => void) => {
      request.signal?.removeEventListener('abort', cancel);
      outcome();
    };
    xhr.open(request.method.toUpperCase(), fullUrl(request.url, request.params));
    for (const [name, value] of Object.entries(headersOf(request, body))) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    if (request.timeout && request.timeout > 0) xhr.timeout = request.timeout;
    const onProgress = request.onUploadProgress;
    if (onProgress) xhr.upload.addEventListener('progress', (event) => onProgress(event.loaded));
    xhr.addEventListener('load', () =>
      settle(() => {
        const reply = { status: xhr.status, statusText: xhr.statusText, data: xhr.responseText };
        if (acceptedStatus(reply.status)) resolve(reply);
        else reject(HttpClientError.badStatus(reply));
      }),
    );
    xhr.addEventListener('timeout', () => settle(() => reject(HttpClientError.timedOut(request.timeout ?? 0))));
    xhr.addEventListener('abort', () => settle(() => reject(HttpClientError.cancelled())));
    xhr.addEventListener('error', () => settle(() => reject(HttpClientError.network())));
    request.signal?.addEventListener('abort', cancel);
    xhr.send(body.body ?? null);
  });
}

const client: HttpClient = {
  request: (request) =>
    request.onUploadProgress && typeof XMLHttpRequest !== 'undefined' ? withXhr(request) : withFetch(request),
  get: (url, config) => client.request({ ...config, method: 'GET', url }),
};

/** The app's one HTTP client. */
export function sharedHttpClient(): HttpClient {
  return client;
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

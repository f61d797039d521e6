import { isJsonObject, type JsonObjectLike, VyrException } from '@vyr/sdk';
import { t } from '@/core/base/i18n/strings';
import { friendlyMessage } from '@/core/base/i18n/vyr-exception-i18n-message';
import { decodeJson } from '@/core/base/websocket/record';
import { appHeaderInjector } from './app-header-injector';
import type { AppRequestOptions } from './app-request-options';
import { AppResponse } from './app-response';
import { httpTimeoutMs, isHttpClientError, sharedHttpClient } from './http-client';
import { httpLink } from './http-link';

export enum RequestMethod {
  get = 'GET',
  post = 'POST',
}

/** A failure carried as a text, as the app check reports some of its outcomes. */
class TextFailure extends Error {}

let sharedCancelToken: AbortController | undefined;

/**
 * The base of every HTTP request: the path below "/v2", the data (always a JSON body, also for GET), the method,
 * the request's own options and the reader of the reply's "data". `request` never raises: every outcome is an
 * `AppResponse`, with `ok` false and the failure in `error` when anything went wrong.
 */
export class BaseRequest<T = unknown> {
  constructor(
    readonly path: string,
    readonly method: RequestMethod,
    readonly data?: Record<string, unknown>,
    readonly options?: AppRequestOptions,
    readonly fromJsonT?: (json: JsonObjectLike) => T,
  ) {}

  async request(options?: AppRequestOptions): Promise<AppResponse<T>> {
    try {
      await ensureAppChecked();
    } catch (error) {
      const msg = error instanceof TextFailure ? error.message : t.error.appDataRetrievalFailed;
      return new AppResponse<T>({ ok: false, msg, error: error instanceof TextFailure ? error.message : error });
    }
    try {
      const path = this.path.startsWith('/') ? this.path : `/${this.path}`;
      const host = await resolveHost();
      const url = new URL(`${host}/v2${path}`);
      const merged = options ? (this.options ? options.merge(this.options) : options) : this.options;
      sharedCancelToken ??= new AbortController();
      const cancelToken = merged?.cancelToken ?? sharedCancelToken;
      const headers = await appHeaderInjector(merged?.headers);
      const reply = await sharedHttpClient().request({
        method: this.method,
        url: url.href,
        data: this.data,
        // A GET carries no body (browsers drop it), so a GET carries its data as query parameters.
        params: this.method === RequestMethod.get ? queryParams(this.data) : undefined,
        headers: { ...headers, 'Content-Type': 'application/json' },
        signal: cancelToken.signal,
        timeout: httpTimeoutMs(),
      });
      const body = reply.data;
      if (body === '') return new AppResponse<T>({ ok: true });
      const json: unknown = decodeJson(body);
      if (!isJsonObject(json)) throw new TypeError('The reply is not a JSON object');
      return AppResponse.fromJson(json, this.fromJsonT);
    } catch (error) {
      return new AppResponse<T>({ ok: false, error, msg: isTimeout(error) ? t.error.requestTimedOut : undefined });
    }
  }
}

/** The data of a GET as query parameters: scalar values as text; nested values as JSON text; nulls left out. */
export function queryParams(data: Record<string, unknown> | undefined): Record<string, string> | undefined {
  if (!data) return undefined;
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    params[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return params;
}

function isTimeout(error: unknown): boolean {
  return isHttpClientError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT');
}

/** Makes sure the enterprise has been checked with the SDK before any request leaves. */
async function ensureAppChecked(): Promise<void> {
  const link = httpLink();
  if (hasValue(link.appCheck().value)) return;
  const code = await link.storedEnterpriseCode();
  if (!code) throw new TextFailure(t.error.fileIsNotExist({ name: 'app' }));
  const state = await link.checkAppIfNeeded(code);
  if (state.error !== undefined && state.error !== null && !hasValue(state.value)) {
    const error = state.error;
    if (error instanceof VyrException) throw new TextFailure(friendlyMessage(error));
    if (typeof error === 'string') throw new TextFailure(error);
    throw new TextFailure(t.error.appDataRetrievalFailed);
  }
}

/** The request host, asked again from the SDK when none is held. */
async function resolveHost(): Promise<string> {
  const link = httpLink();
  let state = link.requestHost();
  if (state.loading) state = await link.waitRequestHost();
  if (!hasValue(state.value)) state = await link.refreshRequestHost();
  if (!hasValue(state.value)) throw new Error(t.error.noHostAvailable);
  return state.value;
}

function hasValue(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/*
 * Holds the outcome of one HTTP request and turns a decoded JSON reply into that shape. Each
 * envelope field has its kind checked before an instance is built, so a malformed reply throws
 * instead of giving a half-read one, while `BaseRequest` constructs instances directly for empty
 * bodies and failures.
 */
import { isJsonObject, type JsonObjectLike } from '@vyr/sdk';

/** The reply of an HTTP request: {ok, data, code, msg, error}. */
export class AppResponse<T> {
  readonly ok: boolean;
  readonly data: T | undefined;
  readonly code: number | undefined;
  readonly msg: string | undefined;
  readonly error: unknown;

  constructor(init: { ok: boolean; data?: T; code?: number; msg?: string; error?: unknown }) {
    this.ok = init.ok;
    this.data = init.data;
    this.code = init.code;
    this.msg = init.msg;
    this.error = init.error;
  }

  /** Reads a reply object; a value of the wrong kind fails the read. */
  static fromJson<T>(json: JsonObjectLike, reader?: (json: JsonObjectLike) => T): AppResponse<T> {
    // A missing or null "ok" counts as a failed request.
    const ok = json.ok ?? false;
    if (typeof ok !== 'boolean') throw new TypeError(`"ok" must be a bool, got ${JSON.stringify(json.ok)}`);
    let data: T | undefined;
    // Without a reader, "data" is dropped and its kind is not checked.
    if (json.data !== undefined && json.data !== null && reader) {
      if (!isJsonObject(json.data)) throw new TypeError('"data" must be a JSON object');
      data = reader(json.data);
    }
    const code = json.code ?? undefined;
    if (code !== undefined && typeof code !== 'number') throw new TypeError('"code" must be an integer');
    const msg = json.msg ?? undefined;
    if (msg !== undefined && typeof msg !== 'string') throw new TypeError('"msg" must be a text');
    // A fractional code loses its fraction: 3.7 becomes 3.
    return new AppResponse<T>({
      ok,
      data,
      code: code === undefined ? undefined : Math.trunc(code),
      msg,
      error: json.error ?? undefined,
    });
  }

  toString(): string {
    return `AppResponse(ok: ${this.ok}, data: ${String(this.data ?? null)}, code: ${this.code ?? null}, msg: ${this.msg ?? null}, error: ${String(this.error ?? null)})`;
  }
}

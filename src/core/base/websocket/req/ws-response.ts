import { VyrException } from '@vyr/sdk';

/**
 * The result of one server command: the decoded reply, or an error with the text to show. A result is a success
 * exactly when it carries neither `error` nor `emsg`.
 */
export class WsResponse<R> {
  private constructor(
    readonly data: R | undefined,
    readonly error: unknown,
    readonly code: number | undefined,
    readonly emsg: string | undefined,
  ) {}

  static success<R>(data: R): WsResponse<R> {
    return new WsResponse<R>(data, undefined, undefined, undefined);
  }

  /** The server answered with an error reply {"code", "emsg"}. */
  static errorReply<R>(emsg: string, code: number | undefined): WsResponse<R> {
    return new WsResponse<R>(undefined, emsg, code, emsg);
  }

  /** The command failed on the way (or timed out); `emsg` is the text to show. */
  static failure<R>(error: unknown, emsg: string): WsResponse<R> {
    return new WsResponse<R>(undefined, error, undefined, emsg);
  }

  get isSuccess(): boolean {
    return this.error === undefined && this.emsg === undefined;
  }

  /**
   * Whether the command failed because its reply could not be read (a field of the wrong kind, a reply of the wrong
   * shape) rather than being refused by the server, timing out or failing on the bridge, which all come with a text
   * meant for the user.
   */
  get isUnreadable(): boolean {
    const error = this.error;
    return error !== undefined && typeof error !== 'string' && !(error instanceof VyrException);
  }

  /**
   * The text to show for a failed result: the reply's own text, else `fallback`; with `unreadable`, a reply the app
   * could not read shows that instead of quoting the reader.
   */
  failureText(fallback: string, unreadable?: string): string {
    if (unreadable !== undefined && this.isUnreadable) return unreadable;
    return this.emsg || fallback;
  }

  /**
   * The data of a success. A failure throws its text (`failureText(fallback)`): the one way a step turns a failed
   * result into an error, which the holder's guarded update then publishes.
   */
  dataOrThrow(fallback: string): R {
    if (!this.isSuccess) throw this.failureText(fallback);
    return this.data as R;
  }

  toString(): string {
    return `WsResponse(data: ${String(this.data ?? null)}, error: ${String(this.error ?? null)}, code: ${this.code ?? null}, emsg: ${this.emsg ?? null})`;
  }
}

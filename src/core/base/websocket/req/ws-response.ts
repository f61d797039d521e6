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

  toString(): string {
    return `WsResponse(data: ${String(this.data ?? null)}, error: ${String(this.error ?? null)}, code: ${this.code ?? null}, emsg: ${this.emsg ?? null})`;
  }
}

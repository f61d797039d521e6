import { type JsonBody, toJsonValue } from '@server/json-body';

/**
 * Replies of the HTTP interface. Every route answers the envelope {ok, data, code, msg, error}; a failure is still
 * status 200 with ok false and a human "msg", because the client shows "msg" and treats any other status as a
 * failure without text. The probe endpoints answer plain responses instead.
 */
export interface AppEnvelope {
  ok: boolean;
  code: number;
  data?: unknown;
  msg?: string;
  error?: unknown;
}

export type HttpReply =
  | { kind: 'envelope'; status: number; body: AppEnvelope; close?: boolean }
  | { kind: 'raw'; status: number; contentType?: string; body: string };

export function okReply(data?: JsonBody): HttpReply {
  const body: AppEnvelope = { ok: true, code: 0 };
  if (data !== undefined) body.data = toJsonValue(data);
  return { kind: 'envelope', status: 200, body };
}

/** A failure; `close` ends the connection after it (the request was not read to its end). */
export function failReply(msg: string, code = 400, status = 200, close = false): HttpReply {
  return { kind: 'envelope', status, body: { ok: false, code, msg }, close };
}

export function rawReply(status: number, body = '', contentType?: string): HttpReply {
  return { kind: 'raw', status, body, contentType };
}

/** A refusal a route or its service raises: the router answers it as `failReply(message, code)`. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

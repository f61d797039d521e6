import { closeReasons } from '@server/texts';

/**
 * The frames of the messaging WebSocket (see docs/WIRE-PROTOCOL.md). Every frame is one JSON text object with a
 * type "t". The client opens with "hello" and then sends "req" frames; the server answers "welcome" or "kick",
 * then "res" frames matched to requests by "rid", and "push" frames at any time. The heartbeat is the client's
 * "ping", answered at once with "pong"; "lang" tells the language the client now shows.
 */
export interface HelloFrame {
  t: 'hello';
  app: string;
  token: string;
  deviceId: string;
  imei?: string;
  name?: string;
  model?: string;
  ver?: string;
  os?: string;
  osVer?: string;
  /** The language the client shows, as a language tag ("en", "zh-CN"); English when absent. */
  lang?: string;
}

export interface RequestFrame {
  t: 'req';
  rid: number;
  code: number;
  data: string;
  /**
   * The request's own key, chosen by the client and sent again unchanged when it resends the request (a money
   * command after a dropped socket): a repeat is answered with the first reply and changes nothing.
   */
  key?: string;
}

/** A request key: 1 to 64 letters, digits, "-" and "_" (a UUID fits). */
export const REQUEST_KEY = /^[A-Za-z0-9_-]{1,64}$/;

export type ServerFrame =
  | { t: 'welcome'; uid: number }
  | { t: 'kick'; c: number; m: string }
  | { t: 'res'; rid: number; data: string }
  | { t: 'push'; code: number; msg: string }
  | { t: 'pong' };

/** Kick reason codes. */
export const KickReason = {
  elsewhere: 1,
  passwordChanged: 2,
  accountClosed: 3,
  tokenRevoked: 4,
} as const;

export type ParsedClientFrame =
  | { kind: 'hello'; frame: HelloFrame }
  | { kind: 'req'; frame: RequestFrame }
  | { kind: 'ping' }
  | { kind: 'lang'; lang: string }
  /** A request frame that can be answered (its rid is known) but is otherwise malformed. */
  | { kind: 'badReq'; rid: number; reason: string }
  | { kind: 'invalid'; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The longest language tag read, in characters (tags in use are far shorter). */
export const MAX_LANGUAGE_TAG_CHARS = 35;

/**
 * The longest text each hello field may hold, in characters. The hello arrives before anyone is known, and its
 * device facts are stored for the account's device list, so a longer field refuses the hello as a whole.
 */
export const HELLO_FIELD_LIMITS = {
  app: 64,
  token: 256,
  deviceId: 128,
  imei: 64,
  name: 128,
  model: 128,
  ver: 32,
  os: 16,
  osVer: 32,
  lang: MAX_LANGUAGE_TAG_CHARS,
} as const satisfies Record<keyof Omit<HelloFrame, 't'>, number>;

/** The largest hello frame, in bytes: every field at its limit fits, also in three-byte characters. */
export const MAX_HELLO_BYTES = 8 * 1024;

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function tooLongField(hello: HelloFrame): keyof typeof HELLO_FIELD_LIMITS | undefined {
  const fields = Object.keys(HELLO_FIELD_LIMITS) as (keyof typeof HELLO_FIELD_LIMITS)[];
  return fields.find((field) => (hello[field]?.length ?? 0) > HELLO_FIELD_LIMITS[field]);
}

export function parseClientFrame(text: string): ParsedClientFrame {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'invalid', reason: 'frame is not JSON' };
  }
  if (!isRecord(value)) return { kind: 'invalid', reason: 'frame is not an object' };
  if (value.t === 'hello') {
    const { app, token, deviceId } = value;
    if (typeof app !== 'string' || typeof token !== 'string' || typeof deviceId !== 'string') {
      return { kind: 'invalid', reason: 'hello needs app, token and deviceId texts' };
    }
    const frame: HelloFrame = {
      t: 'hello',
      app,
      token,
      deviceId,
      imei: optionalText(value.imei),
      name: optionalText(value.name),
      model: optionalText(value.model),
      ver: optionalText(value.ver),
      os: optionalText(value.os),
      osVer: optionalText(value.osVer),
      lang: optionalText(value.lang),
    };
    const field = tooLongField(frame);
    if (field) return { kind: 'invalid', reason: closeReasons.helloFieldTooLong(field, HELLO_FIELD_LIMITS[field]) };
    return { kind: 'hello', frame };
  }
  if (value.t === 'req') {
    const { rid, code, data } = value;
    if (typeof rid !== 'number' || !Number.isSafeInteger(rid)) return { kind: 'invalid', reason: 'req without rid' };
    if (typeof code !== 'number' || !Number.isSafeInteger(code)) return { kind: 'badReq', rid, reason: 'code' };
    if (typeof data !== 'string') return { kind: 'badReq', rid, reason: 'data' };
    const { key } = value;
    if (key === undefined || key === null) return { kind: 'req', frame: { t: 'req', rid, code, data } };
    if (typeof key !== 'string' || !REQUEST_KEY.test(key)) return { kind: 'badReq', rid, reason: 'key' };
    return { kind: 'req', frame: { t: 'req', rid, code, data, key } };
  }
  if (value.t === 'ping') return { kind: 'ping' };
  if (value.t === 'lang') {
    const { lang } = value;
    if (typeof lang !== 'string' || lang.length > MAX_LANGUAGE_TAG_CHARS) return { kind: 'invalid', reason: 'lang' };
    return { kind: 'lang', lang };
  }
  return { kind: 'invalid', reason: 'unknown frame type' };
}

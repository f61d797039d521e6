/**
 * The frames of the messaging WebSocket as the SDK sees them (see docs/WIRE-PROTOCOL.md): one JSON object per
 * text frame, typed by "t". The server's frames are checked here before anything acts on them.
 */
export interface HelloFrame {
  t: 'hello';
  app: string;
  token: string;
  deviceId: string;
  imei: string;
  name: string;
  model: string;
  ver: string;
  os: string;
  osVer: string;
  /** The language the app shows ("en", "zh-CN"), for the server's texts; absent when the app tells none. */
  lang?: string;
}

/** The language the app now shows, sent when it changed since the hello or the last such frame. */
export interface LanguageFrame {
  t: 'lang';
  lang: string;
}

export interface RequestFrame {
  t: 'req';
  rid: number;
  code: number;
  data: string;
  /** The request's own key, for a request the SDK sends again after a dropped socket (a money command). */
  key?: string;
}

/** The commands that move money: each request gets a key of its own and is sent again after a dropped socket. */
export const KEYED_COMMANDS: ReadonlySet<number> = new Set([6, 7, 3007, 3008, 3012, 3013]);

/** The form of a request key the app may give: 8 to 64 letters, digits, '-' or '_'. */
export const REQUEST_KEY = /^[A-Za-z0-9_-]{8,64}$/;

/** The heartbeat, sent every few seconds while logged in; the server answers "pong". */
export const PING_FRAME_TEXT = '{"t":"ping"}';

export type ServerFrame =
  | { t: 'welcome'; uid: number }
  | { t: 'pong' }
  | { t: 'kick'; c: unknown; m: unknown }
  | { t: 'res'; rid: number; data: string }
  | { t: 'push'; code: number; msg: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The server frame in a text, or null when the text is no frame this SDK understands. */
export function parseServerFrame(text: string): ServerFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  switch (value.t) {
    case 'welcome':
      return typeof value.uid === 'number' ? { t: 'welcome', uid: value.uid } : null;
    case 'kick':
      return { t: 'kick', c: value.c, m: value.m };
    case 'pong':
      return { t: 'pong' };
    case 'res':
      return typeof value.rid === 'number' && typeof value.data === 'string'
        ? { t: 'res', rid: value.rid, data: value.data }
        : null;
    case 'push':
      return typeof value.code === 'number' && Number.isInteger(value.code) && typeof value.msg === 'string'
        ? { t: 'push', code: value.code, msg: value.msg }
        : null;
    default:
      return null;
  }
}

/** The error text of a logout: a first line, then the JSON of the server's reason {"c", "m"}. */
export function logoutErrorText(c: unknown, m: unknown): string {
  return `Logged out\n${JSON.stringify({ c, m })}`;
}

import { type Clock, systemClock } from './clock';

export type LogSink = (line: string) => void;

export type LogFields = Record<string, string | number | boolean | null | undefined>;

/**
 * The server's event log: one line per event, "<ISO time> <event> key=value ...". Callers pass the facts of an
 * event (ids, codes, reasons, durations), never request data, passwords or tokens. Because a fact can still come
 * from a client (a path, a failure's text), the logger itself keeps every line safe to read and to store: each
 * value is cut to `MAX_LOG_VALUE_CHARS` characters, and control characters (ESC, BEL, backspace, line breaks,
 * direction overrides) are written as escapes inside a quoted value, never raw.
 */
export interface ServerLog {
  event(name: string, fields?: LogFields): void;
}

export const MAX_LOG_VALUE_CHARS = 200;

// biome-ignore lint/suspicious/noControlCharactersInRegex: C0 and C1 controls, DEL, the line and paragraph separators and the bidirectional controls are what it finds.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const UNSAFE_ALL = new RegExp(UNSAFE.source, 'g');
const escapeChar = (char: string) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;

function cap(text: string): string {
  if (text.length <= MAX_LOG_VALUE_CHARS) return text;
  // Never cut a surrogate pair in two.
  const end = /[\ud800-\udbff]/.test(text[MAX_LOG_VALUE_CHARS - 1]) ? MAX_LOG_VALUE_CHARS - 1 : MAX_LOG_VALUE_CHARS;
  return `${text.slice(0, end)}…(${text.length} chars)`;
}

export function formatLogValue(value: string | number | boolean | null): string {
  const text = cap(String(value));
  if (text !== '' && !/[\s"=\\]/.test(text) && !UNSAFE.test(text)) return text;
  return JSON.stringify(text).replace(UNSAFE_ALL, escapeChar);
}

export function formatLogLine(time: Date, name: string, fields: LogFields = {}): string {
  const parts = [time.toISOString(), name];
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) parts.push(`${key}=${formatLogValue(value)}`);
  }
  return parts.join(' ');
}

export function createServerLog(sink: LogSink = (line) => console.log(line), clock: Clock = systemClock): ServerLog {
  return { event: (name, fields) => sink(formatLogLine(new Date(clock()), name, fields)) };
}

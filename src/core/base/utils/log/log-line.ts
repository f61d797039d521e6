import type { LogEvent, LogLevel } from './log-event';
import { redactSecrets } from './redact-secrets';

const LEVEL_LABELS: Record<LogLevel, string> = {
  trace: 'TRACE',
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARNING',
  error: 'ERROR',
};

/**
 * The one-line printer: "<time ISO> <LEVEL> <message>[ | <detail>]". Secrets are masked first, then line breaks in
 * the message and the detail are written as the two characters "\n" (or "\r"), so every event stays one line.
 */
export function formatLogLine(event: LogEvent): string {
  const message = oneLine(redactSecrets(describe(event.message)));
  const head = `${event.time.toISOString()} ${LEVEL_LABELS[event.level]} ${message}`;
  if (event.error === undefined || event.error === null) return head;
  return `${head} | ${oneLine(redactSecrets(describe(event.error)))}`;
}

function oneLine(text: string): string {
  return text.replace(/\r\n|[\r\n\u2028\u2029]/g, (br) => (br === '\r' ? '\\r' : '\\n'));
}

/** Text of any value: errors by their own text form, plain objects as JSON, and never a throw. */
export function describe(value: unknown): string {
  try {
    if (typeof value === 'string') return value;
    if (value instanceof Error || typeof value !== 'object' || value === null) return String(value);
    if (!Array.isArray(value) && value.toString !== Object.prototype.toString) return String(value);
    return JSON.stringify(value) ?? String(value);
  } catch {
    return '[unprintable value]';
  }
}

/**
 * The server's event log: one line per event, "<ISO time> <event> key=value ...". Callers pass only the facts of
 * an event (ids, codes, durations), never request data, passwords or tokens, so a line can be shared as it is.
 */
export type LogSink = (line: string) => void;

export type LogFields = Record<string, string | number | boolean | null | undefined>;

export interface ServerLog {
  event(name: string, fields?: LogFields): void;
}

function formatValue(value: string | number | boolean | null): string {
  const text = String(value);
  return /[\s"=]/.test(text) || text === '' ? JSON.stringify(text) : text;
}

export function formatLogLine(time: Date, name: string, fields: LogFields = {}): string {
  const parts = [time.toISOString(), name];
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) parts.push(`${key}=${formatValue(value)}`);
  }
  return parts.join(' ');
}

export function createServerLog(sink: LogSink = (line) => console.log(line)): ServerLog {
  return { event: (name, fields) => sink(formatLogLine(new Date(), name, fields)) };
}

import type { LogLevel, LogOutput } from './log-event';

/** Receives a finished line; the default writes it to the console. Tests pass their own. */
export type LogSink = (line: string, level: LogLevel) => void;

export const consoleSink: LogSink = (line, level) => {
  if (typeof console === 'undefined') return;
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
};

/** The logger's output: hands each line to its sink and swallows whatever the sink throws. */
export class ReleaseLogOutput implements LogOutput {
  constructor(private readonly sink: LogSink = consoleSink) {}

  write(line: string, level: LogLevel): void {
    try {
      this.sink(line, level);
    } catch {
      // A broken console must not break the caller.
    }
  }
}

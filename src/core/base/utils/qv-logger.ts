import type { LogEvent, LogLevel, LogOutput } from '@/core/base/utils/log/log-event';
import { formatLogLine } from '@/core/base/utils/log/log-line';
import { type LogSink, ReleaseLogOutput } from '@/core/base/utils/log/release-log-output';

export type { LogLevel } from '@/core/base/utils/log/log-event';
export type { LogSink } from '@/core/base/utils/log/release-log-output';

export interface QvLoggerOptions {
  /** The development filter: whether events pass at all. */
  readonly enabled?: () => boolean;
  readonly output?: LogOutput;
  readonly now?: () => Date;
}

export function isDevelopmentBuild(): boolean {
  const env = import.meta.env;
  return env?.DEV === true && env?.MODE !== 'test';
}

/**
 * The app logger. Every call becomes an event (level, message, time, optional error); a development filter decides
 * whether it passes; the one-line printer formats it with secrets masked; the output writes the line.
 *
 * Only development builds log: a release build writes nothing. Test runs are development builds for Vite, but they
 * stay quiet unless a test turns the logger on with `configureQvLogger`, which can also replace the sink.
 * Logging is synchronous, cheap and never throws: a failure anywhere in the chain drops the line.
 */
export class QvLogger {
  private readonly enabled: () => boolean;
  private readonly output: LogOutput;
  private readonly now: () => Date;

  constructor(options: QvLoggerOptions = {}) {
    this.enabled = options.enabled ?? isDevelopmentBuild;
    this.output = options.output ?? new ReleaseLogOutput();
    this.now = options.now ?? (() => new Date());
  }

  /** Whether lines pass now; callers that build a costly message may skip it when they do not. */
  get isEnabled(): boolean {
    try {
      return this.enabled();
    } catch {
      return false;
    }
  }

  t(message: unknown, error?: unknown): void {
    this.log('trace', message, error);
  }

  d(message: unknown, error?: unknown): void {
    this.log('debug', message, error);
  }

  i(message: unknown, error?: unknown): void {
    this.log('info', message, error);
  }

  w(message: unknown, error?: unknown): void {
    this.log('warning', message, error);
  }

  e(message: unknown, error?: unknown): void {
    this.log('error', message, error);
  }

  log(level: LogLevel, message: unknown, error?: unknown): void {
    try {
      if (!this.enabled()) return;
      const event: LogEvent = { level, message, time: this.now(), error };
      this.output.write(formatLogLine(event), level);
    } catch {
      // Logging never fails its caller.
    }
  }
}

/** What a test may switch on the app-wide logger; unset fields keep the build's behaviour. */
export interface QvLoggerOverrides {
  readonly enabled?: boolean;
  readonly sink?: LogSink;
}

let overrides: QvLoggerOverrides = {};
const defaultOutput = new ReleaseLogOutput();

/** The app-wide logger that every part of the app writes to. */
export const qvLogger = new QvLogger({
  enabled: () => overrides.enabled ?? isDevelopmentBuild(),
  output: {
    write(line, level) {
      if (overrides.sink) new ReleaseLogOutput(overrides.sink).write(line, level);
      else defaultOutput.write(line, level);
    },
  },
});

/**
 * Switches the app-wide logger for a test; returns the function that restores the previous switches.
 * @seam
 */
export function configureQvLogger(next: QvLoggerOverrides): () => void {
  const previous = overrides;
  overrides = { ...next };
  return () => {
    overrides = previous;
  };
}

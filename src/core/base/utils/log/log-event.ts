/** The five levels of the app logger, from the most detailed to the most severe. */
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

/** One call of the logger: what happened, when, and the optional error or detail that came with it. */
export interface LogEvent {
  readonly level: LogLevel;
  readonly message: unknown;
  readonly time: Date;
  readonly error?: unknown;
}

/** Where finished lines go. The level is passed on so a console can pick its matching method. */
export interface LogOutput {
  write(line: string, level: LogLevel): void;
}

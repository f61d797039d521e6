/**
 * The server's notion of now, in UTC milliseconds. Everything that stores or compares a time (tokens, devices,
 * profile changes, log lines) reads it from the one clock of the server context, so a test can move time on.
 * Durations of requests are measured with the real clock.
 */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/**
 * The clock of a server in test mode: the base clock plus an offset that a test-mode control moves forward, so an
 * end-to-end test can let codes and tokens expire without waiting. It never goes back, as a real clock does not.
 */
export class MovableClock {
  private offsetMs = 0;

  constructor(private readonly base: Clock) {}

  readonly now: Clock = () => this.base() + this.offsetMs;

  /** Moves the clock forward by `ms` (at least 0); returns the new time. */
  advance(ms: number): number {
    if (!Number.isSafeInteger(ms) || ms < 0) throw new RangeError('the clock only moves forward');
    this.offsetMs += ms;
    return this.now();
  }
}

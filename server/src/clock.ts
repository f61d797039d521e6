/**
 * The server's notion of now, in UTC milliseconds. Everything that stores or compares a time (tokens, devices,
 * profile changes, log lines) reads it from the one clock of the server context, so a test can move time on.
 * Durations of requests are measured with the real clock.
 */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

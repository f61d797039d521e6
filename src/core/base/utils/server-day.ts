import { format } from 'date-fns';

// The server's calendar: it counts days and times of day in UTC+8, whatever zone the device is in. A screen that
// marks "today" as the server does, or shows a time of day the server set, converts through here; the device's
// own zone is the one its clock is in.

/** How far the server's clock runs ahead of UTC. */
export const SERVER_UTC_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/** The instant the server's day that holds `nowMs` began (midnight in UTC+8). */
export function serverDayStartMs(nowMs: number): number {
  return Math.floor((nowMs + SERVER_UTC_OFFSET_MS) / DAY_MS) * DAY_MS - SERVER_UTC_OFFSET_MS;
}

/**
 * The server's date at `nowMs`, as a local date at midnight of the same calendar day, so that a calendar drawn in
 * local dates marks the day the server counts.
 */
export function serverToday(nowMs: number): Date {
  const clock = new Date(nowMs + SERVER_UTC_OFFSET_MS);
  return new Date(clock.getUTCFullYear(), clock.getUTCMonth(), clock.getUTCDate());
}

/** The milliseconds from `nowMs` to the server's next midnight (at least 1). */
export function msUntilServerMidnight(nowMs: number): number {
  return Math.max(1, serverDayStartMs(nowMs) + DAY_MS - nowMs);
}

/** The device's "HH:mm" of the server's time of day `minutes` (after its midnight) on the server's day of `nowMs`. */
export function localClockOfServerTime(minutes: number, nowMs: number): string {
  return format(new Date(serverDayStartMs(nowMs) + minutes * 60_000), 'HH:mm');
}

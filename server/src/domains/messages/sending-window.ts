const MINUTES_PER_DAY = 24 * 60;
/** UTC+8, in minutes. */
const WINDOW_ZONE_OFFSET = 8 * 60;

/** A time of day "H:mm" or "HH:mm" as minutes after midnight; null when it is not one. */
export function minutesOfDay(text: string): number | null {
  const parts = text.split(':');
  if (parts.length !== 2 || !parts.every((part) => /^\d{1,2}$/.test(part))) return null;
  const [hours, minutes] = parts.map(Number);
  if (hours > 24 || minutes > 59) return null;
  return hours * 60 + minutes;
}

/**
 * Whether a role may send at `nowMs` (UTC ms): its window runs daily from `start` to `end`, both times of day in
 * UTC+8 and both ends included, to the minute; a window whose end is not after its start runs across midnight.
 * "00:00" to "23:59" is no window, and so is a window with a missing or malformed end, as the app decides it.
 */
export function isInsideSendingWindow(nowMs: number, start: string | null, end: string | null): boolean {
  if (start === null || end === null) return true;
  const s = minutesOfDay(start);
  const e = minutesOfDay(end);
  if (s === null || e === null) return true;
  if (s === 0 && e === MINUTES_PER_DAY - 1) return true;
  const now = (Math.floor(nowMs / 60_000) + WINDOW_ZONE_OFFSET) % MINUTES_PER_DAY;
  return e > s ? now >= s && now <= e : now >= s || now <= e;
}

/*
 * Runs the window check over a table of cases, each a fixed instant built from a UTC+8 time of
 * day, so no result depends on the machine's clock or time zone.
 */
import { describe, expect, it } from 'vitest';
import { isInsideSendingWindow } from './sending-window';

/** A UTC instant at the given time of day in UTC+8. */
const at = (hours: number, minutes: number, seconds = 0) => Date.UTC(2030, 0, 1, hours - 8, minutes, seconds);

describe("a role's sending window", () => {
  // Across midnight, 22:00 to 06:00 is 1320 to 360: 23:00 (1380) passes as not before the start,
  // 12:00 (720) fails both bounds.
  it.each<[string, number, string | null, string | null, boolean]>([
    ['inside a window within one day', at(10, 30), '09:00', '18:00', true],
    ['after it', at(18, 30), '09:00', '18:00', false],
    ['at its end, which belongs to it, seconds dropped', at(18, 0, 59), '09:00', '18:00', true],
    ['at its start', at(9, 0), '09:00', '18:00', true],
    ['inside a window across midnight', at(23, 0), '22:00', '06:00', true],
    ['outside a window across midnight', at(12, 0), '22:00', '06:00', false],
    ['00:00 to 23:59, which is no window', at(23, 59, 30), '00:00', '23:59', true],
    ['a start written with one hour digit', at(8, 59), '9:00', '18:00', false],
    ['a malformed start, which is no window', at(3, 0), '0900', '18:00', true],
    ['a missing end', at(3, 0), '09:00', null, true],
  ])('%s', (_kind, now, start, end, inside) => {
    // Seconds are floored away, so 18:00:59 still counts as minute 1080, the included end.
    expect(isInsideSendingWindow(now, start, end)).toBe(inside);
  });
});

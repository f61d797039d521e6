import { describe, expect, it } from 'vitest';
import { inTimeZone } from '@/test/time-zone';
import { localClockOfServerTime, msUntilServerMidnight, serverToday } from './server-day';

// Fixed instants: 2026-03-05 07:59:59.999 UTC is the last moment of 5 March in UTC+8, 08:00 UTC the first of 6 March.
const LAST_OF_5TH = Date.UTC(2026, 2, 5, 15, 59, 59, 999);
const FIRST_OF_6TH = Date.UTC(2026, 2, 5, 16, 0);
const SUMMER_NOON = Date.UTC(2026, 6, 1, 4, 0); // 1 July 12:00 in UTC+8

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Asia/Kolkata', 'Pacific/Kiritimati'])(
  'the server day on a device in %s',
  (zone) => {
    inTimeZone(zone);

    it.each([
      ['the last moment of 5 March in UTC+8', LAST_OF_5TH, [2026, 3, 5], 1],
      ['the first moment of 6 March in UTC+8', FIRST_OF_6TH, [2026, 3, 6], 86_400_000],
      ['noon of 1 July in UTC+8', SUMMER_NOON, [2026, 7, 1], 12 * 3_600_000],
    ])('at %s is that date, its next midnight after %i ms', (_name, now, [y, m, d], untilMidnight) => {
      const today = serverToday(now);
      expect([today.getFullYear(), today.getMonth() + 1, today.getDate()]).toEqual([y, m, d]);
      expect([today.getHours(), today.getMinutes()]).toEqual([0, 0]);
      expect(msUntilServerMidnight(now)).toBe(untilMidnight);
    });
  },
);

describe('a server time of day on the device', () => {
  describe.each([
    ['UTC', ['01:00', '10:00', '15:59']],
    ['America/Los_Angeles', ['17:00', '02:00', '07:59']],
    ['Asia/Shanghai', ['09:00', '18:00', '23:59']],
    ['Asia/Kolkata', ['06:30', '15:30', '21:29']],
  ] as const)('in %s', (zone, clocks) => {
    inTimeZone(zone);
    it.each([
      [9 * 60, 0],
      [18 * 60, 1],
      [23 * 60 + 59, 2],
    ])('the server minute %i', (minutes, index) => {
      expect(localClockOfServerTime(minutes, Date.UTC(2026, 0, 15, 6, 20))).toBe(clocks[index]);
    });
  });

  describe('in Los Angeles in summer time', () => {
    inTimeZone('America/Los_Angeles');
    it('09:00 in UTC+8 is 18:00 of the day before', () => {
      expect(localClockOfServerTime(9 * 60, SUMMER_NOON)).toBe('18:00');
    });
  });
});

/*
 * Pins the mute rules from the smallest part up: the UTC+8 clock, the sending window built on it,
 * the remaining-time text, and decideMute, which joins them. Every case passes its own moment, so
 * no result depends on when the tests run. The device's time zone matters only for the window's
 * hint, so the decideMute suites set one.
 */
import { describe, expect, it } from 'vitest';
import { en } from '@/core/base/i18n/strings-en';
import { inTimeZone } from '@/test/time-zone';
import { decideMute, remainingTimeText, secondsOfDayUtc8, sendingWindow } from './chat-mute-policy';

/** A moment whose UTC+8 clock reads hh:mm (on 2026-01-01). */
const at8 = (hh: number, mm: number, ss = 0) => Date.UTC(2026, 0, 1, hh - 8, mm, ss);

describe('UTC+8 clock', () => {
  // At 16:00 UTC the sum is 57,600 + 28,800 = 86,400 seconds, which the modulo brings back to 0.
  it.each([
    ['16:00 UTC reads 00:00, not 24:00', Date.UTC(2026, 0, 1, 16, 0), 0],
    ['15:59 UTC reads 23:59', Date.UTC(2026, 0, 1, 15, 59), 23 * 3600 + 59 * 60],
    ['02:30 UTC reads 10:30', Date.UTC(2026, 0, 1, 2, 30), 10 * 3600 + 30 * 60],
  ])('%s', (_name, nowMs, seconds) => {
    expect(secondsOfDayUtc8(nowMs)).toBe(seconds);
  });
});

describe('sendingWindow', () => {
  // Closing is counted to the minute after the end, since the end minute still belongs to the
  // window. At 23:00 in 22:00 to 06:00 the target is 06:01, so 21,660 − 82,800 = −61,140, and
  // adding a day gives 25,260 seconds.
  it.each([
    ['inside a day window; re-checked when it closes', '09:00', '18:00', at8(10, 30), true, 7 * 3600 + 31 * 60],
    ['after a day window; opens 14 h 30 min later', '09:00', '18:00', at8(18, 30), false, 52_200],
    ['the end minute belongs to the window', '09:00', '18:00', at8(18, 0), true, 60],
    ['inside a window across midnight', '22:00', '06:00', at8(23, 0), true, 7 * 3600 + 60],
    ['outside a window across midnight', '22:00', '06:00', at8(12, 0), false, 36_000],
    [
      'midnight is inside a window opening at 00:00',
      '00:00',
      '08:00',
      Date.UTC(2026, 0, 1, 16, 0),
      true,
      8 * 3600 + 60,
    ],
    ['a one-digit hour reads as two', '9:00', '18:00', at8(8, 0), false, 3600],
  ])('%s', (_name, start, end, nowMs, inside, wait) => {
    expect(sendingWindow(start, end, nowMs)).toMatchObject({ inside, waitSeconds: wait });
  });

  it.each([
    ['00:00 to 23:59 is no window', '00:00', '23:59'],
    ['a time without colon is no window', '0900', '18:00'],
  ])('%s', (_name, start, end) => {
    expect(sendingWindow(start, end, at8(3, 0))).toBeNull();
  });
});

describe('remainingTimeText', () => {
  const now = at8(12, 0);
  // Units are rounded down, so 3 h 20 min reads as 3 hours; 20 seconds would be 0 minutes and is
  // lifted to 1.
  it.each([
    [3 * 86_400_000 + 5, '3 Days'],
    [(3 * 60 + 20) * 60_000, '3 Hours'],
    [5 * 60_000 + 10, '5 Minutes'],
    [20_000, '1 Minutes'],
    [-1, null],
  ])('in %i ms: %s', (d, text) => {
    expect(remainingTimeText(now + d, now, en)).toBe(text);
  });
});

describe('decideMute', () => {
  // This zone runs on UTC+8, so the hint shows the window's ends just as they are given.
  inTimeZone('Asia/Shanghai');
  const now = at8(12, 0);
  // Starts from a group that mutes nobody, so each case names only the fields that matter to it.
  const group = (fields: Partial<{ isMutedByGroup: boolean; isBanned: boolean; unbanMs: number | null }>) => ({
    isMutedByGroup: false,
    isBanned: false,
    unbanMs: null,
    ...fields,
  });
  // The window is decided first. At 12:00, a window of 09:00 to 10:00 reopens after 21 hours,
  // while one ending at 18:00 is looked at again at 18:01, 6 h 1 min later. A window that doesn't
  // parse adds no wait of its own, so the group's 60 s stands.
  it.each([
    ['no window, no group', null, null, null, { kind: 'unmuted' }, null],
    [
      'outside the window',
      '09:00',
      '10:00',
      null,
      { kind: 'muted', msg: 'Not permitted time period(09:00 - 10:00)', tips: 'System under maintenance' },
      21 * 3600,
    ],
    ['inside the window, re-checked at its end', '09:00', '18:00', null, { kind: 'unmuted' }, 6 * 3600 + 60],
    [
      'all members muted',
      null,
      null,
      group({ isMutedByGroup: true }),
      { kind: 'muted', msg: 'All muting', tips: 'All muting' },
      60,
    ],
    [
      'banned for 3 h 20 min',
      null,
      null,
      group({ isBanned: true, unbanMs: now + 12_000_000 }),
      { kind: 'muted', msg: 'Muting: 3 Hours', tips: 'Muting' },
      12_000,
    ],
    ['banned without end', null, null, group({ isBanned: true }), { kind: 'muted', msg: 'Muting', tips: 'Muting' }, 60],
    [
      'banned with an end already past waits 60 s, not 0',
      null,
      null,
      group({ isBanned: true, unbanMs: now - 5000 }),
      { kind: 'muted', msg: 'Muting: Muting', tips: 'Muting' },
      60,
    ],
    [
      'a malformed window leaves the group rule',
      'x',
      '18:00',
      group({ isMutedByGroup: true }),
      { kind: 'muted', msg: 'All muting', tips: 'All muting' },
      60,
    ],
  ])('%s', (_name, windowStart, windowEnd, g, state, recheck) => {
    expect(decideMute({ nowMs: now, windowStart, windowEnd, group: g }, en)).toEqual({
      state,
      recheckSeconds: recheck,
    });
  });
});

describe('the sending window hint on the device clock', () => {
  // On the UTC+8 clock these moments are 06:20, 05:20, 00:30 and 20:00, all outside the window,
  // since the hint appears only then. 09:00 there is 01:00 UTC, which is 17:00 the day before in
  // Los Angeles in winter and 18:00 in summer.
  describe.each([
    // 14:20 in Los Angeles on 15 January (UTC-8) and on 15 July (UTC-7); 16:30 in UTC; 10:00 in UTC+8.
    ['America/Los_Angeles', Date.UTC(2026, 0, 15, 22, 20), '(17:00 - 02:00)'],
    ['America/Los_Angeles', Date.UTC(2026, 6, 15, 21, 20), '(18:00 - 03:00)'],
    ['UTC', Date.UTC(2026, 0, 15, 16, 30), '(01:00 - 10:00)'],
    ['Asia/Shanghai', Date.UTC(2026, 0, 15, 12, 0), '(09:00 - 18:00)'],
  ])('in %s at %i', (zone, nowMs, window) => {
    inTimeZone(zone);
    it(`reads ${window} for 09:00 - 18:00 in UTC+8`, () => {
      const { state } = decideMute({ nowMs, windowStart: '09:00', windowEnd: '18:00', group: null }, en);
      expect(state).toMatchObject({ kind: 'muted', msg: `Not permitted time period${window}` });
    });
  });
});

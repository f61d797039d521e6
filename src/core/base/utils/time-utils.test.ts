/*
 * Pins down how times turn into text, with the clock set by hand. Most cases are measured from
 * NOW, a Thursday at 15:30, because timeConv picks its wording by walking back from the current
 * time. The zone cases move the clock to days just after a daylight-saving change. The pattern
 * writer is compared with date-fns instead of with typed-out texts.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { DateTime } from '@/core/base/websocket/record/date-time';
import { inTimeZone } from '@/test/time-zone';
import { formatDate, TimeUtils } from './time-utils';

// Local times, far from daylight-saving changes. 2025-06-12 is a Thursday.
const NOW = new Date(2025, 5, 12, 15, 30);
const at = (month: number, day: number, hour = 0, minute = 0, year = 2025) =>
  new Date(year, month - 1, day, hour, minute);

describe('TimeUtils', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // The last-seven-days limit is counted from the present minute, so it falls on 5 June 15:30:
  // 16:00 that day still gets a weekday, 15:29 a date. Tuesday 10 June is in this week too, but
  // the check for the day before yesterday comes first.
  it.each([
    ['one minute in the future', at(6, 12, 15, 31), '15:31'],
    ['today at midnight', at(6, 12, 0, 0), '00:00'],
    ['23:59 yesterday', at(6, 11, 23, 59), 'Yesterday 23:59'],
    ['00:00 yesterday', at(6, 11, 0, 0), 'Yesterday 00:00'],
    ['00:00 two days ago', at(6, 10, 0, 0), 'The day before yesterday 00:00'],
    ['Monday of this week', at(6, 9, 8, 0), 'Week Mon 08:00'],
    ['Sunday of last week', at(6, 8, 20, 15), 'Last week Sun 20:15'],
    ['Friday of last week', at(6, 6, 9, 5), 'Last week Fri 09:05'],
    ['the same weekday seven days back, within the seven days', at(6, 5, 16, 0), 'Last week Thu 16:00'],
    ['seven days and one minute back', at(6, 5, 15, 29), '06-05 15:29'],
    ['14 March', at(3, 14, 9, 5), '03-14 09:05'],
    ['an earlier year', at(3, 14, 9, 5, 2023), '2023-03-14 09:05'],
  ])('timeConv of %s', (_name, time, expected) => {
    expect(TimeUtils.timeConv(time)).toBe(expected);
  });

  it('gives the empty text for no time and takes protocol times, UTC ones included', () => {
    expect(TimeUtils.timeConv(null)).toBe('');
    expect(TimeUtils.timeConv(undefined)).toBe('');
    const utc = DateTime.fromDate(at(6, 12, 9, 41), { isUtc: true });
    expect(TimeUtils.timeConv(utc)).toBe('09:41');
  });

  it('on 1 January shows 23:00 of 31 December as yesterday', () => {
    // Day 1 minus 1 is day 0, which Date turns into 31 December. The check for yesterday comes
    // before the one for the year, so no full date appears.
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0));
    expect(TimeUtils.timeConv(new Date(2025, 11, 31, 23, 0))).toBe('Yesterday 23:00');
  });

  describe.each([
    // Summer time began on 8 March 2026 at 02:00 in Los Angeles and ends on 25 October 2026 at 03:00 in Berlin.
    ['America/Los_Angeles', [2026, 2, 9, 10, 0]],
    ['America/Los_Angeles', [2026, 2, 10, 10, 0]],
    ['Europe/Berlin', [2026, 9, 26, 10, 0]],
    ['Europe/Berlin', [2026, 9, 27, 10, 0]],
    ['UTC', [2026, 2, 9, 10, 0]],
    ['Asia/Shanghai', [2026, 2, 9, 10, 0]],
  ] as const)('in %s on %o', (zone, [year, month, day, hour, minute]) => {
    inTimeZone(zone);
    // Built on call, inside the test, since the describe body itself runs while tests are
    // collected. Months count from 0 in these rows: 2 is March, 9 October.
    const now = () => new Date(year, month, day, hour, minute);
    // Steps of 24 hours would fail here. From midnight of 9 March in Los Angeles one step back
    // reaches 23:00 on 7 March, so 23:30 that day would read as yesterday. From midnight of 26
    // October in Berlin it reaches only 01:00 on the 25th, so 00:30 would miss yesterday.
    it.each([
      [0, 0, 0, '00:00'],
      [1, 23, 59, 'Yesterday 23:59'],
      [1, 0, 0, 'Yesterday 00:00'],
      [1, 0, 30, 'Yesterday 00:30'],
      [2, 23, 30, 'The day before yesterday 23:30'],
      [2, 0, 0, 'The day before yesterday 00:00'],
    ])('%i days back at %i:%i is %j', (back, h, m, text) => {
      vi.setSystemTime(now());
      expect(TimeUtils.timeConv(new Date(year, month, day - back, h, m))).toBe(text);
    });
  });

  it('uses the given table', () => {
    const zh = { ...t, yesterday: '昨天' } as typeof t;
    expect(TimeUtils.timeConv(at(6, 11, 8, 0), { translations: zh })).toBe('昨天 08:00');
  });

  // Weeks match when their Mondays do: Sunday 15 June goes back (0 + 6) % 7 = 6 days to 9 June,
  // and Thursday 12 June goes back 3 to the same day.
  it.each([
    ['Monday of this week', at(6, 9, 0, 0), true],
    ['Sunday of next week', at(6, 15, 23, 0), true],
    ['the same weekday a week ago', at(6, 5, 16, 0), false],
    ['Sunday of last week', at(6, 8, 23, 59), false],
    ['next Monday', at(6, 16, 0, 0), false],
  ])('isThisWeek of %s is %s', (_name, time, expected) => {
    expect(TimeUtils.isThisWeek(time)).toBe(expected);
  });

  it.each([
    [undefined, '2025-03-14 09:05:07'],
    ['yyyy年M月d日 HH:mm', '2025年3月14日 09:05'],
    ['M月d日 HH:mm', '3月14日 09:05'],
  ])('dateTime2String with pattern %j', (pattern, expected) => {
    expect(TimeUtils.dateTime2String(new Date(2025, 2, 14, 9, 5, 7), { pattern })).toBe(expected);
  });

  it('dateTime2String gives nothing for no time or a pattern that cannot be applied', () => {
    expect(TimeUtils.dateTime2String(null)).toBeUndefined();
    // The "b" has no field, so formatDate throws and dateTime2String turns that into undefined.
    expect(TimeUtils.dateTime2String(NOW, { pattern: 'yyyy-MM-dd bogus' })).toBeUndefined();
  });

  it('millisecondsSinceEpoch follows the clock', () => {
    expect(TimeUtils.millisecondsSinceEpoch()).toBe(NOW.getTime());
  });
});

describe('formatDate', () => {
  // The patterns the app writes, in both text tables, over dates that pad and that do not; date-fns (which the
  // rest of the app formats with) is the reference.
  const patterns = [
    'HH:mm',
    'MM-dd',
    'yyyy-MM-dd',
    'yyyy-MM-dd HH:mm:ss',
    'yyyy年M月d日 HH:mm',
    'M月d日 HH:mm',
    'yyyy年M月d日',
    'MMM d HH:mm',
    'MMM d, yyyy HH:mm',
    'MMM d, yyyy',
    "yy/M/d H:m:s 'at' ''",
  ];
  const dates = [new Date(2025, 2, 4, 9, 5, 7), new Date(1999, 11, 31, 23, 59, 59), new Date(2026, 0, 1, 0, 0, 0)];
  // For the first date the last pattern gives 25/3/4 9:5:7 at ' since single letters add no
  // padding and a doubled quote writes one.
  it.each(patterns)('writes %j as date-fns does', (pattern) => {
    for (const date of dates) expect(formatDate(date, pattern)).toBe(format(date, pattern));
  });

  // EEE is a weekday for date-fns but has no field here; it must throw, not come out as plain
  // letters.
  it.each([['yyyy-MM-dd bogus'], ['EEE']])('refuses the unknown letters of %j', (pattern) => {
    expect(() => formatDate(new Date(2025, 2, 4), pattern)).toThrow(RangeError);
  });
});

/*
 * Checks the mute form from choice to sent value: preset lengths and labels, the computed end, its
 * clock and UTC texts, the reason, and the times in the muted list. Ends are computed from a fixed
 * local `now`, so the day changes are repeatable. Local dates are used where the user reads or
 * picks a time, and UTC ones where the sent text is checked.
 */
import { describe, expect, it } from 'vitest';
import { en as enTexts } from '@/core/base/i18n/strings-en';
import { zhCn as zhCnTexts } from '@/core/base/i18n/strings-zh-cn';
import { DateTime } from '@/core/base/websocket/record';
import {
  customMuteEnd,
  MUTE_PRESETS,
  type MutePreset,
  mutedTimesText,
  muteEndClock,
  muteEndOf,
  muteEndText,
  mutePresetLabel,
  muteReasonOf,
} from './group-mute-policy';

describe('the mute presets', () => {
  // Labels are computed from the seconds: 900 / 60 gives 15 minutes, and exactly 3,600 already
  // counts as hours. The unit is not adapted to the number, hence "1 Hours". `custom` has 0
  // seconds and must be handled before the division.
  it.each<[MutePreset, number, string, string]>([
    ['minutes5', 300, '5 Minutes', '5 分钟'],
    ['minutes15', 900, '15 Minutes', '15 分钟'],
    ['minutes30', 1_800, '30 Minutes', '30 分钟'],
    ['hour1', 3_600, '1 Hours', '1 小时'],
    ['hours3', 10_800, '3 Hours', '3 小时'],
    ['hours6', 21_600, '6 Hours', '6 小时'],
    ['hours12', 43_200, '12 Hours', '12 小时'],
    ['day1', 86_400, '1 Days', '1 天'],
    ['days3', 259_200, '3 Days', '3 天'],
    ['days7', 604_800, '7 Days', '7 天'],
    ['days30', 2_592_000, '30 Days', '30 天'],
    ['custom', 0, 'Custom', '自定义'],
  ])('%s lasts %s s and reads "%s" / "%s"', (preset, seconds, en, zh) => {
    expect(MUTE_PRESETS.find((entry) => entry.value === preset)?.seconds).toBe(seconds);
    expect([mutePresetLabel(preset, enTexts), mutePresetLabel(preset, zhCnTexts)]).toEqual([en, zh]);
  });
});

describe('the end of a mute', () => {
  // Months count from 0, so this is 1 January. The odd seconds and milliseconds show whether a
  // preset keeps them.
  const now = new Date(2030, 0, 1, 14, 30, 15, 250);
  // The time picked yesterday for 16:00 moves one day and stops, since 16:00 today is still ahead
  // of 14:30. An end equal to `now` moves too, because the comparison includes equality.
  it.each<[string, MutePreset, Date | null, Date | null]>([
    ['a preset: now plus its length', 'minutes15', null, new Date(2030, 0, 1, 14, 45, 15, 250)],
    ['a custom time later today', 'custom', new Date(2030, 0, 1, 18, 0), new Date(2030, 0, 1, 18, 0)],
    ['a custom time earlier today: tomorrow', 'custom', new Date(2030, 0, 1, 9, 0), new Date(2030, 0, 2, 9, 0)],
    ['a custom time picked yesterday for 16:00', 'custom', new Date(2029, 11, 31, 16, 0), new Date(2030, 0, 1, 16, 0)],
    ['a custom time of now exactly: tomorrow', 'custom', now, new Date(2030, 0, 2, 14, 30, 15, 250)],
    ['custom without a time: no end', 'custom', null, null],
  ])('%s', (_kind, preset, custom, expected) => {
    // Compares milliseconds, with null for no end; the extra check holds each end strictly after
    // `now`.
    const end = muteEndOf(preset, now, custom);
    expect(end?.getTime() ?? null).toBe(expected?.getTime() ?? null);
    if (end !== null) expect(end.getTime()).toBeGreaterThan(now.getTime());
  });

  // A picked time has zero seconds, so 14:30 becomes 14:30:00.000, which is before 14:30:15.250
  // and goes to the next day.
  it.each<[string, { hour: number; minute: number }, Date]>([
    ['later today', { hour: 20, minute: 5 }, new Date(2030, 0, 1, 20, 5)],
    ['earlier today, so tomorrow', { hour: 8, minute: 0 }, new Date(2030, 0, 2, 8, 0)],
    ['this very minute, so tomorrow', { hour: 14, minute: 30 }, new Date(2030, 0, 2, 14, 30)],
  ])('a time of day picked %s', (_kind, picked, expected) => {
    expect(customMuteEnd(picked, now).getTime()).toBe(expected.getTime());
  });

  it.each<[Date | null, string | null]>([
    [new Date(2030, 0, 1, 23, 30), '23:30'],
    [new Date(2030, 0, 2, 0, 5), '00:05'],
    [new Date(2030, 0, 1, 12, 0), '12:00'],
    [null, null],
  ])('the custom end %s shows as %j', (end, text) => {
    expect(muteEndClock(end)).toBe(text);
  });

  it('travels as UTC ISO text with milliseconds and Z, or null', () => {
    expect(muteEndText(new Date(Date.UTC(2030, 0, 1, 6, 45, 15, 250)))).toBe('2030-01-01T06:45:15.250Z');
    expect(muteEndText(new Date(Date.UTC(2030, 0, 1, 6, 45)))).toBe('2030-01-01T06:45:00.000Z');
    expect(muteEndText(null)).toBeNull();
  });
});

describe('the reason and the muted list', () => {
  // The last text has 201 code points but 400 UTF-16 units, as each emoji takes two. Cutting by
  // units would keep just 100 emoji instead of 199 and the "a".
  it.each<[string, string, string]>([
    ['spaces around it trimmed', '  spam  ', 'spam'],
    ['only spaces: empty', '   ', ''],
    ['at most 200 characters, emoji whole', `${'😀'.repeat(199)}ab`, `${'😀'.repeat(199)}a`],
  ])('%s', (_kind, text, expected) => {
    expect(muteReasonOf(text)).toBe(expected);
  });

  // The times are built locally and then turned to UTC, so the expected texts hold in any time
  // zone the tests run in.
  it.each<[string, DateTime | null, DateTime | null, string, string]>([
    [
      'both times, in local time',
      DateTime.fromDate(new Date(2030, 0, 1, 9, 5)).toUtc(),
      DateTime.fromDate(new Date(2030, 0, 2, 21, 40)).toUtc(),
      '2030-01-01 09:05',
      '2030-01-02 21:40',
    ],
    ['an unknown start and no end', null, null, 'Unknown time', 'Forever'],
  ])('%s', (_kind, banTime, unbanTime, start, end) => {
    expect(mutedTimesText({ banTime, unbanTime }, enTexts)).toEqual({ start, end });
  });
});

/*
 * Checks the labels and custom input of a QR code's validity, then its expiry and the card's time
 * format. Expiry works in two steps: granted minutes become a moment, and that moment with the
 * current time gives either the next wait or "expired".
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/base/websocket/record';
import { inChinese } from '@/test/in-chinese';
import {
  customValidityError,
  MAX_TIMER_MS,
  QR_VALIDITY_PRESETS,
  qrCardTime,
  qrExpiryOf,
  qrTimerStep,
  qrValidityLabel,
} from './group-qrcode-policy';

// The labels as the product gives them, in Chinese.
inChinese();

describe('the validity labels', () => {
  // Larger units are rounded down: 90 minutes read as 1 hour and 1,500 as 1 day. Zero reads as the
  // default only with the flag set.
  it.each<[number, boolean, string]>([
    [0, true, '默认'],
    [0, false, '0分钟'],
    [45, false, '45分钟'],
    [90, false, '1小时'],
    [1_500, false, '1天'],
    [10_080, false, '7天'],
    [43_200, false, '30天'],
  ])('%s minutes (default %s) read "%s"', (minutes, isDefault, label) => {
    expect(qrValidityLabel(minutes, isDefault)).toBe(label);
  });

  it('labels every preset as the dialog names it', () => {
    expect(QR_VALIDITY_PRESETS.map((p) => qrValidityLabel(p.minutes))).toEqual(QR_VALIDITY_PRESETS.map((p) => p.label));
  });

  // Empty input has its own message; null means the text is accepted.
  it.each<[string, string | null]>([
    ['', '请输入过期时间'],
    ['0', '请输入有效的过期时间'],
    ['-5', '请输入有效的过期时间'],
    ['1.5', '请输入有效的过期时间'],
    ['ten', '请输入有效的过期时间'],
    ['90', null],
  ])('a custom "%s" gives %s', (text, error) => {
    expect(customValidityError(text)).toBe(error);
  });
});

describe('the expiry of a code', () => {
  const arrived = Date.UTC(2030, 0, 1);
  // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 a `setTimeout` delay can hold,
  // so the wait has to be split.
  const thirtyDays = 43_200 * 60_000;
  it.each<[string, number | null, number | null]>([
    ['the minutes granted after it arrived', 30, arrived + 30 * 60_000],
    ['no timer for 0', 0, null],
    ['no timer for less', -10, null],
    ['no timer without a validity', null, null],
  ])('%s', (_kind, expire, expected) => {
    expect(qrExpiryOf(expire, arrived)).toBe(expected);
  });

  // The moment of expiry itself counts as expired, so no wait of 0 is returned.
  it.each<[string, number, 'expired' | number]>([
    ['30 days ahead waits the longest a timer can', arrived, MAX_TIMER_MS],
    ['after that first wait, the rest', arrived + MAX_TIMER_MS, thirtyDays - MAX_TIMER_MS],
    ['a minute ahead waits the minute', arrived + thirtyDays - 60_000, 60_000],
    ['at the moment itself it has expired', arrived + thirtyDays, 'expired'],
    ['a timer that fired late finds it expired', arrived + thirtyDays + 5, 'expired'],
  ])('%s', (_kind, now, step) => {
    expect(qrTimerStep(arrived + thirtyDays, now)).toBe(step);
  });
});

// Both inputs are the same instant, one as a local `Date` and one in UTC; month index 4 is May.
it('shows the card times in local time, whatever zone they came in', () => {
  const local = new Date(2030, 4, 6, 7, 8);
  expect(qrCardTime(local)).toBe('30-05-06 07:08');
  expect(qrCardTime(DateTime.fromDate(local).toUtc())).toBe('30-05-06 07:08');
});

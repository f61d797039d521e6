/*
 * Pins down how `DateTime` reads, refuses, compares and prints times. Expected values hold in
 * whatever time zone the tests run, because local times are checked only against local text, local
 * `Date` values or the same instant. `parse` goes through `tryParse`, so the parsing cases cover
 * both the quick UTC reader and the regular-expression one behind it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';

describe('DateTime.parse', () => {
  // Fractions round to whole microseconds: .1234567 gives 123457, while .9999999 gives 1,000,000,
  // which is 1000 ms and carries 08:30:59 into 08:31:00. Year 0099 is left to the
  // regular-expression reader, since the quick one declines years below 100.
  it.each<[string, string, boolean]>([
    ['2024-05-01T08:30:00.000Z', '2024-05-01T08:30:00.000Z', true],
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z', true],
    ['2024-05-01T16:30:00+08:00', '2024-05-01T08:30:00.000Z', true],
    ['2024-05-01T03:30:00-0500', '2024-05-01T08:30:00.000Z', true],
    ['2024-05-01 09:30+01', '2024-05-01T08:30:00.000Z', true],
    ['2024-05-01T08:30:00.123456Z', '2024-05-01T08:30:00.123456Z', true],
    ['2024-05-01T08:30:00.1234567Z', '2024-05-01T08:30:00.123457Z', true],
    ['2024-05-01T08:30:59.9999999Z', '2024-05-01T08:31:00.000Z', true],
    ['2024-05-01T08:30:00.5', '2024-05-01T08:30:00.500', false],
    ['2024-05-01', '2024-05-01T00:00:00.000', false],
    ['20240501T0830', '2024-05-01T08:30:00.000', false],
    ['2024-05-01 08:30:00,5z', '2024-05-01T08:30:00.500Z', true],
    ['0099-05-01T08:30:00Z', '0099-05-01T08:30:00.000Z', true],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z', true],
    ['2024-02-29T23:59:59Z', '2024-02-29T23:59:59.000Z', true],
  ])('%s reads as %s (UTC: %s)', (text, iso, isUtc) => {
    const time = DateTime.parse(text);
    expect(time.isUtc).toBe(isUtc);
    expect(time.toIso8601String()).toBe(iso);
  });

  it('reads a time without zone in local time', () => {
    const time = DateTime.parse('2024-05-01T08:30:00');
    // The month of a JS `Date` counts from 0, so 4 is May.
    expect(time.toDate().getTime()).toBe(new Date(2024, 4, 1, 8, 30).getTime());
  });

  // Texts shaped like the UTC form must fail twice: the quick reader only passes them on, and the
  // general reader then has to refuse them too.
  it.each([
    '',
    'today',
    '2024-5-1',
    '2024-13-01',
    '2023-02-29',
    '2024-05-01T24:00:00',
    '2024-05-01T08:60',
    '2024-05-01T08:30:00+25:00',
    '2024-05-01T08:30:00 UTC',
    '2023-02-29T08:30:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T08:30:00.Z',
    '2024-05-01T08:3x:00Z',
    '1714552200000',
  ])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  it('accepts 29 February of a leap year', () => {
    expect(DateTime.parse('2024-02-29').fields.day).toBe(29);
  });
});

describe('DateTime values', () => {
  const utc = DateTime.utc({ year: 2024, month: 5, day: 1, hour: 8, minute: 30 });

  it('equals only the same instant of the same kind', () => {
    expect(utc.equals(DateTime.parse('2024-05-01T10:30:00+02:00'))).toBe(true);
    expect(utc.hashCode()).toBe(DateTime.parse('2024-05-01T10:30:00+02:00').hashCode());
    // The kind alone makes these unequal, even on a machine whose local time is UTC.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.isAtSameMomentAs(utc.toLocal())).toBe(true);
    expect(utc.equals(DateTime.utc({ year: 2024, month: 5, day: 1, hour: 8, minute: 30, microsecond: 1 }))).toBe(false);
  });

  it('prints the text form and ISO text with microseconds only when present', () => {
    expect(utc.toString()).toBe('2024-05-01 08:30:00.000Z');
    const local = DateTime.local({
      year: 2024,
      month: 5,
      day: 1,
      hour: 8,
      minute: 30,
      millisecond: 7,
      microsecond: 42,
    });
    // Milliseconds 7 and microseconds 42 are each padded to three digits, giving 007042.
    expect(local.toString()).toBe('2024-05-01 08:30:00.007042');
    expect(local.toIso8601String()).toBe('2024-05-01T08:30:00.007042');
    expect(JSON.stringify({ at: utc })).toBe('{"at":"2024-05-01T08:30:00.000Z"}');
  });

  it('converts from and to a JS Date', () => {
    const date = new Date(Date.UTC(2024, 4, 1, 8, 30));
    expect(DateTime.fromDate(date, { isUtc: true }).equals(utc)).toBe(true);
    expect(DateTime.fromDate(date).isUtc).toBe(false);
    expect(utc.toDate().getTime()).toBe(date.getTime());
  });

  it('pads years outside four digits', () => {
    // Guards against the `Date.UTC` rule that maps years 0 to 99 into the 1900s.
    expect(DateTime.utc({ year: 12 }).toIso8601String()).toBe('0012-01-01T00:00:00.000Z');
    expect(DateTime.utc({ year: 10000 }).toIso8601String()).toBe('+010000-01-01T00:00:00.000Z');
  });
});

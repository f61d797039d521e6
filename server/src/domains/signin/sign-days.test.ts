/*
 * Checks the day arithmetic and the reward rules as pure functions, with no server, database or
 * clock. Dates written as text become day numbers through `dayOfDate`, and nearly every
 * expectation is built on those numbers, so an error there shows up across both groups. The first
 * group goes from instants to days and back; the second feeds lists of days, newest first, to the
 * run functions and plain run lengths to `rewardOf`.
 */
import { describe, expect, it } from 'vitest';
import { currentRun, dateOfDay, dayOfDate, monthDays, rewardOf, runEndingOn, utc8DayOf } from './sign-days';

const at = (iso: string) => Date.parse(iso);
const date = (iso: string) => {
  // The month stays 1 to 12 here, because `dayOfDate` subtracts the 1 that `Date.UTC` needs.
  const [year, month, day] = iso.split('-').map(Number);
  return dayOfDate(year, month, day);
};

describe('the UTC+8 day of an instant', () => {
  it.each([
    ['the last millisecond before 16:00Z', '2026-03-09T15:59:59.999Z', '2026-03-09'],
    ['16:00Z, midnight in UTC+8', '2026-03-09T16:00:00.000Z', '2026-03-10'],
    ['UTC midnight', '2026-03-10T00:00:00.000Z', '2026-03-10'],
    ['the last moment of a year in UTC+8', '2026-12-31T15:59:59.999Z', '2026-12-31'],
    ['the new year in UTC+8, still the old one in UTC', '2026-12-31T16:00:00.000Z', '2027-01-01'],
    ['a leap day', '2028-02-28T16:30:00.000Z', '2028-02-29'],
  ])('%s', (_kind, instant, expected) => {
    const day = utc8DayOf(at(instant));
    expect(day).toBe(date(expected));
    const [year, month, dayOfMonth] = expected.split('-').map(Number);
    // Compares with the parts of the text rather than with `dayOfDate`, so an offset shared by
    // both conversions to a day number would still fail.
    expect(dateOfDay(day)).toEqual({ year, month, day: dayOfMonth });
  });

  it.each([
    [2026, 2, 28],
    [2028, 2, 29],
    [2026, 12, 31],
  ])('counts the days of %i-%i as %i, the last month of a year included', (year, month, days) => {
    // For December the next month is 13, which `Date.UTC` carries into January of the following
    // year, giving 31 days.
    const { first, next } = monthDays(year, month);
    expect(next - first).toBe(days);
  });
});

describe('runs and rewards', () => {
  const days = (...isos: string[]) => isos.map(date);

  it.each([
    ['no sign-in', '2026-03-10', [], 0],
    ['three days in a row', '2026-03-10', days('2026-03-10', '2026-03-09', '2026-03-08'), 3],
    ['a gap ends the run', '2026-03-10', days('2026-03-10', '2026-03-09', '2026-03-07', '2026-03-06'), 2],
    ['later days are passed over', '2026-03-09', days('2026-03-11', '2026-03-09', '2026-03-08'), 2],
    ['a run over a leap day', '2028-03-01', days('2028-03-01', '2028-02-29', '2028-02-28'), 3],
    ['a run over the end of a year', '2027-01-01', days('2027-01-01', '2026-12-31'), 2],
    ['a last day not signed', '2026-03-10', days('2026-03-09', '2026-03-08'), 0],
  ])('%s', (_kind, last, signed, run) => {
    // In the gap case 10 and 9 March bring the run to 2, so 8 March is due next; 7 March is
    // earlier, and the loop stops at 2.
    expect(runEndingOn(date(last), signed)).toBe(run);
  });

  it.each([
    ['signed today', days('2026-03-10', '2026-03-09'), 2],
    ['not yet today, signed yesterday', days('2026-03-09', '2026-03-08'), 2],
    ['last signed the day before yesterday', days('2026-03-08', '2026-03-07'), 0],
  ])('the current run when %s', (_kind, signed, run) => {
    // The filter plays the part of the store's query and keeps the newest-first order that
    // `runEndingOn` relies on.
    expect(currentRun(date('2026-03-10'), (last) => signed.filter((day) => day <= last))).toBe(run);
  });

  it.each([
    ['a day short of the run', 6, { dayReward: 5, max: 7, maxReward: 20 }, 5],
    ['a run of max days', 7, { dayReward: 5, max: 7, maxReward: 20 }, 25],
    ['a run of twice max days', 14, { dayReward: 5, max: 7, maxReward: 20 }, 25],
    ['the day after a full run', 8, { dayReward: 5, max: 7, maxReward: 20 }, 5],
    ['max 0', 7, { dayReward: 5, max: 0, maxReward: 20 }, 5],
    ['max absent', 7, { dayReward: 5, max: null, maxReward: 20 }, 5],
    ['a run reward absent', 7, { dayReward: 5, max: 7, maxReward: null }, 5],
    ['decimals that add up without noise', 1, { dayReward: 0.1, max: 1, maxReward: 0.2 }, 0.3],
  ])('%s', (_kind, run, rewards, reward) => {
    // A run of 14 divides by 7 as well, so it earns 5 + 20 again.
    expect(rewardOf(run, rewards)).toBe(reward);
  });
});

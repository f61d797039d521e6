/*
 * Covers month lengths, the calendar grid and `MonthOfYear` arithmetic. The grid cases use months
 * whose first and last weekdays decide how many days are borrowed from the neighbouring months,
 * including across a year's end.
 */
import { describe, expect, it } from 'vitest';
import { daysOfMonth, daysOfMonthAndWeek } from './days-of-month';
import { MonthOfYear } from './month-of-year';

describe('months', () => {
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%d-%d has %d days', (year, month, days) => {
    expect(daysOfMonth(year, month)).toBe(days);
  });

  it('refuses a month outside 1 to 12', () => {
    expect(() => daysOfMonth(2025, 13)).toThrow(new RangeError('Invalid month: 13'));
    expect(() => daysOfMonthAndWeek(2025, 0)).toThrow('Invalid month: 0');
  });

  // Reads local fields, as the grid holds local midnights; a UTC rendering could show the day
  // before.
  const ymd = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

  it('February 2021 fills exactly four weeks', () => {
    // This month starts on a Monday and ends on a Sunday, so nothing is borrowed.
    const grid = daysOfMonthAndWeek(2021, 2);
    expect(grid).toHaveLength(28);
    expect([ymd(grid[0]), ymd(grid[27])]).toEqual(['2021-2-1', '2021-2-28']);
  });

  it('January 2025 begins with the end of December 2024 and ends in February', () => {
    const grid = daysOfMonthAndWeek(2025, 1);
    // Wednesday the 1st needs two days before it and Friday the 31st two after: 2 + 31 + 2 = 35.
    expect(grid).toHaveLength(35);
    expect(grid.slice(0, 3).map(ymd)).toEqual(['2024-12-30', '2024-12-31', '2025-1-1']);
    expect(grid.slice(-2).map(ymd)).toEqual(['2025-2-1', '2025-2-2']);
    expect(grid.every((date) => date.getHours() === 0 && date.getMinutes() === 0)).toBe(true);
  });

  // March plus 22 is month 25, which is January two years on; negative counts cross years
  // backwards.
  it.each([
    [2024, 12, 1, '2025-1'],
    [2025, 1, -1, '2024-12'],
    [2025, 1, -13, '2023-12'],
    [2025, 3, 0, '2025-3'],
    [2025, 3, 22, '2027-1'],
  ])('%d-%d plus %d months is %s', (year, month, n, expected) => {
    expect(new MonthOfYear(year, month).addMonths(n).toString()).toBe(expected);
  });

  it('orders and compares months', () => {
    const march = new MonthOfYear(2025, 3);
    expect(march.isBefore(new MonthOfYear(2025, 4))).toBe(true);
    expect(march.isBefore(new MonthOfYear(2024, 12))).toBe(false);
    expect(march.equals(new MonthOfYear(2025, 3))).toBe(true);
    expect(march.toDateTime()).toEqual(new Date(2025, 2, 1));
  });
});

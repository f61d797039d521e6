// Month arithmetic of the sign-in calendar. The grid of a month is whole weeks, Monday first: the month's days,
// the end of the previous month before them and the start of the next after them, every slot a local midnight.

const THIRTY_ONE = new Set([1, 3, 5, 7, 8, 10, 12]);

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The number of days of the month (1-12); a RangeError "Invalid month: 13" for any other month. */
export function daysOfMonth(year: number, month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12) throw new RangeError('Invalid month: ' + month);
  if (THIRTY_ONE.has(month)) return 31;
  if (month !== 2) return 30;
  return isLeapYear(year) ? 29 : 28;
}

/** Monday 1 to Sunday 7. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The dates of the month's calendar grid, Monday first, in whole weeks. */
export function daysOfMonthAndWeek(year: number, month: number): Date[] {
  const count = daysOfMonth(year, month);
  const first = isoWeekday(localDate(year, month, 1));
  const last = isoWeekday(localDate(year, month, count));
  const previous = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  const previousCount = daysOfMonth(previous.year, previous.month);

  const dates: Date[] = [];
  for (let i = first - 1; i >= 1; i -= 1) dates.push(localDate(previous.year, previous.month, previousCount - i + 1));
  for (let day = 1; day <= count; day += 1) dates.push(localDate(year, month, day));
  for (let day = 1; day <= 7 - last; day += 1) dates.push(localDate(next.year, next.month, day));
  return dates;
}

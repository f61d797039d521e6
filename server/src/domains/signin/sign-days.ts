// The calendar of the daily sign-in. Days count in UTC+8 wherever the device is: a day is a day number, the days
// since 1970-01-01 in UTC+8, so the day of an instant is one division and two days are consecutive when their
// numbers are. A run is the sequence of consecutive days signed that ends on a given day; a sign-in earns the
// day's reward, and the run's extra reward each time the run it completes reaches a multiple of `max`.

const DAY_MS = 24 * 60 * 60 * 1000;
const UTC8_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The UTC+8 day number of an instant (UTC milliseconds). */
export function utc8DayOf(ms: number): number {
  return Math.floor((ms + UTC8_OFFSET_MS) / DAY_MS);
}

/** The UTC+8 calendar date of a day number, month 1 to 12. */
export function dateOfDay(day: number): { year: number; month: number; day: number } {
  const date = new Date(day * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The day number of a UTC+8 calendar date (years 1970 and later). */
export function dayOfDate(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/** The day numbers of a month: its first day, and the first day of the month after it. */
export function monthDays(year: number, month: number): { first: number; next: number } {
  return { first: dayOfDate(year, month, 1), next: dayOfDate(year, month + 1, 1) };
}

/** The length of the run that ends on `last`, given the days signed newest first (later days are passed over). */
export function runEndingOn(last: number, signedNewestFirst: Iterable<number>): number {
  let run = 0;
  for (const day of signedNewestFirst) {
    if (day > last - run) continue;
    if (day < last - run) break;
    run++;
  }
  return run;
}

/**
 * The run a user is on: the one ending today, else the one ending yesterday (today may still be signed).
 * `signedUpTo(last)` gives the days signed on `last` or before, newest first.
 */
export function currentRun(today: number, signedUpTo: (last: number) => Iterable<number>): number {
  return runEndingOn(today, signedUpTo(today)) || runEndingOn(today - 1, signedUpTo(today - 1));
}

export interface SignRewards {
  dayReward: number;
  /** The run length whose multiples earn `maxReward`; null or 0 for none. */
  max: number | null;
  maxReward: number | null;
}

/** The reward of the sign-in that makes the run `run` days long. */
export function rewardOf(run: number, rewards: SignRewards): number {
  const { dayReward, max, maxReward } = rewards;
  const bonus = max !== null && max > 0 && maxReward !== null && run % max === 0 ? maxReward : 0;
  return roundReward(dayReward + bonus);
}

/** A reward or a sum of rewards without the binary fraction noise of adding decimals (0.1 + 0.2). */
export function roundReward(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

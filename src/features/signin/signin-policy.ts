import { t } from '@/core/base/i18n/strings';
import type { AsyncState } from '@/core/base/provider/async-state';
import { daysOfMonth, daysOfMonthAndWeek } from '@/core/base/utils/days-of-month';
import { doubleText } from '@/core/base/utils/form-validator';
import { MonthOfYear } from '@/core/base/utils/month-of-year';
import { msUntilServerMidnight, serverToday } from '@/core/base/utils/server-day';
import type { SignRecordItem } from '@/core/base/websocket/common_entity/sign-record-item';
import type { SigninRecordRespData } from '@/core/base/websocket/req/signin-record-req';

// The decisions of the daily sign-in screens, free of React and the store.
//
// The calendar pages through months from its first month to January of the year after the month it was created
// in. The first month is January 2026, or the creation month when today lies before it, so the page of today always
// exists. "Today" is the server's day (UTC+8), not the device's date. The header and the button show the current month's record; while that record has no value
// (its first load, or a failed one) they keep what the same month showed last, never another month's numbers.

/** The first month of the activity. */
export const FIRST_SIGNIN_MONTH = new MonthOfYear(2026, 1);

/** The months a calendar created in `created` pages through, first to last. */
export interface CalendarRange {
  readonly first: MonthOfYear;
  readonly last: MonthOfYear;
  /** The number of pages, first and last included. */
  readonly count: number;
}

function monthNumber(month: MonthOfYear): number {
  return month.year * 12 + month.month - 1;
}

export function calendarRange(created: MonthOfYear): CalendarRange {
  const first = created.isBefore(FIRST_SIGNIN_MONTH) ? created : FIRST_SIGNIN_MONTH;
  const last = new MonthOfYear(created.year + 1, 1);
  return { first, last, count: monthNumber(last) - monthNumber(first) + 1 };
}

/** The page of the month, or undefined when the month lies outside the range. */
export function pageIndexOf(range: CalendarRange, month: MonthOfYear): number | undefined {
  const index = monthNumber(month) - monthNumber(range.first);
  return index >= 0 && index < range.count ? index : undefined;
}

/**
 * The month of a page position (rounded to the nearest page and kept within the range).
 * @unwired
 */
export function monthOfPage(range: CalendarRange, position: number): MonthOfYear {
  const index = Math.min(Math.max(Math.round(Number.isFinite(position) ? position : 0), 0), range.count - 1);
  return range.first.addMonths(index);
}

export function canGoPrev(range: CalendarRange, shown: MonthOfYear): boolean {
  return range.first.isBefore(shown);
}

export function canGoNext(range: CalendarRange, shown: MonthOfYear): boolean {
  return shown.isBefore(range.last);
}

/** "2026年1月" ("January 2026"). */
export function monthTitle(month: MonthOfYear): string {
  return t.fixed.signin.monthTitle({ year: month.year, month: month.month });
}

/** The day numbers of the month that carry a sign-in; a day outside the month (0, 32, none) marks nothing. */
export function signedDays(
  list: readonly SignRecordItem[] | null | undefined,
  month: MonthOfYear,
): ReadonlySet<number> {
  const last = daysOfMonth(month.year, month.month);
  const days = new Set<number>();
  for (const item of list ?? []) {
    const day = item.day;
    if (day !== null && Number.isInteger(day) && day >= 1 && day <= last) days.add(day);
  }
  return days;
}

export interface CalendarCell {
  readonly date: Date;
  readonly inMonth: boolean;
  readonly today: boolean;
  /** Only days of the page's own month are ever marked. */
  readonly signed: boolean;
}

export function calendarCells(month: MonthOfYear, today: Date, signed: ReadonlySet<number>): CalendarCell[] {
  return daysOfMonthAndWeek(month.year, month.month).map((date) => {
    const inMonth = date.getFullYear() === month.year && date.getMonth() + 1 === month.month;
    return {
      date,
      inMonth,
      today:
        date.getFullYear() === today.getFullYear() &&
        date.getMonth() === today.getMonth() &&
        date.getDate() === today.getDate(),
      signed: inMonth && signed.has(date.getDate()),
    };
  });
}

/** A reward as the sign-in texts write it: shortest, always with a fraction ("5.0", "0.25"). */
export function rewardText(value: number): string {
  return doubleText(value);
}

/** The header's total: exactly two decimals. */
export function totalText(value: number): string {
  return value.toFixed(2);
}

/** What the header shows, and the month it was taken from. */
export interface SigninHeader {
  readonly month: MonthOfYear;
  readonly total: number;
  readonly count: number;
}

/**
 * The header for the current month's state: its value when it has one; without one (loading from nothing, or a
 * failure) the last header of the same month, and zeros for a month not shown before.
 */
export function nextHeader(
  previous: SigninHeader | null,
  month: MonthOfYear,
  state: AsyncState<SigninRecordRespData | null> | undefined,
): SigninHeader {
  const record = state?.value;
  if (record) return { month, total: record.total ?? 0, count: record.list?.length ?? 0 };
  if (previous?.month.equals(month)) return previous;
  return { month, total: 0, count: 0 };
}

/** The day reward and the unit the button last saw; each kept until another one is present. */
export interface RewardMemory {
  readonly dayReward: number | null;
  readonly unit: string | null;
}

export function rememberReward(previous: RewardMemory, record: SigninRecordRespData | null | undefined): RewardMemory {
  return {
    dayReward: record?.dayReward ?? previous.dayReward,
    unit: record?.unit ?? previous.unit,
  };
}

export interface SigninButtonFace {
  readonly enabled: boolean;
  readonly title: string;
  readonly badge: string | null;
}

/** Today's sign-in: the first record of the list whose day is today's day of the month. */
export function todayRecord(record: SigninRecordRespData | null | undefined, today: Date): SignRecordItem | undefined {
  return record?.list?.find((item) => item.day === today.getDate());
}

export function signinButton(
  record: SigninRecordRespData | null | undefined,
  today: Date,
  memory: RewardMemory,
): SigninButtonFace {
  const signed = todayRecord(record, today);
  if (signed) {
    const reward = signed.reward;
    const title =
      reward !== null && memory.unit !== null
        ? t.fixed.signin.signedTodayReward({ reward: rewardText(reward), unit: memory.unit })
        : t.fixed.signin.signedToday;
    return { enabled: false, title, badge: null };
  }
  const badge =
    memory.dayReward !== null && memory.unit !== null ? `+${rewardText(memory.dayReward)} ${memory.unit}` : null;
  return { enabled: true, title: t.fixed.signin.signInNow, badge };
}

/** The toast after a sign-in, from the month's record as it stands then. */
export function signinSuccessToast(record: SigninRecordRespData | null | undefined): string {
  if (!record || record.max === null || record.maxReward === null) return t.fixed.signin.succeeded;
  return t.fixed.signin.succeededStreak({
    days: record.max,
    reward: rewardText(record.maxReward),
    unit: record.unit ?? t.fixed.signin.reward,
  });
}

/** The history row's title; a record without a reward shows the same "- -" as an absent balance. */
export function historyRowTitle(item: SignRecordItem): string {
  return item.reward === null ? '+ - -' : `+${rewardText(item.reward)}`;
}

/**
 * The sign-in day at `nowMs`: the server's (it counts days in UTC+8), as a local date at that day's midnight, so a
 * device in another zone marks and signs the day the server will count.
 */
export function signinToday(nowMs: number): Date {
  return serverToday(nowMs);
}

/** The milliseconds from `nowMs` to the next sign-in day (at least 1). */
export function msUntilNextSigninDay(nowMs: number): number {
  return msUntilServerMidnight(nowMs);
}

// ---- History paging

export const HISTORY_PAGE_SIZE = 20;

/** The pages of the sign-in history loaded so far; pages are numbered from 1. */
export interface HistoryPaging {
  readonly pages: readonly (readonly SignRecordItem[])[];
  readonly keys: readonly number[];
  readonly error: unknown;
  readonly hasNextPage: boolean;
  readonly isFetching: boolean;
}

export const initialHistoryPaging: HistoryPaging = {
  pages: [],
  keys: [],
  error: null,
  hasNextPage: true,
  isFetching: false,
};

/** The page to load next and the state while it loads; undefined while one loads or after the last page. */
export function beginNextPage(state: HistoryPaging): { key: number; state: HistoryPaging } | undefined {
  if (state.isFetching || !state.hasNextPage) return undefined;
  const last = state.keys[state.keys.length - 1];
  return { key: last === undefined ? 1 : last + 1, state: { ...state, isFetching: true, error: null } };
}

export function pageLoaded(state: HistoryPaging, key: number, items: readonly SignRecordItem[]): HistoryPaging {
  return {
    pages: [...state.pages, items],
    keys: [...state.keys, key],
    error: null,
    hasNextPage: items.length >= HISTORY_PAGE_SIZE,
    isFetching: false,
  };
}

export function pageFailed(state: HistoryPaging, error: unknown): HistoryPaging {
  return { ...state, error, isFetching: false };
}

/** Whether the list, showing rows up to `lastVisible`, asks for the next page: within 3 rows of the end. */
export function wantsNextPage(state: HistoryPaging, loadedCount: number, lastVisible: number): boolean {
  return state.hasNextPage && !state.isFetching && state.error === null && lastVisible >= loadedCount - 1 - 3;
}

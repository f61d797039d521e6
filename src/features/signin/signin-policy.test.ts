/*
 * Pins down the pure sign-in decisions by feeding them fixed months, dates, records and paging
 * states and comparing what comes back; nothing is rendered or fetched. Small builders make the
 * inputs, and tables run one assertion body over many cases. Paging is driven as a chain in which
 * each step's state feeds the next. Expected texts are Chinese until the last group, which
 * switches the shared locale and puts it back afterwards, so text has to be produced while a test
 * runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/base/i18n/app-locale';
import { LocaleSettings } from '@/core/base/i18n/locale-settings';
import { AsyncState } from '@/core/base/provider/async-state';
import { MonthOfYear } from '@/core/base/utils/month-of-year';
import { SignRecordItem } from '@/core/base/websocket/common_entity/sign-record-item';
import { SigninRecordRespData } from '@/core/base/websocket/req/signin-record-req';
import { inChinese } from '@/test/in-chinese';
import { inTimeZone } from '@/test/time-zone';
import {
  beginNextPage,
  calendarCells,
  calendarRange,
  canGoNext,
  canGoPrev,
  type HistoryPaging,
  historyRowTitle,
  initialHistoryPaging,
  monthOfPage,
  monthTitle,
  msUntilNextSigninDay,
  nextHeader,
  pageFailed,
  pageIndexOf,
  pageLoaded,
  rememberReward,
  rewardText,
  type SigninHeader,
  signedDays,
  signinButton,
  signinSuccessToast,
  signinToday,
  totalText,
} from './signin-policy';

// The texts as the product gives them, in Chinese.
inChinese();

/**
 * Months count from 1 here, while the month argument of `Date` counts from 0: m(2026, 2) and new
 * Date(2026, 1, 3) both mean February.
 */
const m = (year: number, month: number) => new MonthOfYear(year, month);
/**
 * The default reward applies when the argument is left out; an explicit null stays null, which is
 * how a record without a reward is built.
 */
const day = (d: number | null, reward: number | null = 1) => new SignRecordItem({ day: d, reward });
/**
 * Fields left out have to read as null: signinSuccessToast tests `max` and `maxReward` with `===
 * null`, and undefined would slip past that.
 */
const record = (fields: ConstructorParameters<typeof SigninRecordRespData>[0]) => new SigninRecordRespData(fields);

describe('the calendar range', () => {
  it.each([
    ['created in 2026', m(2026, 5), m(2026, 1), 13],
    ['created in 2027', m(2027, 3), m(2026, 1), 25],
    ['created before 2026 starts at its own month', m(2025, 11), m(2025, 11), 3],
  ])('%s: first %s, %i pages', (_name, created, first, count) => {
    const range = calendarRange(created);
    expect(range.first.equals(first)).toBe(true);
    expect(range.count).toBe(count);
    // An undefined index fails this matcher too, so the creation month must have a page. For
    // November 2025 the range starts at that month and the index is 0; for March 2027 it is 14.
    expect(pageIndexOf(range, created)).toBeGreaterThanOrEqual(0);
    expect(range.last.equals(m(created.year + 1, 1))).toBe(true);
  });

  it.each([
    [m(2026, 1), 0],
    [m(2026, 12), 11],
    [m(2027, 1), 12],
    [m(2027, 2), undefined],
    [m(2025, 12), undefined],
  ])('in 2026 the page of %s is %j', (month, index) => {
    // January 2026 to January 2027 makes 13 pages, indexes 0 to 12. February 2027 would come out
    // as 13 and December 2025 as -1, so both are outside.
    expect(pageIndexOf(calendarRange(m(2026, 4)), month)).toBe(index);
  });

  it.each([
    [0.4, m(2026, 1)],
    [0.6, m(2026, 2)],
    [-3, m(2026, 1)],
    [40, m(2027, 1)],
    [Number.NaN, m(2026, 1)],
  ])('position %d shows %s', (position, month) => {
    // Positions are rounded before they are clamped: 0.6 becomes page 1, -3 becomes 0 and 40
    // becomes 12, the last page. NaN would survive both steps, so it is replaced by 0 first.
    expect(monthOfPage(calendarRange(m(2026, 4)), position).equals(month)).toBe(true);
  });

  it.each([
    [m(2026, 1), false, true],
    [m(2026, 6), true, true],
    [m(2027, 1), true, false],
  ])('on %s prev is %s and next %s', (shown, prev, next) => {
    const range = calendarRange(m(2026, 6));
    expect(canGoPrev(range, shown)).toBe(prev);
    expect(canGoNext(range, shown)).toBe(next);
  });
});

describe('the calendar cells', () => {
  it.each([
    ['days 0, 32 and none mark nothing', [day(0), day(32), day(null)], []],
    ['day 31 is outside February', [day(31), day(3)], [3]],
    ['a day listed twice counts once', [day(3), day(3)], [3]],
  ])('%s', (_name, list, days) => {
    // February 2026 has 28 days, so 31 is dropped while 3 from the same list stays.
    expect([...signedDays(list, m(2026, 2))]).toEqual(days);
  });

  it('marks today, signed days of the month only, and never the neighbouring months', () => {
    // February 2026 starts on a Sunday: six days of January lead the grid.
    const cells = calendarCells(m(2026, 2), new Date(2026, 1, 3, 15), new Set([1, 3, 28]));
    // Six days of January, 28 of February and one of March fill five whole weeks, so index i holds
    // February i - 5 for i from 6 to 33.
    expect(cells).toHaveLength(35);
    const flags = (i: number) => {
      const cell = cells[i];
      if (cell === undefined) throw new Error(`no cell ${i}`);
      return [cell.date.getDate(), cell.inMonth, cell.today, cell.signed];
    };
    expect(flags(0)).toEqual([26, false, false, false]);
    expect(flags(6)).toEqual([1, true, false, true]);
    expect(flags(8)).toEqual([3, true, true, true]);
    expect(flags(33)).toEqual([28, true, false, true]);
    // This is 1 March. Its day number is in the signed set, but it stays unmarked because a mark
    // also needs the cell to lie in the shown month.
    expect(flags(34)).toEqual([1, false, false, false]);
  });
});

describe('the numbers', () => {
  it.each([
    [5, '5.0'],
    [0.25, '0.25'],
    [123456789, '123456789.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('a reward of %d reads %s', (value, text) => {
    // A whole number gains ".0", but text in exponent form is left without an added fraction.
    expect(rewardText(value)).toBe(text);
  });

  it.each([
    [0, '0.00'],
    [5, '5.00'],
    [0.25, '0.25'],
    [12.345, '12.35'],
    [1234567.1, '1234567.10'],
  ])('a total of %d reads %s', (value, text) => {
    expect(totalText(value)).toBe(text);
  });
});

describe('the header', () => {
  const january = m(2026, 1);
  const shown: SigninHeader = { month: january, total: 7.5, count: 3 };
  const full = record({ total: 9, list: [day(1), day(2)] });
  type State = AsyncState<SigninRecordRespData | null>;
  // The last two rows guard against carrying numbers over: January's 7.5 and 3 must not appear
  // under February, whether it is loading or has failed.
  it.each<[string, SigninHeader | null, MonthOfYear, State, { total: number; count: number }]>([
    ['data of the month', shown, january, AsyncState.data(full), { total: 9, count: 2 }],
    ['a month without records', null, january, AsyncState.data(record({})), { total: 0, count: 0 }],
    ['a reload of the same month', shown, january, AsyncState.loading(), { total: 7.5, count: 3 }],
    ['a failure of the same month', shown, january, AsyncState.error('x'), { total: 7.5, count: 3 }],
    ['a new month still loading', shown, m(2026, 2), AsyncState.loading(), { total: 0, count: 0 }],
    ['a new month that failed', shown, m(2026, 2), AsyncState.error('x'), { total: 0, count: 0 }],
  ])('%s', (_name, previous, month, state, expected) => {
    const header = nextHeader(previous, month, state);
    expect({ total: header.total, count: header.count }).toEqual(expected);
    expect(header.month.equals(month)).toBe(true);
  });
});

describe('the sign-in button', () => {
  const today = new Date(2026, 2, 14, 9);
  const withUnit = { dayReward: 5, unit: '积分' };
  it.each([
    ['not signed, reward known', record({}), withUnit, { enabled: true, title: '立即签到', badge: '+5.0 积分' }],
    [
      'not signed, no unit yet',
      record({}),
      { dayReward: 5, unit: null },
      { enabled: true, title: '立即签到', badge: null },
    ],
    [
      'signed today',
      record({ list: [day(14, 0.25)] }),
      withUnit,
      { enabled: false, title: '今日已签到: +0.25 积分', badge: null },
    ],
    [
      'signed today, no unit ever',
      record({ list: [day(14)] }),
      { dayReward: null, unit: null },
      { enabled: false, title: '今日已签到', badge: null },
    ],
    [
      'signed on another day only',
      record({ list: [day(13)] }),
      withUnit,
      { enabled: true, title: '立即签到', badge: '+5.0 积分' },
    ],
    ['no record at all', undefined, { dayReward: null, unit: null }, { enabled: true, title: '立即签到', badge: null }],
  ])('%s', (_name, month, memory, face) => {
    // Once signed, the reward comes from today's record (0.25) and not from the remembered 5,
    // while the unit still comes from memory. Without a unit no amount is shown, in the title or
    // in the badge.
    expect(signinButton(month, today, memory)).toEqual(face);
  });

  it('keeps the last day reward and unit that were present', () => {
    const first = rememberReward({ dayReward: null, unit: null }, record({ dayReward: 2, unit: '分' }));
    // An empty record and a null one must both leave the memory as it was, so a reload does not
    // blank the badge.
    expect(rememberReward(first, record({}))).toEqual({ dayReward: 2, unit: '分' });
    expect(rememberReward(first, null)).toEqual({ dayReward: 2, unit: '分' });
  });

  it.each([
    [
      'max and reward with a unit',
      record({ max: 7, maxReward: 10, unit: '积分' }),
      '签到成功，连续签到 7 天可获得 10.0 积分',
    ],
    ['no unit', record({ max: 7, maxReward: 10 }), '签到成功，连续签到 7 天可获得 10.0 奖励'],
    ['no max reward', record({ max: 7 }), '签到成功'],
    ['no max', record({ maxReward: 10 }), '签到成功'],
    ['no record', null, '签到成功'],
  ])('the success toast with %s', (_name, month, text) => {
    // Both `max` and `maxReward` are needed for the streak text; a missing unit merely falls back
    // to the generic word for a reward.
    expect(signinSuccessToast(month)).toBe(text);
  });
});

describe('the history', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => day(i + 1));
  const run = (steps: ((s: HistoryPaging) => HistoryPaging)[]) =>
    steps.reduce((state, step) => step(state), initialHistoryPaging);
  // Calling beginNextPage twice is harmless because it changes nothing and gives the same answer
  // for the same state. The `!` means that a load placed after the end of the list throws instead
  // of passing quietly.
  const load = (n: number) => (s: HistoryPaging) =>
    pageLoaded(beginNextPage(s)!.state, beginNextPage(s)!.key, items(n));

  it.each([
    ['20 records ask for page 2', [load(20)], { next: 2, rows: 20 }],
    ['20 then an empty page end the list', [load(20), load(0)], { next: undefined, rows: 20 }],
    ['19 records end the list', [load(19)], { next: undefined, rows: 19 }],
    [
      'a failure keeps the rows and asks for the same page',
      [load(20), (s: HistoryPaging) => pageFailed(beginNextPage(s)!.state, 'x')],
      { next: 2, rows: 20 },
    ],
  ])('%s', (_name, steps, expected) => {
    const state = run(steps);
    // The next key derives from the last loaded key, not from the last one asked for. After page 1
    // loads and page 2 fails, the keys are still [1], so page 2 comes up again.
    expect(beginNextPage(state)?.key).toBe(expected.next);
    expect(state.pages.flat()).toHaveLength(expected.rows);
  });

  it('starts nothing while a fetch runs', () => {
    const running = beginNextPage(initialHistoryPaging)!;
    expect(running.key).toBe(1);
    expect(beginNextPage(running.state)).toBeUndefined();
  });

  it.each([
    [day(1, 2), '+2.0'],
    [day(1, null), '+ - -'],
  ])('a row of %s reads %s', (item, title) => {
    expect(historyRowTitle(item)).toBe(title);
  });
});

describe.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles'])('the sign-in day on a device in %s', (zone) => {
  inTimeZone(zone);
  // Exactly at server midnight the wait is a whole day, 86,400,000 ms, not 0. At 00:30 it is 23.5
  // hours, 84,600,000 ms.
  it.each([
    ['23:59:59.5 of 1 January in UTC+8', Date.UTC(2026, 0, 1, 15, 59, 59, 500), [2026, 1, 1], 500],
    ['00:00 of 2 January in UTC+8', Date.UTC(2026, 0, 1, 16, 0), [2026, 1, 2], 86_400_000],
    ['16:30 UTC of 31 March, already 1 April in UTC+8', Date.UTC(2026, 2, 31, 16, 30), [2026, 4, 1], 84_600_000],
  ])('at %s is the server day %o, the next after %i ms', (_name, now, [y, m, d], ms) => {
    // The server day is returned as a local date, so the local getters must read the same numbers
    // in each of these zones.
    const today = signinToday(now);
    expect([today.getFullYear(), today.getMonth() + 1, today.getDate()]).toEqual([y, m, d]);
    expect(msUntilNextSigninDay(now)).toBe(ms);
  });

  it('marks the server day in the calendar and offers no second sign-in on it', () => {
    const now = Date.UTC(2026, 1, 2, 17, 0); // 3 February 01:00 in UTC+8; still 2 February in UTC and Los Angeles
    const today = signinToday(now);
    const marked = calendarCells(m(2026, 2), today, new Set()).filter((cell) => cell.today);
    expect(marked.map((cell) => cell.date.getDate())).toEqual([3]);
    const record = SigninRecordRespData.fromJson({ list: [{ day: 3, reward: 5 }] });
    // The button matches on the day of the month alone. Passing the device's date, the 2nd in two
    // of the zones, would miss the record of the 3rd and enable the button again.
    expect(signinButton(record, today, { dayReward: 5, unit: 'U' }).enabled).toBe(false);
  });
});

describe('sign-in in English', () => {
  beforeAll(() => LocaleSettings.instance.setLocale(AppLocale.en));
  // The locale lives on a shared instance, so it is set back to the Chinese that the other
  // expectations rely on.
  afterAll(() => LocaleSettings.instance.setLocale(AppLocale.zhCn));

  // Texts are wrapped in functions because the table is built while tests are collected, before
  // beforeAll has switched the locale.
  it.each([
    ['the month', () => monthTitle(new MonthOfYear(2026, 1)), 'January 2026'],
    [
      'the success toast',
      () => signinSuccessToast(record({ max: 7, maxReward: 10 })),
      'Signed in. Sign in 7 days in a row to get 10.0 rewards',
    ],
    ['a bare success toast', () => signinSuccessToast(null), 'Signed in'],
  ])('%s reads in English', (_name, text, english) => {
    expect(text()).toBe(english);
  });
});

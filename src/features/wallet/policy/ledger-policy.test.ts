/*
 * Checks the ledger's row texts, filter labels and date rules against fixed expected strings.
 * Expectations depend on two pieces of process-wide state, the language and the time zone, which
 * are set while the module loads; the English block switches the language and puts Chinese back
 * for the blocks after it. Dates are built from local parts and compared with a fixed NOW, so the
 * real clock plays no role.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/base/i18n/app-locale';
import { LocaleSettings } from '@/core/base/i18n/locale-settings';
import { WalletDetailItem } from '@/core/base/websocket/common_entity/wallet-detail-item';
import { WalletDetailReqStatus } from '@/core/base/websocket/common_entity/wallet-detail-req-status';
import { WalletDetailType } from '@/core/base/websocket/common_entity/wallet-detail-type';
import { inChinese } from '@/test/in-chinese';
import {
  clampDate,
  dateLabel,
  endOfDay,
  filterLabel,
  INITIAL_ARGUMENT,
  ledgerRow,
  minSelectableDate,
  safeDate,
  startOfDay,
  WalletDetailsNotifierArgument,
  wheelRanges,
} from './ledger-policy';

// The texts as the product gives them, in Chinese.
inChinese();

// A zone east of UTC, where the first half hour of New Year's day is still last year in UTC.
const zone = process.env.TZ;
// Must run before NOW and the tables below are built, as their local dates are turned into
// instants in the zone then in force.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Takes the month as 1 to 12, unlike the Date constructor used for NOW, where 2 means March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const NOW = new Date(2026, 2, 10, 12, 0);

describe('ledger rows', () => {
  it.each([
    [{ type: -1, money: 500 }, '-5.00', 0xff111111, '提现', 'payment'],
    [{ type: 1, money: 123456 }, '+1,234.56', 0xffb07d00, '充值', 'credit'],
    [{ type: 1, money: 100, msg: '备注' }, '+1.00', 0xffb07d00, '充值-备注', 'credit'],
    [{ type: 2, money: 100, msg: 'Hi' }, '+1.00', 0xffb07d00, '红包收入', 'down'],
    [{ type: -3, money: 100, snick: 'Bo' }, '-1.00', 0xff111111, '转账支出-Bo', 'up'],
    [{ type: 99, money: 100 }, '-1.00', 0xff111111, '交易类型(0)', 'wallet'],
    [{ money: 500 }, '+5.00', 0xffb07d00, '交易类型()', 'wallet'],
    [{ money: 0 }, '-0.00', 0xff111111, '交易类型()', 'wallet'],
    [{ type: 7 }, '--', 0xffb07d00, '签到奖励', 'star'],
  ])('%o shows %s in %i as %s', (json, amount, color, title, icon) => {
    // The sign follows the kind's value, not the money: kind 99 is read as value 0, and 0 >= 1 is
    // false, so 100 fen shows as -1.00. Without a kind the money decides, and 0 gives -0.00.
    // Missing money shows "--" but keeps the kind's colour.
    expect(ledgerRow(WalletDetailItem.fromJson(json), NOW)).toMatchObject({ amount, color, title, icon });
  });

  it.each([
    [new Date(2026, 2, 5, 14, 7).toISOString(), '3月5日 14:07'],
    [new Date(2025, 11, 31, 23, 59).toISOString(), '2025年12月31日 23:59'],
    // The local year counts: an instant of New Year's night written in UTC still reads as this year's.
    [new Date(2026, 0, 1, 0, 30).toISOString(), '1月1日 00:30'],
  ])('an entry of %s reads %s', (ctime, time) => {
    // 00:30 on 1 January in Shanghai is 16:30 UTC on 31 December 2025, so taking the year from UTC
    // would wrongly add it to the text.
    expect(ledgerRow(WalletDetailItem.fromJson({ type: 1, ctime }), NOW).time).toBe(time);
  });
});

describe('the ledger in English', () => {
  // Hooks run after the tables are built, which is why the rows below hold functions: each text is
  // read only once English is set.
  beforeAll(() => LocaleSettings.instance.setLocale(AppLocale.en));
  afterAll(() => LocaleSettings.instance.setLocale(AppLocale.zhCn));

  it.each([
    [
      'a kind with a note',
      () => ledgerRow(WalletDetailItem.fromJson({ type: 1, money: 100, msg: 'Note' }), NOW).title,
      'Top-up-Note',
    ],
    [
      'an unknown kind',
      () => ledgerRow(WalletDetailItem.fromJson({ type: 99, money: 100 }), NOW).title,
      'Transaction type (0)',
    ],
    [
      'a time of this year',
      () =>
        ledgerRow(WalletDetailItem.fromJson({ type: 1, ctime: new Date(2026, 2, 5, 14, 7).toISOString() }), NOW).time,
      'Mar 5 14:07',
    ],
    ['no filter', () => filterLabel(INITIAL_ARGUMENT), 'All entries'],
    [
      'two statuses',
      () =>
        filterLabel(
          INITIAL_ARGUMENT.copyWith({ status: [WalletDetailReqStatus.pending, WalletDetailReqStatus.failed] }),
        ),
      'Under review,Rejected',
    ],
    ['no dates', () => dateLabel(null, null), 'Choose dates'],
    ['an end only', () => dateLabel(null, day(2026, 3, 1)), 'Before Mar 1, 2026'],
  ])('%s reads in English', (_name, text, english) => {
    expect(text()).toBe(english);
  });
});

describe('ledger filters', () => {
  it.each([
    [{}, '全部账单'],
    [{ types: [2, 1] }, '红包收入,充值'],
    [{ status: [1] }, '通过'],
    [{ types: [3], status: [0] }, '转账收入'],
    [{ types: [], status: [] }, '全部账单'],
  ])('the argument %o labels the button %s', (json, label) => {
    // Kinds win over statuses, so types [3] with status [0] names only the kind. Empty lists join
    // to an empty string and fall through to the label for all entries.
    expect(filterLabel(WalletDetailsNotifierArgument.fromJson({ page: 1, size: 20, ...json }))).toBe(label);
  });

  it('compares arguments by value, lists in order', () => {
    const of = (types: number[]) => WalletDetailsNotifierArgument.fromJson({ page: 1, size: 20, types });
    expect(of([2, 1]).equals(of([2, 1]))).toBe(true);
    // The order of picking is part of the value, as it also sets the order of the names in the
    // label.
    expect(of([2, 1]).equals(of([1, 2]))).toBe(false);
    expect(INITIAL_ARGUMENT.copyWith({ status: [WalletDetailReqStatus.success] }).status).toEqual([
      WalletDetailReqStatus.success,
    ]);
    expect(WalletDetailType.recharge.value).toBe(1);
  });

  it.each([
    [null, null, '选择日期'],
    [day(2026, 3, 1), day(2026, 3, 5), '2026年3月1日 - 2026年3月5日'],
    [null, day(2026, 3, 5), '2026年3月5日之前'],
    [day(2026, 3, 1), null, '2026年3月1日之后'],
  ])('the dates %s and %s label the button %s', (start, end, label) => {
    expect(dateLabel(start, end)).toBe(label);
  });

  it('bounds a day from its first to its last millisecond', () => {
    // A day of 24 hours has 86,400,000 ms; the end is the last one inside it, hence one less.
    expect([startOfDay(NOW).getTime(), endOfDay(NOW).getTime() - startOfDay(NOW).getTime()]).toEqual([
      day(2026, 3, 10).getTime(),
      86_399_999,
    ]);
  });

  it.each([
    [day(2025, 12, 31), day(2026, 1, 1)],
    [day(2026, 4, 1), day(2026, 3, 10)],
    [new Date(2026, 2, 5, 18), day(2026, 3, 5)],
  ])('clamps %s to %s', (date, clamped) => {
    // The time of day is dropped even for a date within the bounds: 18:00 on 5 March becomes
    // midnight.
    expect(clampDate(date, NOW, day(2026, 1, 1))).toEqual(clamped);
  });

  it.each([
    [2026, 2, 31, day(2026, 2, 28)],
    [2028, 2, 31, day(2028, 2, 29)],
  ])('safeDate(%i, %i, %i) is %s', (y, m, d, date) => {
    // Without the lowering, Date would roll 31 February 2026 over to 3 March.
    expect(safeDate(y, m, d)).toEqual(date);
  });

  it.each([
    [day(2026, 3, 10), day(2026, 1, 1)],
    [day(2025, 6, 1), day(2025, 6, 1)],
  ])('with today %s the earliest day is %s', (today, min) => {
    expect(minSelectableDate(today)).toEqual(min);
  });

  it.each([
    [day(2026, 3, 5), { years: [2026], months: [1, 2, 3], days: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }],
    [day(2026, 1, 20), { years: [2026], months: [1, 2, 3], days: Array.from({ length: 31 }, (_, i) => i + 1) }],
  ])('the wheels for %s are %o', (v, ranges) => {
    // Months stop at 3 because the value lies in today's year; days stop at 10 only when its month
    // is today's too, so January keeps all 31.
    expect(wheelRanges(v, day(2026, 1, 1), day(2026, 3, 10))).toEqual(ranges);
  });

  // The minimum falls back to today here, so both bounds meet and each wheel holds one item. A
  // fixed minimum of 2026 would leave 2025 off the year wheel.
  it('never inverts the wheels with a device clock before 2026', () => {
    const today = day(2025, 6, 15);
    const { years, months, days } = wheelRanges(today, minSelectableDate(today), today);
    expect([years, months, days]).toEqual([[2025], [6], [15]]);
  });
});

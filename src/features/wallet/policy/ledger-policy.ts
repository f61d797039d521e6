import { type Translations, t } from '@/core/base/i18n/strings';
import { textMap } from '@/core/base/i18n/text-map';
import { daysOfMonth } from '@/core/base/utils/days-of-month';
import { TimeUtils } from '@/core/base/utils/time-utils';
import type { WalletDetailItem } from '@/core/base/websocket/common_entity/wallet-detail-item';
import { WalletDetailReqStatus } from '@/core/base/websocket/common_entity/wallet-detail-req-status';
import { WalletDetailType } from '@/core/base/websocket/common_entity/wallet-detail-type';
import { defineRecord, f } from '@/core/base/websocket/record';
import { fenText } from './amount-policy';

// The ledger: its filter argument, paging, one row's texts and the filters' labels and date rules. Every text of
// the ledger is fixed Chinese, in both languages.

export const PAGE_SIZE = 20;

/** What the ledger lists: always page 1 and size 20; the times and the filters in the order they were picked. */
export class WalletDetailsNotifierArgument extends defineRecord('WalletDetailsNotifierArgument', {
  page: f.int().required(),
  size: f.int().required(),
  startTime: f.time(),
  endTime: f.time(),
  types: f.list(f.enumOf(WalletDetailType)),
  status: f.list(f.enumOf(WalletDetailReqStatus)),
}) {}

export const INITIAL_ARGUMENT = new WalletDetailsNotifierArgument({ page: 1, size: PAGE_SIZE });

/** Whether another page may follow page `page`: by "total" when the reply has one, else a full page asks on. */
export function hasNextPage(page: number, total: number | null, received: number): boolean {
  return total !== null ? page * PAGE_SIZE < total : received >= PAGE_SIZE;
}

/** A page's entries without those already listed (a movement during paging shifts the pages by one). */
export function newEntries(
  listed: readonly (readonly WalletDetailItem[])[],
  page: readonly WalletDetailItem[],
): WalletDetailItem[] {
  const ids = new Set<number>();
  for (const entries of listed) for (const entry of entries) if (entry.id !== null) ids.add(entry.id);
  return page.filter((entry) => entry.id === null || !ids.has(entry.id));
}

export const KIND_NAMES: ReadonlyMap<WalletDetailType, string> = textMap<
  WalletDetailType,
  keyof Translations['fixed']['wallet']['kinds']
>(
  (texts) => texts.fixed.wallet.kinds,
  [
    [WalletDetailType.recharge, 'recharge'],
    [WalletDetailType.withdraw, 'withdraw'],
    [WalletDetailType.redPacketReceived, 'redPacketReceived'],
    [WalletDetailType.redPacketSent, 'redPacketSent'],
    [WalletDetailType.transferReceived, 'transferReceived'],
    [WalletDetailType.transferSent, 'transferSent'],
    [WalletDetailType.redPacketRefund, 'redPacketRefund'],
    [WalletDetailType.transferRefund, 'transferRefund'],
    [WalletDetailType.adjustmentEntry, 'adjustmentEntry'],
    [WalletDetailType.adjustmentDeduction, 'adjustmentDeduction'],
    [WalletDetailType.signInReward, 'signInReward'],
    [WalletDetailType.unknown, 'unknown'],
  ],
);

export const STATUS_NAMES: ReadonlyMap<WalletDetailReqStatus, string> = textMap<
  WalletDetailReqStatus,
  keyof Translations['fixed']['wallet']['statuses']
>(
  (texts) => texts.fixed.wallet.statuses,
  [
    [WalletDetailReqStatus.pending, 'pending'],
    [WalletDetailReqStatus.success, 'success'],
    [WalletDetailReqStatus.failed, 'failed'],
  ],
);

export type LedgerIcon = 'payment' | 'down' | 'up' | 'refund' | 'credit' | 'deduction' | 'star' | 'wallet';

/** One row of the ledger as drawn. */
export interface LedgerRow {
  readonly income: boolean;
  readonly amount: string;
  /** ARGB. */
  readonly color: number;
  readonly title: string;
  readonly time: string;
  readonly icon: LedgerIcon;
}

const NO_NOTE = new Set<WalletDetailType>([
  WalletDetailType.redPacketReceived,
  WalletDetailType.redPacketSent,
  WalletDetailType.transferReceived,
  WalletDetailType.transferSent,
]);

function iconOf(type: WalletDetailType | null): LedgerIcon {
  switch (type) {
    case WalletDetailType.withdraw:
      return 'payment';
    case WalletDetailType.redPacketReceived:
    case WalletDetailType.transferReceived:
      return 'down';
    case WalletDetailType.redPacketSent:
    case WalletDetailType.transferSent:
      return 'up';
    case WalletDetailType.redPacketRefund:
    case WalletDetailType.transferRefund:
      return 'refund';
    case WalletDetailType.recharge:
    case WalletDetailType.adjustmentEntry:
      return 'credit';
    case WalletDetailType.adjustmentDeduction:
      return 'deduction';
    case WalletDetailType.signInReward:
      return 'star';
    default:
      return 'wallet';
  }
}

/**
 * A ledger entry's row: the sign from its kind (never from the money's sign), or without a kind from the money;
 * the kind's name with the other party or the note; the time, with the year unless it is this local year.
 */
export function ledgerRow(item: WalletDetailItem, now: Date): LedgerRow {
  const type = item.type;
  const income = type !== null ? type.value >= 1 : (item.money ?? 0) >= 1;
  const amount = item.money === null ? '--' : `${income ? '+' : '-'}${fenText(Math.abs(item.money)) || '0.00'}`;
  let title =
    type === null || type === WalletDetailType.unknown
      ? t.fixed.wallet.kindWithCode({ code: String(type?.value ?? '') })
      : (KIND_NAMES.get(type) ?? '');
  if (item.snick) title += `-${item.snick}`;
  else if (item.msg && (type === null || !NO_NOTE.has(type))) title += `-${item.msg}`;
  let time = '--';
  if (item.ctime) {
    const local = item.ctime.toLocal();
    const pattern =
      local.fields.year === now.getFullYear() ? t.fixed.wallet.timeThisYear : t.fixed.wallet.timeOtherYear;
    time = TimeUtils.dateTime2String(local, { pattern }) ?? '--';
  }
  return { income, amount, color: income ? 0xffb07d00 : 0xff111111, title, time, icon: iconOf(type) };
}

/** The kind-and-status button's label: the kinds' names, else the statuses', else "全部账单". */
export function filterLabel(argument: WalletDetailsNotifierArgument): string {
  const kinds = (argument.types ?? []).map((type) => KIND_NAMES.get(type)).join(',');
  if (kinds !== '') return kinds;
  const statuses = (argument.status ?? []).map((status) => STATUS_NAMES.get(status)).join(',');
  return statuses !== '' ? statuses : t.fixed.wallet.allEntries;
}

const dayText = (date: Date) => TimeUtils.dateTime2String(date, { pattern: t.fixed.wallet.dayPattern }) ?? '';

/** The date button's label. */
export function dateLabel(start: Date | null, end: Date | null): string {
  if (start && end) return `${dayText(start)} - ${dayText(end)}`;
  if (end) return t.fixed.wallet.before({ day: dayText(end) });
  if (start) return t.fixed.wallet.after({ day: dayText(start) });
  return t.fixed.wallet.chooseDate;
}

export const startOfDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());
export const endOfDay = (date: Date): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);

/** The earliest day the date sheet offers: 1 January 2026, or today when the device's clock is earlier. */
export function minSelectableDate(today: Date): Date {
  const fixed = new Date(2026, 0, 1);
  const day = startOfDay(today);
  return day < fixed ? day : fixed;
}

/** The day of `date`, moved into min ... max. */
export function clampDate(date: Date, max: Date, min: Date): Date {
  const day = startOfDay(date);
  if (day < startOfDay(min)) return startOfDay(min);
  if (day > startOfDay(max)) return startOfDay(max);
  return day;
}

/** year-month-day with the day lowered to the month's length (month 1 to 12). */
export function safeDate(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, Math.min(day, daysOfMonth(year, month)));
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The wheels' items for the value `v`, bounded by `min` and `today`. */
export function wheelRanges(v: Date, min: Date, today: Date): { years: number[]; months: number[]; days: number[] } {
  const [vy, vm] = [v.getFullYear(), v.getMonth() + 1];
  const [minY, minM, minD] = [min.getFullYear(), min.getMonth() + 1, min.getDate()];
  const [ty, tm, td] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  const years = range(minY, Math.max(minY, ty));
  const months = range(vy === minY ? minM : 1, vy === ty ? tm : 12);
  const days = range(vy === minY && vm === minM ? minD : 1, vy === ty && vm === tm ? td : daysOfMonth(vy, vm));
  return { years, months, days };
}

import { textMap } from '@/core/base/i18n/text-map';
import { amountFenToYuan, amountYuanToFen } from '@/core/base/utils/amount-decimal';
import { amountFormat } from '@/core/base/utils/amount-text-formatter';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';

// The wallet's amounts: what a user types is yuan text with at most two decimals; what travels is whole fen.
// A text converts only when it names a whole, positive number of fen that an integer field can carry: a third
// decimal is refused, never cut.

/** The fen of a typed yuan amount (a leading "¥" is cut); undefined for anything that is not 1 fen or more. */
export function yuanTextToFen(text: string): number | undefined {
  const trimmed = text.trim();
  const bare = trimmed.startsWith('¥') ? trimmed.slice(1) : trimmed;
  if (bare === '') return undefined;
  const fen = amountYuanToFen(bare)?.toNumber();
  if (fen === undefined || !Number.isSafeInteger(fen) || fen < 1) return undefined;
  return fen;
}

/** Fen as display yuan, "12,345.67" (ungrouped with `grouped` false); "" for an amount that is no integer. */
export function fenText(fen: number, grouped = true): string {
  const yuan = amountFenToYuan(fen);
  return yuan === undefined ? '' : amountFormat(yuan.toFixed(), { groupSize: grouped ? 3 : null });
}

/** A typed amount as the confirmation shows it: grouped with two decimals, or the text itself when it is odd. */
export function typedAmountText(text: string): string {
  try {
    return amountFormat(text.trim());
  } catch (error) {
    qvLogger.e('The amount could not be formatted', error);
    return text;
  }
}

/** Lowest and highest amounts in yuan (floating point, as the validator reads them); null for no bound. */
export interface AmountBounds {
  readonly min: number | null;
  readonly max: number | null;
}

const yuan = (fen: number): number => amountFenToYuan(fen)?.toNumber() ?? fen / 100;

/** A role's bounds in fen: a minimum counts from 1 fen on, a maximum above 0; absent ones bound nothing. */
export function boundsFromFen(minFen: number | null | undefined, maxFen: number | null | undefined): AmountBounds {
  return {
    min: minFen != null && minFen >= 1 ? yuan(minFen) : null,
    max: maxFen != null && maxFen > 0 ? yuan(maxFen) : null,
  };
}

/**
 * A withdrawal's bounds: the role's, with the maximum capped by the balance whenever the balance is known, 0
 * included (nothing can be paid out of an empty wallet).
 */
export function withdrawBounds(
  minFen: number | null | undefined,
  maxFen: number | null | undefined,
  balanceFen: number | null | undefined,
): AmountBounds {
  const role = boundsFromFen(minFen, maxFen);
  if (balanceFen == null) return role;
  const cap = Math.max(0, balanceFen);
  const max = maxFen != null && maxFen > 0 ? Math.min(maxFen, cap) : cap;
  return { min: role.min, max: yuan(max) };
}

const ALL_TYPES: readonly WithdrawAccountType[] = [
  WithdrawAccountType.wechat,
  WithdrawAccountType.alipay,
  WithdrawAccountType.bankCard,
  WithdrawAccountType.usdt,
];

/** The role's top-up and payout channels in the server's order; all four without a permission or a list. */
export function allowedAccountTypes(permission: MainRolePermission | null | undefined): readonly WithdrawAccountType[] {
  return permission?.redbagSettingTypes ?? ALL_TYPES;
}

/** The chip text of each channel, in the reader's language ("USDT" in every one). */
export const ACCOUNT_TYPE_LABELS: ReadonlyMap<WithdrawAccountType, string> = textMap<
  WithdrawAccountType,
  'wechat' | 'alipay' | 'bankCard' | 'usdt'
>(
  (texts) => ({ ...texts.fixed.wallet.accountTypes, usdt: 'USDT' }),
  [
    [WithdrawAccountType.wechat, 'wechat'],
    [WithdrawAccountType.alipay, 'alipay'],
    [WithdrawAccountType.bankCard, 'bankCard'],
    [WithdrawAccountType.usdt, 'usdt'],
  ],
);

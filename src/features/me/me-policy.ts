import { amountFormat } from '@/core/base/utils/amount-text-formatter';
import type { UserInfo } from '@/core/base/websocket/common_entity/user-info';

export type MeRow = 'wallet' | 'collect' | 'notify' | 'devices' | 'settings';

/**
 * The me tab's rows in order: the wallet only with the role's wallet switch, the devices only on the account's
 * default device (both hidden while no user information is held); the others always.
 */
export function meRows(user: UserInfo | null | undefined): MeRow[] {
  const rows: MeRow[] = [];
  if (user?.permission?.redbagSettingWalletEnable === true) rows.push('wallet');
  rows.push('collect', 'notify');
  if (user?.isDefaultDevice === true) rows.push('devices');
  rows.push('settings');
  return rows;
}

/** The wallet row's value: the balance in yuan grouped with two decimals, or "- -" without one. */
export function walletValue(user: UserInfo | null | undefined): string {
  const balance = user?.displayBalance;
  return balance === null || balance === undefined ? '- -' : amountFormat(balance);
}

/** The role badge after the nick: only when the role shows badges and has a non-empty text. */
export function roleBadge(user: UserInfo | null | undefined): { text: string; color: string | null } | null {
  const permission = user?.permission;
  const text = permission?.roleBadge;
  if (permission?.roleShowBadge !== true || !text) return null;
  return { text, color: permission.roleBadgeColor };
}

/** "UID:" and the uid, or "UID:" alone while it is unknown. */
export function uidLine(user: UserInfo | null | undefined): string {
  return `UID:${user?.uid ?? ''}`;
}

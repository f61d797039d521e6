import { texts } from '@server/texts';
import { CommandError } from '@server/ws/command-registry';
import type { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import type { DateTime } from '@/core/base/websocket/record';

// The wallet's fixed figures and its checks of amounts, channels and filter times: pure, shared by the wallet's
// service and its money messages.

/** Ledger kinds (`WalletDetailType` wire values). */
export const KIND = {
  recharge: 1,
  withdraw: -1,
  packetReceived: 2,
  packetSent: -2,
  transferReceived: 3,
  transferSent: -3,
  packetRefund: 4,
  transferRefund: 5,
  adjustIn: 6,
  adjustOut: -6,
} as const;

/** `UserRealStatus` wire values. */
export const REAL = { none: 0, verifying: 1, refused: 2, verified: 3 } as const;

/** The largest amount of money anywhere, in fen. */
export const MAX_FEN = Number.MAX_SAFE_INTEGER;
/** UTC+8, the zone of ledger filter times sent without an offset. */
const UTC8_MS = 8 * 60 * 60_000;
/** The largest ledger page. */
export const MAX_PAGE_SIZE = 100;
/** The longest texts of payout accounts and identities, in characters. */
export const LIMITS = { account: 128, open: 64, nick: 64, img: 1024, name: 64, msg: 200 } as const;
/** An identity number: letters and digits (a resident ID card, a passport), 6 to 32 of them. */
export const ID_NUMBER = /^[0-9A-Za-z]{6,32}$/;
/** The channels a role allows when it names none. */
const ALL_CHANNELS = [1, 2, 3, 4];

/** Yuan text of an amount in fen, for refusals: 12345 gives "123.45". */
export function yuan(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** Refuses an amount that is not an integer from 1 to 2^53 - 1 fen (the records refuse the rest). */
export function checkAmount(fen: number, field: string): void {
  if (!Number.isSafeInteger(fen) || fen < 1) throw new CommandError(400, texts.wallet.amount(field));
}

/** Refuses an amount outside the role's bounds; a bound counts only when present and above 0. */
export function checkBounds(fen: number, min: number | null, max: number | null): void {
  const low = min !== null && min > 0 ? min : null;
  const high = max !== null && max > 0 ? max : null;
  if ((low !== null && fen < low) || (high !== null && fen > high)) {
    if (low !== null && high !== null) throw new CommandError(422, texts.wallet.between(yuan(low), yuan(high)));
    if (low !== null) throw new CommandError(422, texts.wallet.atLeast(yuan(low)));
    throw new CommandError(422, texts.wallet.atMost(yuan(high!)));
  }
}

/** The channels of a role ("redbag_setting.types"), as wire numbers; all four when the role names none. */
export function channelsOf(permission: MainRolePermission): readonly number[] {
  const types = permission.redbagSettingTypes;
  return types === null ? ALL_CHANNELS : types.map((type) => type.value);
}

/** The instant a ledger filter time names: as given with a zone, else read as UTC+8. */
export function instantOf(time: DateTime): number {
  if (time.isUtc) return time.epochMs;
  return Date.parse(`${time.toIso8601String()}Z`) - UTC8_MS;
}

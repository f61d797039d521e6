/*
 * Numbers the four money channels that ledger entries, payout accounts and role permissions share.
 */
import { defineEnum, type EnumMemberOf } from '@/core/base/websocket/record';

/** Payout and top-up channels. */
export const WithdrawAccountType = defineEnum('WithdrawAccountType', { wechat: 1, alipay: 2, bankCard: 3, usdt: 4 });
export type WithdrawAccountType = EnumMemberOf<typeof WithdrawAccountType>;

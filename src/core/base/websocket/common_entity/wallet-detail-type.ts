import { defineEnum, type EnumMemberOf } from '@/core/base/websocket/record';

/**
 * The kind of a ledger entry. A positive wire value is money in, a negative one money out; `unknown` (0) stands
 * for every kind this app does not know.
 */
export const WalletDetailType = defineEnum('WalletDetailType', {
  recharge: 1,
  withdraw: -1,
  redPacketReceived: 2,
  redPacketSent: -2,
  transferReceived: 3,
  transferSent: -3,
  redPacketRefund: 4,
  transferRefund: 5,
  adjustmentEntry: 6,
  adjustmentDeduction: -6,
  signInReward: 7,
  unknown: 0,
});
export type WalletDetailType = EnumMemberOf<typeof WalletDetailType>;

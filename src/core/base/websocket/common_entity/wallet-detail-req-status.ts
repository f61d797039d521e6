import { defineEnum, type EnumMemberOf } from '@/core/base/websocket/record';

/** Entry states the ledger can filter by; only ever written. */
export const WalletDetailReqStatus = defineEnum('WalletDetailReqStatus', { pending: 0, success: 1, failed: 2 });
export type WalletDetailReqStatus = EnumMemberOf<typeof WalletDetailReqStatus>;

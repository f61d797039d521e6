import { WithdrawAccount } from '@/core/base/websocket/common_entity/withdraw-account';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** The user's bound payout accounts; `withdraws` is null when the reply has none. */
export class WithdrawInfoGetRespData extends defineRecord('WithdrawInfoGetRespData', {
  withdraws: f.list(f.record(WithdrawAccount)),
}) {}

/** Fetches the bound payout accounts. One account of an unknown channel fails the whole reply. */
export class WithdrawInfoGetReq extends WsReq<WithdrawInfoGetRespData, void> {
  constructor() {
    super(3, WithdrawInfoGetRespData.fromJson);
  }
}

import { WithdrawAccount } from '@/core/base/websocket/common_entity/withdraw-account';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** The complete set of payout accounts the user keeps; an empty list removes them all. */
export class WithdrawInfoUpdateReqData extends defineRecord('WithdrawInfoUpdateReqData', {
  withdraws: f.list(f.record(WithdrawAccount)).required(),
}) {}

/** Stores the bound payout accounts; the reply carries no data. */
export class WithdrawInfoUpdateReq extends WsReq<void, WithdrawInfoUpdateReqData> {
  constructor() {
    super(4, undefined, (data: WithdrawInfoUpdateReqData) => data.toJson());
  }
}

import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** A top-up request: the amount in fen, a note (the app sends an empty text) and the channel paid from. */
export class TopupReqData extends defineRecord('TopupReqData', {
  amount: f.int().required(),
  msg: f.text().required(),
  source: f.enumOf(WithdrawAccountType).required(),
}) {}

/** Requests a top-up; the reply carries no data. */
export class TopupReq extends WsReq<void, TopupReqData> {
  constructor() {
    super(6, undefined, (data: TopupReqData) => data.toJson());
  }
}

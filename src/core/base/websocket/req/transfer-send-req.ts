import { defineRecord, f } from '@/core/base/websocket/record';
import { MsgRespData } from './msg-req';
import { WsReq } from './ws-req';

/**
 * Sends `money` fen to a user: in a group `toUid` is the receiving member, in a one-to-one chat it is null.
 * `pwd` is the payment password as entered; `msg` is never filled and travels as null.
 */
export class TransferSendReqData extends defineRecord('TransferSendReqData', {
  to: f.int().required(),
  pwd: f.text().required().secret(),
  money: f.int().required(),
  msg: f.text(),
  toUid: f.int(),
}) {}

export class TransferSendReq extends WsReq<MsgRespData, TransferSendReqData> {
  constructor() {
    super(3008, MsgRespData.fromJson, (data: TransferSendReqData) => data.toJson());
  }
}

import { defineRecord, f } from '@/core/base/websocket/record';
import { MsgRespData } from './msg-req';
import { WsReq } from './ws-req';

/**
 * Sends a red packet: `money` in fen, `count` shares, `type` the `RedPacketType` wire number (normal 1, grab 2),
 * `toUid` the designated receiver (null: anyone). `pwd` is the payment password as entered. `face` and `fromId`
 * are never filled and travel as null.
 */
export class RedPacketSendReqData extends defineRecord('RedPacketSendReqData', {
  count: f.int().required(),
  face: f.text(),
  fromId: f.int(),
  money: f.int().required(),
  msg: f.text(),
  pwd: f.text().required().secret(),
  to: f.int().required(),
  toUid: f.int(),
  type: f.int().required(),
}) {}

export class RedPacketSendReq extends WsReq<MsgRespData, RedPacketSendReqData> {
  constructor() {
    super(3007, MsgRespData.fromJson, (data: RedPacketSendReqData) => data.toJson());
  }
}

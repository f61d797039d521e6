import { defineRecord, f } from '@/core/base/websocket/record';
import { MsgRespData } from './msg-req';
import { WsReq } from './ws-req';

/** Sends the cards of the users or groups `cardIds` (a group's id is negative) into the sessions `tos`. */
export class CardMsgReqData extends defineRecord('CardMsgReqData', {
  tos: f.list(f.int()).required(),
  cardIds: f.list(f.int()).required(),
}) {}

export class CardMsgReq extends WsReq<MsgRespData, CardMsgReqData> {
  constructor() {
    super(3017, MsgRespData.fromJson, (data: CardMsgReqData) => data.toJson());
  }
}

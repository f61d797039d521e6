/*
 * Command 3015 carries only message and session ids, never message content, and its reply is read
 * with `MsgRespData`, as for voice, GIF and card messages.
 */
import { defineRecord, f } from '@/core/base/websocket/record';
import { MsgRespData } from './msg-req';
import { WsReq } from './ws-req';

/** Forwards the messages `ids` into the sessions `tos`. */
export class ForwardMsgReqData extends defineRecord('ForwardMsgReqData', {
  tos: f.list(f.int()).required(),
  ids: f.list(f.int()).required(),
}) {}

export class ForwardMsgReq extends WsReq<MsgRespData, ForwardMsgReqData> {
  constructor() {
    super(3015, MsgRespData.fromJson, (data: ForwardMsgReqData) => data.toJson());
  }
}

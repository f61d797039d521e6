import { defineRecord, f } from '@/core/base/websocket/record';
import { MsgRespData } from './msg-req';
import { WsReq } from './ws-req';

/** A voice message: the uploaded file's address and its length in seconds. `fromId` travels as null. */
export class AudioMsgReqData extends defineRecord('AudioMsgReqData', {
  fromId: f.int(),
  msg: f.text().required(),
  to: f.int().required(),
  len: f.int().required(),
}) {}

export class AudioMsgReq extends WsReq<MsgRespData, AudioMsgReqData> {
  constructor() {
    super(3004, MsgRespData.fromJson, (data: AudioMsgReqData) => data.toJson());
  }
}

import { defineRecord, f } from '@/core/base/websocket/record';
import { MsgRespData } from './msg-req';
import { WsReq } from './ws-req';

/** A GIF sticker by its image address. `fromId` is never filled and travels as null. */
export class GifMsgReqData extends defineRecord('GifMsgReqData', {
  fromId: f.int(),
  msg: f.text().required(),
  name: f.text(),
  to: f.int().required(),
}) {}

export class GifMsgReq extends WsReq<MsgRespData, GifMsgReqData> {
  constructor() {
    super(3002, MsgRespData.fromJson, (data: GifMsgReqData) => data.toJson());
  }
}

import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Replaces the text of the sent text message `id`. */
export class EditMsgReqData extends defineRecord('EditMsgReqData', {
  id: f.int().required(),
  msg: f.text().required(),
}) {}

/** The text as the server stored it; the editor keeps its own text when this is missing or empty. */
export class EditMsgRespData extends defineRecord('EditMsgRespData', {
  msg: f.text(),
}) {}

export class EditMsgReq extends WsReq<EditMsgRespData, EditMsgReqData> {
  constructor() {
    super(3022, EditMsgRespData.fromJson, (data: EditMsgReqData) => data.toJson());
  }
}

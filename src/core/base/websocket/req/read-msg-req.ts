import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * Marks messages read: one session with `all` true, or every session with `to` 1 and `all` null. `all` is a JSON
 * bool, unlike the 1/0 switches of the other message commands.
 */
export class ReadMsgReqData extends defineRecord('ReadMsgReqData', {
  all: f.bool(),
  to: f.int().required(),
}) {}

/** Given by the server and not read. */
export class ReadMsgRespData extends defineRecord('ReadMsgRespData', {
  id: f.int(),
  seq: f.int(),
  type: f.int(),
}) {}

export class ReadMsgReq extends WsReq<ReadMsgRespData, ReadMsgReqData> {
  constructor() {
    super(3010, ReadMsgRespData.fromJson, (data: ReadMsgReqData) => data.toJson());
  }
}

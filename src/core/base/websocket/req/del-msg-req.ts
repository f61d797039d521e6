import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Deletes the messages `ids` of a session, for both sides (`both` 1) or for the user only (0); `all` is never filled. */
export class DelMsgReqData extends defineRecord('DelMsgReqData', {
  all: f.bool(),
  both: f.int().required(),
  ids: f.list(f.int()).required(),
  to: f.int().required(),
}) {}

/** Given by the server and not read. */
export class DelMsgRespData extends defineRecord('DelMsgRespData', {
  id: f.int(),
  seq: f.int(),
  type: f.int(),
}) {}

export class DelMsgReq extends WsReq<DelMsgRespData, DelMsgReqData> {
  constructor() {
    super(3014, DelMsgRespData.fromJson, (data: DelMsgReqData) => data.toJson());
  }
}

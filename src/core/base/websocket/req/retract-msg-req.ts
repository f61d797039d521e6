import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Retracts the message `seq` of the session `to`; `fromId` carries the same session id as `to`. */
export class RetractMsgReqData extends defineRecord('RetractMsgReqData', {
  fromId: f.int().required(),
  seq: f.int().required(),
  to: f.int().required(),
}) {}

/** Given by the server and not read; `type` is a plain number here. */
export class RetractMsgRespData extends defineRecord('RetractMsgRespData', {
  id: f.int(),
  seq: f.int(),
  type: f.int(),
}) {}

export class RetractMsgReq extends WsReq<RetractMsgRespData, RetractMsgReqData> {
  constructor() {
    super(3009, RetractMsgRespData.fromJson, (data: RetractMsgReqData) => data.toJson());
  }
}

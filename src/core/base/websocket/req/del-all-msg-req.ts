import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Deletes every message of a session, for both sides (`both` 1) or for the user only (0, what the app sends). */
export class DelAllMsgReqData extends defineRecord('DelAllMsgReqData', {
  both: f.int().required(),
  to: f.int().required(),
}) {}

export class DelAllMsgReq extends WsReq<void, DelAllMsgReqData> {
  constructor() {
    super(3024, undefined, (data: DelAllMsgReqData) => data.toJson());
  }
}

import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * An action on the call `id`: `op` 0 cancel, 1 accept, 2 reject, 3 hang up; `fromId` the acting user, `to` the
 * other party. The same record brings the other party's actions (push 3020), which need `id`, `op` and `to`.
 */
export class CallActionReqData extends defineRecord('CallActionReqData', {
  fromId: f.int(),
  id: f.int().required(),
  op: f.int().required(),
  to: f.int().required(),
}) {}

/** After an accept: the media room and the accepting user's token for it. The other fields are not read. */
export class CallActionRespData extends defineRecord('CallActionRespData', {
  ctime: f.time(),
  id: f.int(),
  roomId: f.text(),
  seq: f.int(),
  token: f.text(),
}) {}

export class CallActionReq extends WsReq<CallActionRespData, CallActionReqData> {
  constructor() {
    super(3020, CallActionRespData.fromJson, (data: CallActionReqData) => data.toJson());
  }
}

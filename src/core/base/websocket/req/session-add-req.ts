import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Opens a session (`q` 0: also adds it to the user's list) or only looks it up (`q` 1). */
export class SessionAddReqData extends defineRecord('SessionAddReqData', {
  id: f.int().required(),
  q: f.int().required(),
}) {}

export class SessionAddReq extends WsReq<SessionItem, SessionAddReqData> {
  constructor() {
    super(11, SessionItem.fromJson, (data: SessionAddReqData) => data.toJson());
  }
}

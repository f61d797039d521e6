import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * Synchronising the session list by a time watermark: the first load sends both fields null and takes the reply
 * as the whole list; later syncs send the watermark of the previous reply and, to fetch certain sessions only,
 * their ids.
 */
export class SessionListReqData extends defineRecord('SessionListReqData', {
  time: f.int(),
  uids: f.list(f.int()),
}) {}

/** Sessions new or changed since the request's watermark, the ids of those deleted, and the new watermark. */
export class SessionListRespData extends defineRecord('SessionListRespData', {
  dels: f.list(f.int()),
  list: f.list(f.record(SessionItem)),
  time: f.int(),
}) {}

export class SessionListReq extends WsReq<SessionListRespData, SessionListReqData> {
  constructor() {
    super(10, SessionListRespData.fromJson, (data: SessionListReqData) => data.toJson());
  }
}

import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * A session's do-not-disturb (`noTip`) and pin (`top`) switches, 1 on and 0 off; a null switch stays as it is and
 * is still written, as null. The same record tells of a change made on another device (push 13).
 */
export class SessionActReqData extends defineRecord('SessionActReqData', {
  id: f.int(),
  noTip: f.int(),
  top: f.int(),
}) {}

export class SessionActReq extends WsReq<void, SessionActReqData> {
  constructor() {
    super(13, undefined, (data: SessionActReqData) => data.toJson());
  }
}

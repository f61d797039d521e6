import { definePlainRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Deletes a session from the user's list; the id 1 deletes every session. */
export class SessionDelReqData extends definePlainRecord('SessionDelReqData', {
  id: f.int().required(),
}) {}

export class SessionDelReq extends WsReq<void, SessionDelReqData> {
  constructor() {
    super(12, undefined, (data: SessionDelReqData) => data.toJson());
  }
}

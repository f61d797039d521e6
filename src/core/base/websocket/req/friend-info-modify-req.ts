/*
 * Command 1005 writes the record out through `toJson`; `uid` must be present while `remark` may be
 * null, and no reply parser is given.
 */
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Sets the signed-in user's remark for a friend. */
export class FriendInfoModifyReqData extends defineRecord('FriendInfoModifyReqData', {
  uid: f.int().required(),
  remark: f.text(),
}) {}

export class FriendInfoModifyReq extends WsReq<void, FriendInfoModifyReqData> {
  constructor() {
    super(1005, undefined, (d: FriendInfoModifyReqData) => d.toJson());
  }
}

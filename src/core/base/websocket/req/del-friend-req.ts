/*
 * Command 1002 sends the friend's `uid` as JSON; `undefined` replaces the reply parser, so the
 * result is typed void.
 */
import { definePlainRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Deletes the friend `uid`. */
export class DelFriendReqData extends definePlainRecord('DelFriendReqData', {
  uid: f.int().required(),
}) {}

export class DelFriendReq extends WsReq<void, DelFriendReqData> {
  constructor() {
    super(1002, undefined, (d: DelFriendReqData) => d.toJson());
  }
}

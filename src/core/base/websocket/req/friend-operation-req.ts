import { FriendOperation } from '@/core/base/websocket/common_entity/friend-operation';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Acts on friend applications, named by their `AddLog` ids. `uid` and `uids` are never filled. */
export class FriendOperationReqData extends defineRecord('FriendOperationReqData', {
  ids: f.list(f.int()),
  op: f.enumOf(FriendOperation).required(),
  uid: f.int(),
  uids: f.list(f.int()),
}) {}

export class FriendOperationReq extends WsReq<void, FriendOperationReqData> {
  constructor() {
    super(1004, undefined, (d: FriendOperationReqData) => d.toJson());
  }
}

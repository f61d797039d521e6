import { FriendStatus } from '@/core/base/websocket/common_entity/friend-status';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Sends a friend request: the remark the applicant gives the new friend and the greeting shown to them. */
export class FriendAddReqData extends defineRecord('FriendAddReqData', {
  uid: f.int().required(),
  remark: f.text(),
  great: f.text(),
}) {}

/**
 * The application as stored. When `status` has `FriendStatus.friendBit` the two users became friends at once;
 * otherwise the request was sent and waits for an answer.
 */
export class FriendAddRespData extends defineRecord('FriendAddRespData', {
  id: f.int(),
  uid: f.int(),
  to: f.int(),
  name: f.text(),
  avatar: f.text(),
  msg: f.text(),
  ctime: f.time(),
  status: f.wrapper(FriendStatus),
  read: f.int(),
  sex: f.int(),
}) {}

export class FriendAddReq extends WsReq<FriendAddRespData, FriendAddReqData> {
  constructor() {
    super(1001, FriendAddRespData.fromJson, (d: FriendAddReqData) => d.toJson());
  }
}

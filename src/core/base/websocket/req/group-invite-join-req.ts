import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Invites friends into a group; `applymsg` is the inviter's message, empty when none was asked for. */
export class GroupInviteJoinReqData extends defineRecord('GroupInviteJoinReqData', {
  applymsg: f.text(),
  id: f.int().required(),
  uids: f.list(f.int()).required(),
}) {}

export class GroupInviteJoinReq extends WsReq<void, GroupInviteJoinReqData> {
  constructor() {
    super(2006, undefined, (d: GroupInviteJoinReqData) => d.toJson());
  }
}

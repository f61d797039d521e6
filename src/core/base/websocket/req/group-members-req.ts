import { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Fetches a group's members: all for `time` 0, else those changed since that watermark. `uids` is never filled. */
export class GroupMembersReqData extends defineRecord('GroupMembersReqData', {
  id: f.int().required(),
  uids: f.list(f.int()),
  time: f.int().required(),
}) {}

/** The members and the new watermark (0 when missing). */
export class GroupMembersRespData extends defineRecord('GroupMembersRespData', {
  list: f.list(f.record(GroupMemberInfo)),
  time: f.int(),
}) {}

export class GroupMembersReq extends WsReq<GroupMembersRespData, GroupMembersReqData> {
  constructor() {
    super(2019, GroupMembersRespData.fromJson, (d: GroupMembersReqData) => d.toJson());
  }
}

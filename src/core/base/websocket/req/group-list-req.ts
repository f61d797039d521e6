import { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Fetches the user's groups: all for `time` 0, else those changed since that watermark. `ids` is never filled. */
export class GroupListReqData extends defineRecord('GroupListReqData', {
  time: f.int().required(),
  ids: f.list(f.int()),
}) {}

/** The groups and the new watermark; without `time` the caller keeps the one it sent. */
export class GroupListRespData extends defineRecord('GroupListRespData', {
  list: f.list(f.record(GroupItem)),
  time: f.int(),
}) {}

export class GroupListReq extends WsReq<GroupListRespData, GroupListReqData> {
  constructor() {
    super(2004, GroupListRespData.fromJson, (d: GroupListReqData) => d.toJson());
  }
}

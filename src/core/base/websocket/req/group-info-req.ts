import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Fetches a group's information; `notice` 1 asks for its notices too. `files` and `mem` are never filled. */
export class GroupInfoReqData extends defineRecord('GroupInfoReqData', {
  files: f.int(),
  id: f.int().required(),
  mem: f.int(),
  notice: f.int(),
}) {}

/**
 * A group's information. `notices` and `toped` (the pinned messages) are message summaries, `tops` the ids of
 * the pinned messages. `ctime` and `utime` stay the server's text. The member count shown for the group is the
 * number of present members plus `virt`. `seq` and `uid` are carried as the server sends them (the owner is found
 * through the members' owner bit).
 */
export class GroupInfoRespData extends defineRecord('GroupInfoRespData', {
  avatar: f.text(),
  ctime: f.text(),
  files: f.list(f.record(MsgFile)),
  /** Earlier messages a new member may see: -1 without limit, 0 none, N the last N. */
  history: f.int(),
  intro: f.text(),
  max: f.int(),
  name: f.text(),
  notices: f.list(f.record(LastMsg)),
  /** Speaking rate limit, messages per minute. */
  rate: f.int(),
  remark: f.text(),
  seq: f.int(),
  status: f.wrapper(GroupStatus),
  toped: f.list(f.record(LastMsg)),
  tops: f.list(f.int()),
  uid: f.int(),
  utime: f.text(),
  virt: f.int(),
}) {
  /** The remark when it is not empty, else the group's name. */
  get displayName(): string | null {
    return this.remark !== null && this.remark !== '' ? this.remark : this.name;
  }
}

export class GroupInfoReq extends WsReq<GroupInfoRespData, GroupInfoReqData> {
  constructor() {
    super(2010, GroupInfoRespData.fromJson, (d: GroupInfoReqData) => d.toJson());
  }
}

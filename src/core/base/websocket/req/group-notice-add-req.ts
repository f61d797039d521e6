import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * Adds a notice to a group (`id` null) or changes the text of the notice `id`; also the record of the
 * notice-added push. The app fills only `group`, `id` and `msg`.
 */
export class GroupNoticeAddReqData extends defineRecord('GroupNoticeAddReqData', {
  files: f.list(f.record(MsgFile)),
  group: f.int().required(),
  id: f.int(),
  msg: f.text().required(),
  top: f.int(),
  at: f.list(f.int()),
}) {}

/** The notice's id (after adding, a reply without it is a failure); `seq` and `type` as the server sends them. */
export class GroupNoticeAddRespData extends defineRecord('GroupNoticeAddRespData', {
  id: f.int(),
  seq: f.int(),
  type: f.int(),
}) {}

export class GroupNoticeAddReq extends WsReq<GroupNoticeAddRespData, GroupNoticeAddReqData> {
  constructor() {
    super(2011, GroupNoticeAddRespData.fromJson, (d: GroupNoticeAddReqData) => d.toJson());
  }
}

import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Deletes notices of a group; also the record of the notices-removed push. */
export class GroupNoticeDelReqData extends defineRecord('GroupNoticeDelReqData', {
  group: f.int().required(),
  ids: f.list(f.int()).required(),
}) {}

export class GroupNoticeDelReq extends WsReq<void, GroupNoticeDelReqData> {
  constructor() {
    super(2012, undefined, (d: GroupNoticeDelReqData) => d.toJson());
  }
}

import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** `op` of leaving a group, also reported by the member-leave push. */
export const GroupLeaveOp = { leave: 0, remove: 1 } as const;

/** Leaves a group (`op` 0, `uids` the user's own id) or removes the listed members from it (`op` 1). */
export class GroupLeaveReqData extends defineRecord('GroupLeaveReqData', {
  id: f.int().required(),
  op: f.int().required(),
  uids: f.list(f.int()).required(),
}) {}

export class GroupLeaveReq extends WsReq<void, GroupLeaveReqData> {
  constructor() {
    super(2003, undefined, (d: GroupLeaveReqData) => d.toJson());
  }
}

import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** `op` of the administrator role. */
export const GroupSetAdminOp = { grant: 1, revoke: 2 } as const;

/** Makes members administrators (`op` 1) or takes the role back (`op` 2). */
export class GroupSetAdminReqData extends defineRecord('GroupSetAdminReqData', {
  group: f.int().required(),
  op: f.int().required(),
  uids: f.list(f.int()).required(),
}) {}

export class GroupSetAdminReq extends WsReq<void, GroupSetAdminReqData> {
  constructor() {
    super(2015, undefined, (d: GroupSetAdminReqData) => d.toJson());
  }
}

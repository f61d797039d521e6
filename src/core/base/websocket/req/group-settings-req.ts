import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * Changes a group's settings; also the record of the settings-changed push. A null field means that setting does
 * not change, so receivers apply only the fields that are not null. `status` is the whole new set of switches.
 * `remark` and `virt` are never filled by the app.
 */
export class GroupSettingsReqData extends defineRecord('GroupSettingsReqData', {
  avatar: f.text(),
  /** Earlier messages a new member may see: -1 without limit, 0 none, N the last N. */
  history: f.int(),
  id: f.int().required(),
  intro: f.text(),
  max: f.int(),
  name: f.text(),
  /** Speaking rate limit, messages per minute. */
  rate: f.int(),
  remark: f.text(),
  status: f.wrapper(GroupStatus),
  virt: f.int(),
}) {}

export class GroupSettingsReq extends WsReq<void, GroupSettingsReqData> {
  constructor() {
    super(2009, undefined, (d: GroupSettingsReqData) => d.toJson());
  }
}

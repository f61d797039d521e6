import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * Creates a group with its first members: the creator's own id first in `uids`, then the chosen friends. The app
 * fills only `name` and `uids`; the other keys always travel as null.
 */
export class GroupCreateReqData extends defineRecord('GroupCreateReqData', {
  avatar: f.text(),
  friend: f.int(),
  intro: f.text(),
  invite: f.int(),
  join: f.int(),
  max: f.int(),
  name: f.text(),
  remark: f.text(),
  uids: f.list(f.int()).required(),
}) {}

/** The new group's id; a reply without one only closes the creation page. */
export class GroupCreateRespData extends defineRecord('GroupCreateRespData', {
  id: f.int(),
}) {}

export class GroupCreateReq extends WsReq<GroupCreateRespData, GroupCreateReqData> {
  constructor() {
    super(2001, GroupCreateRespData.fromJson, (d: GroupCreateReqData) => d.toJson());
  }
}

import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { defineRecord, f } from '@/core/base/websocket/record';

/**
 * Members left the group `id` (`op` 0) or were removed (`op` 1). Without `uids` the event ends the signed-in
 * user's own membership. `fromId` is carried as sent.
 */
export class GroupMemberLeavePushData extends defineRecord('GroupMemberLeavePushData', {
  fromId: f.int().required(),
  id: f.int().required(),
  op: f.int().required(),
  uids: f.list(f.int()),
}) {}

/** Push 2003: members left a group or were removed from it. */
export class GroupMemberLeavePushListener extends VyrPushListener<GroupMemberLeavePushData> {
  constructor(callback: VyrPushCallback<GroupMemberLeavePushData>) {
    super(2003, callback, GroupMemberLeavePushData.fromJson, (value) => value instanceof GroupMemberLeavePushData);
  }
}

import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { defineRecord, f } from '@/core/base/websocket/record';

/** The group `id` that a member joined (was invited into, or that was created). */
export class GroupMemberJoinPushData extends defineRecord('GroupMemberJoinPushData', {
  id: f.int().required(),
}) {}

/** Push 4023: a member joined a group. */
export class GroupMemberJoinPushListener extends VyrPushListener<GroupMemberJoinPushData> {
  constructor(callback: VyrPushCallback<GroupMemberJoinPushData>) {
    super(4023, callback, GroupMemberJoinPushData.fromJson, (value) => value instanceof GroupMemberJoinPushData);
  }
}

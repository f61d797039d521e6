import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { definePlainRecord, f } from '@/core/base/websocket/record';

/** The user who applied; the receivers only reload the application log. */
export class FriendApplyPushData extends definePlainRecord('FriendApplyPushData', {
  uid: f.int().required(),
}) {}

/** Push 3303: a new friend application arrived. */
export class FriendApplyPushListener extends VyrPushListener<FriendApplyPushData> {
  constructor(callback: VyrPushCallback<FriendApplyPushData>) {
    super(3303, callback, FriendApplyPushData.fromJson, (value) => value instanceof FriendApplyPushData);
  }
}

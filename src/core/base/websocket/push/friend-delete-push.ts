import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { definePlainRecord, f } from '@/core/base/websocket/record';

/** The user whose friendship with the signed-in user ended. */
export class FriendDeletePushData extends definePlainRecord('FriendDeletePushData', {
  uid: f.int().required(),
}) {}

/** Push 3301: a friend was deleted. */
export class FriendDeletePushListener extends VyrPushListener<FriendDeletePushData> {
  constructor(callback: VyrPushCallback<FriendDeletePushData>) {
    super(3301, callback, FriendDeletePushData.fromJson, (value) => value instanceof FriendDeletePushData);
  }
}

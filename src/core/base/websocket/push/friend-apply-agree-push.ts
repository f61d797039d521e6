import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';

/** Push 3302: a friend application was agreed (or a request made friends at once); the record is the new friend. */
export class FriendApplyAgreePushListener extends VyrPushListener<MainFriendItem> {
  constructor(callback: VyrPushCallback<MainFriendItem>) {
    super(3302, callback, MainFriendItem.fromJson, (value) => value instanceof MainFriendItem);
  }
}

import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';

/** Push 3306: a friend's information changed, as the signed-in user sees it. */
export class FriendInfoModifyPushListener extends VyrPushListener<MainFriendItem> {
  constructor(callback: VyrPushCallback<MainFriendItem>) {
    super(3306, callback, MainFriendItem.fromJson, (value) => value instanceof MainFriendItem);
  }
}

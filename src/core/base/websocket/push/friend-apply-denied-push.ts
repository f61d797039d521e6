import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';

/** Push 3304: a friend application was refused; the record is the user who refused it. */
export class FriendApplyDeniedPushListener extends VyrPushListener<MainFriendItem> {
  constructor(callback: VyrPushCallback<MainFriendItem>) {
    super(3304, callback, MainFriendItem.fromJson, (value) => value instanceof MainFriendItem);
  }
}

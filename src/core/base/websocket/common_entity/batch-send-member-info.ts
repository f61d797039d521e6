import { defineRecord, f } from '@/core/base/websocket/record';
import type { GroupItem } from './group-item';
import type { MainFriendItem } from './main-friend-item';

/** One member of a batch-send list: a friend (by user id) or a group (by its negative id), with its shown name. */
export class BatchSendMemberInfo extends defineRecord('BatchSendMemberInfo', {
  avatar: f.text(),
  id: f.int(),
  name: f.text(),
}) {
  /** A friend as a member, named by the remark when there is one, else by the nick. */
  static fromMainFriendItem(friend: MainFriendItem): BatchSendMemberInfo {
    return new BatchSendMemberInfo({ avatar: friend.avatar, id: friend.uid, name: friend.displayName });
  }

  /** A group as a member, under the group's own name: a remark the user gave the group is not used here. */
  static fromGroupItem(group: GroupItem): BatchSendMemberInfo {
    return new BatchSendMemberInfo({ avatar: group.avatar, id: group.id, name: group.name });
  }
}

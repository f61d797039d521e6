import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { openChatById } from '@/features/chat/routes';
import { UserInfoPage } from '@/features/contacts/flows/user-info-openers';
import { isInternalAccount } from '@/features/contacts/policy/friend-filter-policy';

// How the contacts screens open a person: the person's information page, or for the server's own accounts their
// chat.

/**
 * Opens a person's information page from a friend record; an internal account is refused with "The operation is
 * not allowed". Settles when the page closes.
 */
export function openUserInfoByFriendItem(
  isFriend: boolean,
  friend: MainFriendItem,
  options: { canShowChatInfo?: boolean } = {},
): Promise<void> {
  return UserInfoPage.openByFriendItem(isFriend, friend, options);
}

/** A contact row's tap: an internal account opens its chat, anyone else the friend's information page. */
export function openContact(friend: MainFriendItem, isMounted: () => boolean): void {
  if (friend.uid !== null && isInternalAccount(friend.uid)) void openChatById(friend.uid, isMounted);
  else void openUserInfoByFriendItem(true, friend, { canShowChatInfo: true });
}

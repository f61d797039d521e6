import { t } from '@/core/base/i18n/strings';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { openChatById, openStandIn, userInfoPageRoute } from '@/features/chat/routes';
import { isInternalAccount } from '@/features/contacts/policy/friend-filter-policy';

// How the contacts screens open a person: the person's information page, or for the server's own accounts their
// chat. The page itself is opened through the user page's route.

/**
 * Opens a person's information page from a friend record; an internal account is refused with "The operation is
 * not allowed". Settles when the page closes.
 */
export async function openUserInfoByFriendItem(
  isFriend: boolean,
  friend: MainFriendItem,
  { canShowChatInfo = true }: { canShowChatInfo?: boolean } = {},
): Promise<void> {
  if (isInternalAccount(friend.uid)) {
    void ToastUtils.showToast(t.error.operationNotAllowed);
    return;
  }
  // The information page comes with its own openers; until then its route shows who was opened.
  void canShowChatInfo;
  openStandIn(userInfoPageRoute, {
    title: friend.displayName ?? '',
    detail: `UID: ${friend.uid ?? ''}${isFriend ? '' : ' (+)'}`,
  });
}

/** A contact row's tap: an internal account opens its chat, anyone else the friend's information page. */
export function openContact(friend: MainFriendItem, isMounted: () => boolean): void {
  if (friend.uid !== null && isInternalAccount(friend.uid)) void openChatById(friend.uid, isMounted);
  else void openUserInfoByFriendItem(true, friend, { canShowChatInfo: true });
}

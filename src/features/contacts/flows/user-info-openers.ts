import { t } from '@/core/base/i18n/strings';
import { openPage } from '@/core/base/page/page-route';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { GroupMemberStatus } from '@/core/base/websocket/common_entity/group-member-status';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { signedInUid } from '@/features/chat-core';
import { isInternalAccount } from '@/features/contacts/policy/friend-filter-policy';
import { findFriend } from '@/features/contacts/policy/friend-list-policy';
import { groupMemberPageData, UserInfoPageData } from '@/features/contacts/policy/user-info-policy';
import { selfInfoPageRoute, userInfoPageRoute } from '@/features/contacts/routes';
import { fetchFriendItems, friendItemsNotifier } from '@/features/contacts/state/friend-items-notifier';

/**
 * The openers of a person's information page, for every screen that opens a person: each settles when the page
 * it opened closes (at once when none opens).
 */
export const UserInfoPage = {
  /** Opens the page with the given data. */
  open(data: UserInfoPageData): Promise<void> {
    return openPage(userInfoPageRoute, data).then(() => undefined);
  },

  /** Opens the user's own page, which follows the user's record while it is shown. */
  openSelfInfo(): Promise<void> {
    return openPage(selfInfoPageRoute).then(() => undefined);
  },

  /** Opens a friend or stranger; an internal account (10000..99999) is refused with a toast. */
  openByFriendItem(
    isFriend: boolean,
    friend: MainFriendItem,
    { canShowChatInfo = true }: { canShowChatInfo?: boolean } = {},
  ): Promise<void> {
    if (isInternalAccount(friend.uid)) {
      void ToastUtils.showToast(t.error.operationNotAllowed);
      return Promise.resolve();
    }
    return UserInfoPage.open(UserInfoPageData.friend(friend, isFriend, canShowChatInfo));
  },

  /**
   * Opens a group member: with the member's friend record when the member is a friend, by its mark (the friend
   * list is loaded first under the loading dialog when it holds nothing yet, or read once when no screen holds it)
   * or by the held friend list, else as a member, marked as the user's own page when it is the user.
   */
  async tryOpenByGroupMemberInfo(groupId: number, member: GroupMemberInfo): Promise<void> {
    const friends = friendItemsNotifier();
    let friend: MainFriendItem | undefined;
    if (member.status?.hasBits(GroupMemberStatus.friendBit)) {
      const uid = member.uid;
      if (uid === null) {
        void ToastUtils.showToast(t.error.uidNotExist);
        return;
      }
      try {
        if (!friends) {
          // No screen holds the friend list (the contacts tab was never shown): read it once for this page.
          friend = findFriend((await LoadingDialog.wait(() => fetchFriendItems())).items, uid);
        } else {
          if (!friends.state.value) await LoadingDialog.wait(() => friends.fetchAndUpdate());
          friend = friends.findByUid(uid);
        }
      } catch {
        // The member opens as a member when the friends cannot be loaded.
      }
    } else if (member.uid !== null) {
      // A friend made after the member list was read: the held friend list already knows.
      friend = friends?.findByUid(member.uid);
    }
    const selfUid = signedInUid(rootProviderContainer);
    await UserInfoPage.open(groupMemberPageData(groupId, member, friend, selfUid));
  },
};

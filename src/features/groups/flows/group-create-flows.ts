import { t } from '@/core/base/i18n/strings';
import { closeCurrentPage, isShowingPage, openPage } from '@/core/base/page/page-route';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { AppFormDialog } from '@/core/base/widget/dialog/common/app-form-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { openChatById } from '@/features/chat/routes';
import { signedInUid } from '@/features/chat-core';
import { friendSelectPageRoute } from '@/features/contacts/routes';
import { groupCreateUids, groupNameOf, inviteUids, MAX_GROUP_NAME } from '@/features/groups/policy/group-create-policy';
import { GroupCreateService } from '@/features/groups/state/group-create-service';

// Making a group and inviting into one: the friend picker with its own title, and what its confirm button does.

const pickerShown = () => isShowingPage(friendSelectPageRoute);

const textOf = (error: unknown): string => (typeof error === 'string' && error !== '' ? error : t.error.requestFailed);

/** Asks for the new group's name; gives it trimmed, or nothing when cancelled. A blank or too long name stays. */
function askGroupName(): Promise<string | undefined> {
  return new AppFormDialog({
    title: t.groupName,
    hintText: t.inputName,
    minLines: 1,
    maxLength: MAX_GROUP_NAME,
    onSubmit: (text, control) => {
      const checked = groupNameOf(text);
      if ('error' in checked) void ToastUtils.showToast(checked.error);
      else control.close(checked.name);
    },
  }).show();
}

/**
 * The create page: the friend picker titled "Create group". Confirming asks for the name, then creates the group
 * with the user first and the picked friends (under the loading dialog) and opens its chat; a failure is toasted
 * and the picker stays with its selection.
 */
export const GroupCreatePage = {
  open(): Promise<void> {
    return openPage(friendSelectPageRoute, {
      title: t.createGroup,
      onConfirm: (friends) => createGroupFrom(friends),
    }).then(() => undefined);
  },
};

/** The create page's confirm action on the picked friends. */
export async function createGroupFrom(friends: ReadonlySet<MainFriendItem>): Promise<void> {
  const name = await askGroupName();
  if (name === undefined || !pickerShown()) return;
  if (friends.size === 0) {
    void ToastUtils.showToast(t.error.dataIsEmpty);
    return;
  }
  const uid = signedInUid(rootProviderContainer);
  if (uid === null) {
    void ToastUtils.showToast(t.error.uidNotExist);
    return;
  }
  let id: number | null;
  try {
    id = await LoadingDialog.wait(() => GroupCreateService.create(name, groupCreateUids(uid, friends)));
  } catch (error) {
    if (pickerShown()) void ToastUtils.showToast(textOf(error));
    return;
  }
  if (!pickerShown()) return;
  void ToastUtils.showToast(t.createSuccess);
  if (id === null) closeCurrentPage();
  else await openChatById(id);
}

/**
 * The invitation page: the friend picker titled "Invite members" without the group's members. Confirming asks for
 * the reason when the group requires approval, then invites under the loading dialog and closes; a failure is
 * toasted ("Request failed" when the server gave no text) and the picker stays.
 */
export const GroupMemberInvitePage = {
  open(groupId: number, askReason: boolean, memberUids: ReadonlySet<number>): Promise<void> {
    return openPage(friendSelectPageRoute, {
      title: t.inviteMembers,
      excludedUids: memberUids,
      onConfirm: (friends) => inviteFriends(groupId, askReason, friends),
    }).then(() => undefined);
  },
};

async function inviteFriends(groupId: number, askReason: boolean, friends: ReadonlySet<MainFriendItem>) {
  if (friends.size === 0) {
    void ToastUtils.showToast(t.error.dataIsEmpty);
    return;
  }
  let reason = '';
  if (askReason) {
    const typed = await new AppFormDialog({
      title: t.inviteMembers,
      hintText: t.reasonForInvitation,
      minLines: 1,
      validator: (text) => (text.trim() === '' ? t.thisCanNotBeEmpty : null),
    }).show();
    if (typed === undefined || !pickerShown()) return;
    reason = typed.trim();
  }
  try {
    await LoadingDialog.wait(() => GroupCreateService.invite(groupId, inviteUids(friends), reason));
  } catch (error) {
    if (pickerShown()) void ToastUtils.showToast(textOf(error));
    return;
  }
  if (pickerShown()) closeCurrentPage();
}

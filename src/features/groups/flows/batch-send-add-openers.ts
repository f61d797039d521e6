import { t } from '@/core/base/i18n/strings';
import { closeCurrentPage, isShowingPage, openPage } from '@/core/base/page/page-route';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { BatchSendMemberInfo } from '@/core/base/websocket/common_entity/batch-send-member-info';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { friendSelectPageRoute } from '@/features/contacts/routes';
import { memberIds } from '@/features/groups/policy/batch-send-list-policy';
import { groupsViewPageRoute } from '@/features/groups/routes';
import type { BatchSendItemNotifier } from '@/features/groups/state/batch-send-data-notifier';

const textOf = (error: unknown, fallback: string) => (typeof error === 'string' && error !== '' ? error : fallback);

/**
 * Saves an open list from a picker or removal page under the loading dialog, sending both sides whole with the
 * list's name; the page closes on success and stays, with a toast, on failure (each only while it is shown).
 */
export async function saveBatchListFrom(
  notifier: BatchSendItemNotifier,
  route: Parameters<typeof isShowingPage>[0],
  sides: Parameters<BatchSendItemNotifier['modify']>[1],
): Promise<void> {
  try {
    await LoadingDialog.wait(() => notifier.modify(notifier.value.name ?? '', sides));
    if (isShowingPage(route)) closeCurrentPage();
  } catch (error) {
    if (isShowingPage(route)) void ToastUtils.showToast(textOf(error, t.error.unknownError));
  }
}

/**
 * Adding users to an open batch-send list: the friend picker titled "Add" and the users' label, without the
 * list's users; the chosen friends are appended to them, none chosen says "Please select".
 */
export const BatchSendUserAddPage = {
  open: (notifier: BatchSendItemNotifier) => {
    const users = notifier.value.users ?? [];
    return openPage(friendSelectPageRoute, {
      title: `${t.add}${t.groupSendUser}`,
      excludedUids: memberIds(users),
      onConfirm: async (friends) => {
        if (friends.size === 0) {
          void ToastUtils.showToast(t.pleaseSelect);
          return;
        }
        const added = [...friends].map((friend) => BatchSendMemberInfo.fromMainFriendItem(friend));
        await saveBatchListFrom(notifier, friendSelectPageRoute, { users: [...users, ...added] });
      },
    });
  },
};

/**
 * Adding groups to an open batch-send list: the groups picker titled "Add" and the groups' label, without the
 * list's groups; the chosen groups are appended to them as members, none chosen says "Please select".
 */
export const BatchSendGroupAddPage = {
  open: (notifier: BatchSendItemNotifier) => {
    const groups = notifier.value.groups ?? [];
    return openPage(groupsViewPageRoute, {
      title: `${t.add}${t.groupSendGroup}`,
      excludedIds: memberIds(groups),
      onConfirm: async (picked) => {
        if (picked.length === 0) {
          void ToastUtils.showToast(t.pleaseSelect);
          return;
        }
        const added = picked.map((group) => BatchSendMemberInfo.fromGroupItem(group));
        await saveBatchListFrom(notifier, groupsViewPageRoute, { groups: [...groups, ...added] });
      },
    });
  },
};

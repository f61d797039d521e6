import { t as globalT } from '@/core/base/i18n/strings';
import { openPage } from '@/core/base/page/page-route';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { confirmed, ranWithOverlay } from '@/features/groups/flows/group-action-flows';
import { memberMenuFor } from '@/features/groups/policy/group-info-page-policy';
import { groupMembersViewPageRoute } from '@/features/groups/routes';
import { groupSelfInfoProvider } from '@/features/groups/state/group-member-lookups';
import { groupMembersNotifier } from '@/features/groups/state/group-members-notifier';

/**
 * The removal page of a group's members: the member list in its selectable mode, without the user, titled "Move out
 * of group chat", whose "Confirm(n)" removes the picks.
 */
export const GroupMemberRemovePage = {
  /** Opens the removal page; settles when it closes. */
  show: (groupId: number) =>
    openPage(groupMembersViewPageRoute, {
      groupId,
      title: globalT.moveOutOfGroupChat,
      hideSelf: true,
      selectable: true,
      onConfirm: (picked) => removePicked(groupId, picked),
    }),
};

/**
 * Removes the members picked on the selectable member list after one question, asked on that list while it is
 * still shown; true when they are gone (the list then closes), else the list stays with its picks: nothing the
 * user may not remove is sent, and a refusal is toasted.
 */
async function removePicked(groupId: number, picked: readonly GroupMemberInfo[]): Promise<boolean> {
  const t = globalT;
  const me = rootProviderContainer.get(groupSelfInfoProvider(groupId));
  const holder = groupMembersNotifier(groupId);
  const uids = picked.flatMap((member) => (member.uid === null ? [] : [member.uid]));
  if (!holder || uids.length === 0) return false;
  if (picked.some((member) => !memberMenuFor(me, member).includes('kickOut'))) {
    void ToastUtils.showToast(t.error.operationNotAllowed);
    return false;
  }
  const question =
    uids.length === 1
      ? t.areYouSureMoveUserOutOfGroupChat
      : t.areYouSureMoveMembersOutOfGroupChat({ count: uids.length });
  if (!(await confirmed(t.moveOutOfGroupChat, question))) return false;
  return ranWithOverlay(() => holder.removeMembers(uids));
}

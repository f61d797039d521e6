import { t as globalT } from '@/core/base/i18n/strings';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { CommonActionsDialog } from '@/core/base/widget/dialog/common/common-actions-dialog';
import { confirmed, ranWithOverlay } from '@/features/groups/flows/group-action-flows';
import { memberMenuFor } from '@/features/groups/policy/group-info-page-policy';
import { openGroupMemberMuteForm } from '@/features/groups/routes';
import { groupMembersNotifier } from '@/features/groups/state/group-members-notifier';

/**
 * The menu `self` gets on another member of the group, on the grid and the member list alike: the entries the
 * permission matrix allows (make or unmake an administrator, mute or unmute, remove). Each choice acts through the
 * group's member holder under the loading dialog, removal after a question; a refusal is toasted.
 */
export class GroupMemberActionsDialog {
  constructor(
    readonly member: GroupMemberInfo,
    readonly self: GroupMemberInfo | null,
    readonly groupId: number,
  ) {}

  /** Shows the menu; settles when the chosen action has finished (or nothing was chosen). */
  async show(): Promise<void> {
    const t = globalT;
    const labels = {
      setAsAdmin: t.setAsAdmin,
      removeAdmin: t.removeAdmin,
      mute: t.mute,
      unmute: t.unmute,
      kickOut: t.kickOut,
    } as const;
    const entries = memberMenuFor(this.self, this.member);
    const choice = await new CommonActionsDialog(entries.map((value) => ({ label: labels[value], value }))).show();
    const holder = groupMembersNotifier(this.groupId);
    const uid = this.member.uid;
    if (choice === undefined || !holder) return;
    if (uid === null) {
      void ToastUtils.showToast(t.error.uidNotExist);
      return;
    }
    switch (choice) {
      case 'setAsAdmin':
      case 'removeAdmin':
        await ranWithOverlay(() => holder.setMemberAsAdmin(uid, choice === 'setAsAdmin'));
        return;
      case 'mute':
        openGroupMemberMuteForm(this.groupId, this.member);
        return;
      case 'unmute':
        await ranWithOverlay(() => holder.unmuteMember(uid));
        return;
      case 'kickOut':
        if (await confirmed(t.kickOut, t.areYouSureMoveUserOutOfGroupChat)) {
          await ranWithOverlay(() => holder.removeMembers([uid]));
        }
    }
  }
}

import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { t as globalT } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { GroupMemberStatus } from '@/core/base/websocket/common_entity/group-member-status';
import { CommonActionsDialog } from '@/core/base/widget/dialog/common/common-actions-dialog';
import { QvImage } from '@/core/base/widget/qv-image';
import { UserInfoPage } from '@/features/contacts';
import { GridActionPicture, type GroupGridTile, GroupMemberGrid } from '@/features/groups/components/group-member-grid';
import { confirmed, ranWithOverlay } from '@/features/groups/flows/group-action-flows';
import { type GroupInfoOffer, memberMenuFor } from '@/features/groups/policy/group-info-page-policy';
import { gridColumns, gridMemberTiles, orderedMembers } from '@/features/groups/policy/group-member-grid-policy';
import {
  groupMembersViewPageRoute,
  openGroupMemberInvitePage,
  openGroupMemberMuteForm,
} from '@/features/groups/routes';
import { groupInfoNotifier } from '@/features/groups/state/group-info-notifier';
import { groupSelfInfoProvider } from '@/features/groups/state/group-member-lookups';
import { groupMembersNotifier } from '@/features/groups/state/group-members-notifier';

// The member grid of a group's information page with its tiles' actions: a tap opens the member's page, a long
// press gives the user the member menu the permission matrix allows him on that member.

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const follow = () => setWidth(window.innerWidth);
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return width;
}

function MemberPicture({ member }: { readonly member: GroupMemberInfo }) {
  const url = useAtomValue(appFileUrlProvider(member.avatar || null));
  return <QvImage url={url} width={48} height={48} isCircle fit="cover" />;
}

function openMember(groupId: number, member: GroupMemberInfo, self: GroupMemberInfo | null): void {
  if (self !== null && member.uid === self.uid) void UserInfoPage.openSelfInfo();
  else void UserInfoPage.tryOpenByGroupMemberInfo(groupId, member);
}

/** The member menu of `self` on `member`; each choice acts under the loading dialog, removal after a question. */
export async function showMemberMenu(groupId: number, self: GroupMemberInfo | null, member: GroupMemberInfo) {
  const t = globalT;
  const labels = {
    setAsAdmin: t.setAsAdmin,
    removeAdmin: t.removeAdmin,
    mute: t.mute,
    unmute: t.unmute,
    kickOut: t.kickOut,
  } as const;
  const entries = memberMenuFor(self, member);
  const choice = await new CommonActionsDialog(entries.map((value) => ({ label: labels[value], value }))).show();
  const holder = groupMembersNotifier(groupId);
  const uid = member.uid;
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
      openGroupMemberMuteForm(groupId, member);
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

/** The user's own member record in the group as held now (the member list outlives the grid's drawing). */
function currentSelf(groupId: number): GroupMemberInfo | null {
  return rootProviderContainer.get(groupSelfInfoProvider(groupId));
}

/**
 * Removes the members picked on the selectable member list after one question, asked on that list while it is
 * still shown; true when they are gone (the list then closes), else the list stays with its picks: nothing the
 * user may not remove is sent, and a refusal is toasted.
 */
async function removePicked(groupId: number, picked: readonly GroupMemberInfo[]): Promise<boolean> {
  const t = globalT;
  const me = currentSelf(groupId);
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

/** The grid: the first members in display order, then the add and remove tiles the user gets. */
export function GroupMemberGridView({
  groupId,
  members,
  self,
  offer,
}: {
  readonly groupId: number;
  readonly members: readonly GroupMemberInfo[];
  readonly self: GroupMemberInfo | null;
  readonly offer: GroupInfoOffer;
}) {
  const t = useTranslations();
  const columns = gridColumns(useScreenWidth());
  const actions: ('add' | 'remove')[] = [];
  if (offer.canInvite) actions.push('add');
  if (offer.manages) actions.push('remove');
  if (members.length === 0 && actions.length === 0) return null;

  const ordered = orderedMembers(members, self?.uid ?? null);
  const shown = ordered.slice(0, gridMemberTiles(ordered.length, columns, actions.length));
  const menuOn = (member: GroupMemberInfo) =>
    memberMenuFor(self, member).length > 0 ? () => void showMemberMenu(groupId, self, member) : undefined;

  const invite = () => {
    const info = groupInfoNotifier(groupId)?.info ?? null;
    const askReason = info?.status?.requiresApproval ?? false;
    const uids = new Set<number>();
    for (const member of members) {
      if (member.uid !== null && member.status?.hasBits(GroupMemberStatus.memberBit)) uids.add(member.uid);
    }
    openGroupMemberInvitePage(groupId, askReason, uids);
  };

  const removeSome = () => {
    void openPage(groupMembersViewPageRoute, {
      groupId,
      title: t.moveOutOfGroupChat,
      hideSelf: true,
      selectable: true,
      onConfirm: (picked) => removePicked(groupId, picked),
    });
  };

  const tiles: GroupGridTile[] = [
    ...shown.map((member) => ({
      key: `m${member.uid ?? ''}`,
      picture: <MemberPicture member={member} />,
      label: member.displayName ?? '',
      onTap: () => openMember(groupId, member, self),
      onLongPress: menuOn(member),
      testId: `group-grid-member-${member.uid ?? ''}`,
    })),
    ...actions.map((kind) => ({
      key: kind,
      picture: <GridActionPicture kind={kind} />,
      label: kind === 'add' ? t.add : t.delete,
      onTap: kind === 'add' ? invite : removeSome,
      testId: `group-grid-${kind}`,
    })),
  ];

  return (
    <GroupMemberGrid
      tiles={tiles}
      columns={columns}
      viewAllLabel={t.viewAllMembers}
      onViewAll={
        members.length > 0
          ? () =>
              void openPage(groupMembersViewPageRoute, {
                groupId,
                title: t.groupMembers,
                onTapMember: (member) => openMember(groupId, member, currentSelf(groupId)),
                onLongPressMember: (member) => {
                  const me = currentSelf(groupId);
                  if (memberMenuFor(me, member).length > 0) void showMemberMenu(groupId, me, member);
                },
              })
          : undefined
      }
    />
  );
}

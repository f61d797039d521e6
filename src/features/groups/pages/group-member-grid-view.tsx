/*
 * Builds the tiles of a group's member grid and says what each one does. The parent supplies the
 * members, the user's own record and what the group offers him; the policy functions turn these
 * and the window width into a column count, a display order and a number of members to show. The
 * member tiles and the action tiles then go to `GroupMemberGrid` as one flat list. The tiles work
 * with the `self` of the current drawing, while the callbacks given to the full member list look
 * the user's record up again whenever they run.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { GroupMemberStatus } from '@/core/base/websocket/common_entity/group-member-status';
import { QvImage } from '@/core/base/widget/qv-image';
import { UserInfoPage } from '@/features/contacts';
import { GridActionPicture, type GroupGridTile, GroupMemberGrid } from '@/features/groups/components/group-member-grid';
import { GroupMemberActionsDialog } from '@/features/groups/flows/group-member-actions-dialog';
import { GroupMemberRemovePage } from '@/features/groups/flows/group-member-remove-page';
import { type GroupInfoOffer, memberMenuFor } from '@/features/groups/policy/group-info-page-policy';
import { gridColumns, gridMemberTiles, orderedMembers } from '@/features/groups/policy/group-member-grid-policy';
import { groupMembersViewPageRoute, openGroupMemberInvitePage } from '@/features/groups/routes';
import { groupInfoNotifier } from '@/features/groups/state/group-info-notifier';
import { groupSelfInfoProvider } from '@/features/groups/state/group-member-lookups';

// The member grid of a group's information page with its tiles' actions: a tap opens the member's page, a long
// press gives the user the member menu the permission matrix allows him on that member.

function useScreenWidth(): number {
  // The initial width is read through a function, so `window` is asked only when the component is
  // first set up; later changes come through the resize listener.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const follow = () => setWidth(window.innerWidth);
    window.addEventListener('resize', follow);
    // Removal needs the same function object that was added, which is why `follow` is a constant
    // inside the effect.
    return () => window.removeEventListener('resize', follow);
  }, []);
  return width;
}

function MemberPicture({ member }: { readonly member: GroupMemberInfo }) {
  // `||` rather than `??`, so an empty avatar path is looked up as null too.
  const url = useAtomValue(appFileUrlProvider(member.avatar || null));
  return <QvImage url={url} width={48} height={48} isCircle fit="cover" />;
}

function openMember(groupId: number, member: GroupMemberInfo, self: GroupMemberInfo | null): void {
  if (self !== null && member.uid === self.uid) void UserInfoPage.openSelfInfo();
  else void UserInfoPage.tryOpenByGroupMemberInfo(groupId, member);
}

/** The user's own member record in the group as held now (the member list outlives the grid's drawing). */
function currentSelf(groupId: number): GroupMemberInfo | null {
  // A one-time read that subscribes to nothing, so it suits event callbacks and not drawing: a
  // component using it would not redraw on a change.
  return rootProviderContainer.get(groupSelfInfoProvider(groupId));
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
  // The order here is the order on screen, and the length matters too: it is passed to
  // `gridMemberTiles` below, so the member count can take the action tiles into account.
  const actions: ('add' | 'remove')[] = [];
  if (offer.canInvite) actions.push('add');
  if (offer.manages) actions.push('remove');
  // This early return must stay below the hooks, since React needs the same hooks to run on each
  // drawing.
  if (members.length === 0 && actions.length === 0) return null;

  const ordered = orderedMembers(members, self?.uid ?? null);
  const shown = ordered.slice(0, gridMemberTiles(ordered.length, columns, actions.length));
  // Gives undefined instead of a handler when the policy allows nothing on the member, so no empty
  // menu can open.
  const menuOn = (member: GroupMemberInfo) =>
    memberMenuFor(self, member).length > 0
      ? () => void new GroupMemberActionsDialog(member, self, groupId).show()
      : undefined;

  const invite = () => {
    const info = groupInfoNotifier(groupId)?.info ?? null;
    const askReason = info?.status?.requiresApproval ?? false;
    // Collected from all of `members`, not just the tiles shown: with 60 members and 10 tiles, the
    // invite page still learns of all those holding the member bit. Records without a uid or a
    // status are left out.
    const uids = new Set<number>();
    for (const member of members) {
      if (member.uid !== null && member.status?.hasBits(GroupMemberStatus.memberBit)) uids.add(member.uid);
    }
    openGroupMemberInvitePage(groupId, askReason, uids);
  };

  const removeSome = () => void GroupMemberRemovePage.show(groupId);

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
                  // Read once per press, so the permission check and the dialog work with the same
                  // record.
                  const me = currentSelf(groupId);
                  if (memberMenuFor(me, member).length > 0)
                    void new GroupMemberActionsDialog(member, me, groupId).show();
                },
              })
          : undefined
      }
    />
  );
}

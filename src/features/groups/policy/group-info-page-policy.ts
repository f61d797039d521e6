import {
  actorRoleOf,
  type GroupActorRole,
  mayActOnGroup,
  memberMenuOf,
  targetRoleOf,
} from '@/core/base/groups/member-permission-policy';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';

// What the group information page offers the signed-in user. The owner counts as an administrator everywhere
// here, whether or not his record carries the administrator bit; the server decides every command again.

/** The user's role in the group from his own member record; `none` while it is not known. */
export const roleOf = (self: GroupMemberInfo | null): GroupActorRole => actorRoleOf(self?.status?.value);

/** Whether the role manages the group (the owner and the administrators). */
export const managesGroup = (role: GroupActorRole): boolean => role === 'owner' || role === 'admin';

/** What the page shows and lets the user do, from his role and the group's status bits (null: not known yet). */
export interface GroupInfoOffer {
  readonly manages: boolean;
  readonly showMembers: boolean;
  readonly showQrCode: boolean;
  readonly canInvite: boolean;
  readonly menu: readonly ('leave' | 'disband')[];
}

export function groupInfoOffer(role: GroupActorRole, groupStatus: number | null): GroupInfoOffer {
  const manages = managesGroup(role);
  const known = groupStatus !== null;
  return {
    manages,
    showMembers: known && (manages || (groupStatus & 0x40) !== 0),
    showQrCode: known && mayActOnGroup(role, 'qrCode', groupStatus),
    canInvite: known && mayActOnGroup(role, 'invite', groupStatus),
    // Quitting is offered to everyone (the server refuses the owner, who disbands instead).
    menu: role === 'owner' ? ['leave', 'disband'] : ['leave'],
  };
}

/** The member menu the user gets on `target`: only what the matrix allows him; nothing on himself. */
export function memberMenuFor(
  self: GroupMemberInfo | null,
  target: GroupMemberInfo,
): ('setAsAdmin' | 'removeAdmin' | 'mute' | 'unmute' | 'kickOut')[] {
  if (self === null || target.uid === null) return [];
  const isSelf = target.uid === self.uid;
  return memberMenuOf(roleOf(self), targetRoleOf(target.status?.value ?? 0, isSelf), target.isBanned);
}

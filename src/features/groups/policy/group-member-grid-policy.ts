import { type GroupActorRole, mayActOnGroup } from '@/core/base/groups/member-permission-policy';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { GroupMemberStatus } from '@/core/base/websocket/common_entity/group-member-status';

// The order members are shown in and the member grid of the group's information page. The grid is padded 16 on
// each side and each tile takes 68, so a screen W wide holds c = floor((W - 32) / 68) columns; two rows of them
// hold the first members in order and then the action tiles: add while the user may invite, remove while he is an
// administrator (the owner counts as one).

const GRID_PADDING = 32;
const TILE_WIDTH = 68;

const bits = (member: GroupMemberInfo) => member.status?.value ?? 0;

/** A member's place in the order: the owner, the administrators, the user himself, the rest. */
function rankOf(member: GroupMemberInfo, selfUid: number | null): number {
  if ((bits(member) & GroupMemberStatus.ownerBit) !== 0) return 0;
  if ((bits(member) & GroupMemberStatus.adminBit) !== 0) return 1;
  return member.uid !== null && member.uid === selfUid ? 2 : 3;
}

/** The members in display order; members of one rank keep the order they came in. */
export function orderedMembers(members: readonly GroupMemberInfo[], selfUid: number | null): GroupMemberInfo[] {
  return members
    .map((member, index) => ({ member, index, rank: rankOf(member, selfUid) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ member }) => member);
}

/** The number of columns on a screen `width` wide; at least one. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.floor((width - GRID_PADDING) / TILE_WIDTH));
}

/**
 * The action tiles the user gets, in order.
 * @unwired
 */
export function gridActions(role: GroupActorRole, groupStatus: number | null): ('add' | 'remove')[] {
  const actions: ('add' | 'remove')[] = [];
  if (groupStatus !== null ? mayActOnGroup(role, 'invite', groupStatus) : role === 'owner' || role === 'admin') {
    actions.push('add');
  }
  if (role === 'owner' || role === 'admin') actions.push('remove');
  return actions;
}

/** How many member tiles the grid shows before its action tiles, in two rows of `columns`. */
export function gridMemberTiles(memberCount: number, columns: number, actionTiles: number): number {
  return Math.max(0, Math.min(memberCount, 2 * columns - actionTiles));
}

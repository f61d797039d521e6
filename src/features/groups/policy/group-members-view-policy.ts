import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';

/**
 * The rows of the member list: the available members (bit 0x1) whose display name holds the query (any case;
 * a member without a name is left out while searching), the owner first, then administrators, then the user.
 */
export function memberRows(
  members: readonly GroupMemberInfo[],
  query: string,
  selfUid: number | null,
): GroupMemberInfo[] {
  const needle = query.toLowerCase();
  const shown = members.filter((member) => {
    if (!(member.status?.hasBits(0x1) ?? false)) return false;
    if (needle === '') return true;
    const name = member.displayName;
    return name?.toLowerCase().includes(needle) ?? false;
  });
  const rank = (member: GroupMemberInfo) => {
    if (member.isOwner) return 0;
    if (member.isAdmin) return 1;
    if (selfUid !== null && member.uid === selfUid) return 2;
    return 3;
  };
  return shown
    .map((member, index) => ({ member, index }))
    .sort((a, b) => rank(a.member) - rank(b.member) || a.index - b.index)
    .map((row) => row.member);
}

/** The picked members as the member list holds them now, in its order; a pick no longer available is dropped. */
export function pickedMembers(members: readonly GroupMemberInfo[], pickedUids: ReadonlySet<number>): GroupMemberInfo[] {
  return members.filter(
    (member) => member.uid !== null && pickedUids.has(member.uid) && (member.status?.hasBits(0x1) ?? false),
  );
}

import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { DateTime } from '@/core/base/websocket/record';
import type { GroupInfoRespData } from '@/core/base/websocket/req/group-info-req';
import {
  GroupMemberCountState,
  GroupMuteState,
  GroupPermissionState,
} from '@/features/groups/state/group-state-records';

/**
 * The decisions of the group members holder and the group lookups, on plain values. Member lists are never changed
 * in place: each step gives a new list in the server's order, changed members in their place and new ones last.
 */

type Members = readonly GroupMemberInfo[];

/**
 * The list with each given record in place of the first member of its uid; a record of an unknown uid is appended
 * when `addIfNotExist`, else dropped; one without uid is skipped.
 */
export function withMembers(held: Members, records: Members, addIfNotExist = false): GroupMemberInfo[] {
  const next = [...held];
  for (const record of records) {
    if (record.uid === null) continue;
    const at = next.findIndex((member) => member.uid === record.uid);
    if (at >= 0) next[at] = record;
    else if (addIfNotExist) next.push(record);
  }
  return next;
}

/** The list without the members of `uids`. */
export function withoutMembers(held: Members, uids: readonly number[]): GroupMemberInfo[] {
  const gone = new Set(uids);
  return held.filter((member) => member.uid === null || !gone.has(member.uid));
}

/** The held members of `uids` as muted from now until `until` (no end when null); others are not given. */
export function mutedMembers(
  held: Members,
  uids: readonly number[],
  until: DateTime | null,
  now: DateTime = DateTime.now().toUtc(),
): GroupMemberInfo[] {
  return pick(held, uids).map((member) =>
    member.copyWith({ status: member.status?.setIsBanned(true) ?? null, banTime: now, unbanTime: until }),
  );
}

/** The held members of `uids` as not muted, without mute times. */
export function unmutedMembers(held: Members, uids: readonly number[]): GroupMemberInfo[] {
  return pick(held, uids).map((member) =>
    member.copyWith({ status: member.status?.setIsBanned(false) ?? null, banTime: null, unbanTime: null }),
  );
}

function pick(held: Members, uids: readonly number[]): GroupMemberInfo[] {
  const wanted = new Set(uids);
  return held.filter((member) => member.uid !== null && wanted.has(member.uid));
}

/** The first member of `uid`, or null (also without a uid). */
export function memberOf(members: Members, uid: number | null): GroupMemberInfo | null {
  if (uid === null) return null;
  return members.find((member) => member.uid === uid) ?? null;
}

/** The first member with the owner bit, or null. */
export function ownerOf(members: Members): GroupMemberInfo | null {
  return members.find((member) => member.isOwner) ?? null;
}

/** The user's permissions: null until both the group's information and the user's member record are known. */
export function permissionStateOf(
  info: GroupInfoRespData | null,
  self: GroupMemberInfo | null,
): GroupPermissionState | null {
  if (info === null || self === null) return null;
  return new GroupPermissionState({ isAdmin: self.isAdmin, groupStatus: info.status ?? GroupStatus.none });
}

/** The count to show: null until the information, the members and the permissions are known. */
export function memberCountStateOf(
  info: GroupInfoRespData | null,
  available: Members | null,
  permission: GroupPermissionState | null,
): GroupMemberCountState | null {
  if (info === null || available === null || permission === null) return null;
  return new GroupMemberCountState({
    canShowMembersCount: permission.canShowMembersCount,
    membersCount: available.length,
    virtualMembersCount: info.virt ?? 0,
  });
}

/**
 * Whether the user may speak. With all members muted (0x1000) only administrators and the owner speak: an owner
 * without the administrator bit is exempt too, and a user whose own record is not known yet counts as ordinary.
 * Unknown information or status mutes nobody.
 */
export function muteStateOf(info: GroupInfoRespData | null, self: GroupMemberInfo | null): GroupMuteState {
  const exempt = self !== null && (self.isAdmin || self.isOwner);
  return new GroupMuteState({
    isMutedByGroup: (info?.status?.allMembersMuted ?? false) && !exempt,
    isBanned: self?.isBanned ?? false,
    unbanTime: self?.unbanTime ?? null,
  });
}

import { texts } from '@server/texts';
import { isWebAddress } from '@server/web-address';
import { CommandError } from '@server/ws/command-registry';
import {
  actorRoleOf,
  type GroupAction,
  type MemberAction,
  mayActOnGroup,
  mayActOnMember,
  targetRoleOf,
} from '@/core/base/groups/member-permission-policy';
import { DateTime } from '@/core/base/websocket/record';
import type { GroupSettingsReqData } from '@/core/base/websocket/req/group-settings-req';
import { ADMIN, type GroupRow, type GroupSettings, type GroupStore, MEMBER, type MemberRow, OWNER } from './store';

// Who may do what in a group, and what a group's settings may hold: the rules the group commands check before they
// write anything, over the rows as stored.

/** Limits of a group's settings. */
export const GROUP_LIMITS = {
  name: 30,
  intro: 500,
  avatar: 512,
  max: 10_000,
  rate: 10_000,
  why: 200,
  notice: 10_000,
  remark: 30,
} as const;
/** At most this many members named in one removal or mute. */
export const MAX_NAMED_MEMBERS = 100;

/** A group and the caller's current membership of it. */
export interface Membership {
  readonly group: GroupRow;
  readonly member: MemberRow;
}

/** An administrator or the owner. */
export const isPrivileged = (member: Pick<MemberRow, 's'>) => (member.s & (ADMIN | OWNER)) !== 0;
/** The group's owner. */
export const isOwner = (member: Pick<MemberRow, 's'>) => (member.s & OWNER) !== 0;
/** A membership that has not ended. */
export const isCurrent = (member: Pick<MemberRow, 's'> | undefined): member is MemberRow =>
  member !== undefined && (member.s & MEMBER) !== 0;

/** The earliest seq a member sees of a group: all history, none, or the last N messages before joining. */
export function visibleFrom(group: Pick<GroupRow, 'history'>, member: Pick<MemberRow, 'joined_seq'>): number {
  return group.history < 0 ? 0 : Math.max(0, member.joined_seq - group.history);
}

/** The group and the member `uid` is of it, when the group exists and `uid` belongs to it now; else 404 or 403. */
export function membershipIn(store: Pick<GroupStore, 'find' | 'membership'>, uid: number, groupId: number): Membership {
  const group = store.find(groupId);
  if (!group || group.disbanded !== null) throw new CommandError(404, texts.groups.notFound);
  const member = store.membership(groupId, uid);
  if (!isCurrent(member)) throw new CommandError(403, texts.groups.notMember);
  return { group, member };
}

/** Refuses a group action the permission matrix does not give the member, with the reason. */
export function checkGroupRight(group: GroupRow, member: MemberRow, action: GroupAction): void {
  if (mayActOnGroup(actorRoleOf(member.s), action, group.status)) return;
  const reason =
    action === 'quit'
      ? texts.groups.ownerCannotLeave
      : action === 'disband'
        ? texts.groups.ownerOnly
        : texts.groups.adminsOnly;
  throw new CommandError(403, reason);
}

/**
 * The members an action of `actor` names, when the permission matrix lets him aim it at each of them: current
 * members, never the owner nor himself, administrators only by the owner, administrators made and unmade only
 * by the owner.
 */
export function namedMembers(
  store: Pick<GroupStore, 'membership'>,
  group: GroupRow,
  actor: MemberRow,
  uids: readonly number[],
  action: MemberAction,
): number[] {
  const role = actorRoleOf(actor.s);
  const byOwner = action === 'setAdmin' || action === 'removeAdmin';
  if (role === 'member' || (byOwner && role !== 'owner')) {
    throw new CommandError(403, byOwner ? texts.groups.ownerOnly : texts.groups.adminsOnly);
  }
  const named = [...new Set(uids)];
  if (named.length === 0) throw new CommandError(400, texts.groups.noMembersNamed);
  if (named.length > MAX_NAMED_MEMBERS)
    throw new CommandError(400, texts.groups.tooManyMembersNamed(MAX_NAMED_MEMBERS));
  for (const uid of named) {
    if (uid === actor.uid && action === 'remove') throw new CommandError(400, texts.groups.notYourself);
    const target = uid === actor.uid ? actor : store.membership(group.id, uid);
    if (!isCurrent(target)) throw new CommandError(404, texts.groups.memberMissing);
    const aimed = targetRoleOf(target.s, uid === actor.uid);
    if (mayActOnMember(role, action, aimed)) continue;
    if (aimed === 'self') throw new CommandError(403, texts.groups.notOnYourself);
    if (aimed === 'owner') throw new CommandError(403, texts.groups.notOnOwner);
    if (byOwner) throw new CommandError(409, aimed === 'admin' ? texts.groups.alreadyAdmin : texts.groups.notAdmin);
    throw new CommandError(403, texts.groups.adminsByOwnerOnly);
  }
  return named;
}

/** The settings a change asks for, each checked; `memberCount` is read only when the member limit changes. */
export function checkedSettings(data: GroupSettingsReqData, memberCount: () => number): GroupSettings {
  const name = data.name === null ? null : data.name.trim();
  if (name !== null && name === '') throw new CommandError(400, texts.groups.nameBlank);
  for (const [key, value] of [
    ['name', name],
    ['intro', data.intro],
    ['avatar', data.avatar],
  ] as const) {
    if (value !== null && [...value].length > GROUP_LIMITS[key]) {
      throw new CommandError(400, texts.groups.tooLong(key, GROUP_LIMITS[key]));
    }
  }
  if (data.avatar !== null && data.avatar !== '' && !isWebAddress(data.avatar)) {
    throw new CommandError(400, texts.groups.avatarAddress);
  }
  if (data.max !== null) {
    if (data.max > GROUP_LIMITS.max) throw new CommandError(422, texts.groups.atMost('member limit', GROUP_LIMITS.max));
    if (data.max < memberCount()) throw new CommandError(422, texts.groups.maxBelowMembers);
  }
  if (data.rate !== null && (data.rate < 0 || data.rate > GROUP_LIMITS.rate)) {
    throw new CommandError(
      400,
      data.rate < 0 ? texts.groups.atLeast('rate', 0) : texts.groups.atMost('rate', GROUP_LIMITS.rate),
    );
  }
  if (data.history !== null && data.history < -1) throw new CommandError(400, texts.groups.atLeast('history', -1));
  const status = data.status?.value ?? null;
  if (status !== null && (status < 0 || status > 0x7fffffff))
    throw new CommandError(400, texts.groups.notAChoice('status'));
  return {
    name,
    avatar: data.avatar,
    intro: data.intro,
    max: data.max,
    rate: data.rate,
    history: data.history,
    status,
  };
}

/** The end of a mute: null for none; a time that is not one, or that has passed, is refused. */
export function muteEnd(time: string | null, now: number): number | null {
  if (time === null) return null;
  const end = DateTime.tryParse(time);
  if (end === null) throw new CommandError(400, texts.groups.muteEndNotATime);
  if (end.epochMs <= now) throw new CommandError(400, texts.groups.muteEndPassed);
  return end.epochMs;
}

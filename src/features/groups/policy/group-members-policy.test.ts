/*
 * Checks the pure steps behind a group's member list: merging and removing records, muting, and
 * deriving the mute, permission and count states. Small builders make records from raw status
 * numbers, so each case names the exact bits it depends on. The mute steps return just the changed
 * members, while merging and removing return a whole list, and the expectations differ
 * accordingly. The derived states are also tried with null inputs, which stand for data not yet
 * known.
 */
import { describe, expect, it } from 'vitest';
import { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { DateTime } from '@/core/base/websocket/record';
import { GroupInfoRespData } from '@/core/base/websocket/req/group-info-req';
import { GroupMembersState, GroupPermissionState } from '@/features/groups/state/group-state-records';
import {
  memberCountStateOf,
  mutedMembers,
  muteStateOf,
  permissionStateOf,
  unmutedMembers,
  withMembers,
  withoutMembers,
} from './group-members-policy';

/**
 * Leaving out `s` gives a member whose status is null, which is different from a status of 0.
 */
const member = (uid: number | null, s?: number, nick = `m${uid}`) => GroupMemberInfo.fromJson({ uid, s, nick });
/**
 * Joins uid and nick so that one comparison shows both the position and which record, old or new,
 * holds it.
 */
const uids = (list: readonly GroupMemberInfo[]) => list.map((entry) => `${entry.uid}:${entry.nick}`);
const info = (status?: number, virt?: number) => GroupInfoRespData.fromJson({ status, virt });

describe('withMembers', () => {
  const held = [member(1), member(2), member(3)];
  // The fourth case passes true for adding, so it proves that the missing uid alone causes the
  // skip; otherwise the record would be appended.
  it.each([
    ['a held uid is replaced in place', [member(2, 1, 'new')], false, ['1:m1', '2:new', '3:m3']],
    ['an unknown uid is dropped without adding', [member(4)], false, ['1:m1', '2:m2', '3:m3']],
    ['an unknown uid is appended when adding', [member(4)], true, ['1:m1', '2:m2', '3:m3', '4:m4']],
    ['a record without uid is skipped', [member(null)], true, ['1:m1', '2:m2', '3:m3']],
  ])('%s', (_name, records, add, expected) => {
    expect(uids(withMembers(held, records, add))).toEqual(expected);
  });

  // Adjacent uids would expose a removal by index that skips the element after each deletion;
  // filtering against a set has no such shift.
  it('removes two adjacent members named together', () => {
    expect(uids(withoutMembers(held, [1, 2]))).toEqual(['3:m3']);
  });
});

describe('muting members', () => {
  // A fixed `now` is passed in because the default argument reads the clock, which would make
  // `banTime` differ on each run.
  const now = DateTime.utc({ year: 2024, month: 5, day: 1 });
  const until = DateTime.utc({ year: 2024, month: 5, day: 2 });
  const held = [member(1, 0x3), member(2)];
  // Status 0x3 plus the mute bit 0x10 gives 0x13, and unmuting returns it to 0x3, so the other
  // bits must survive both steps. The unmute case starts from a muted list so that there are times
  // to clear.
  it.each([
    ['a mute sets the bit and both times', mutedMembers(held, [1], until, now), 0x13, now, until],
    ['a mute without end has no unban time', mutedMembers(held, [1], null, now), 0x13, now, null],
    [
      'an unmute clears the bit and both times',
      unmutedMembers(mutedMembers(held, [1], until, now), [1]),
      0x3,
      null,
      null,
    ],
  ])('%s', (_name, [changed], status, banTime, unbanTime) => {
    expect(changed).toMatchObject({ uid: 1, status: { value: status }, banTime, unbanTime });
  });

  // Member 2 has a null status, so there is no bit to set and it stays null, but the member is
  // still returned. An unknown uid gives an empty list, not a placeholder record.
  it.each([
    ['a member without status keeps none', mutedMembers(held, [2], until, now), [null]],
    ['a uid not held gives nothing', mutedMembers(held, [9], until, now), []],
  ])('%s', (_name, changed, statuses) => {
    expect(changed.map((entry) => entry.status)).toEqual(statuses);
  });
});

describe('muteStateOf', () => {
  const allMuted = info(0x1000);
  // Status 0x5 has the owner bit without the administrator bit 0x2, so the exemption has to test
  // both roles. The last case has no group information, and the missing flag falls back to false.
  it.each([
    ['an administrator is not muted by the group', allMuted, member(1, 0x3), false],
    ['the owner without the administrator bit is not either', allMuted, member(1, 0x5), false],
    ['an ordinary member is', allMuted, member(1, 0x1), true],
    ['so is a user whose record is not known yet', allMuted, null, true],
    ['nobody without the all-muted bit', info(0x40), member(1, 0x1), false],
    ['nobody while the information is unknown', null, member(1, 0x1), false],
  ])('%s', (_name, group, self, muted) => {
    expect(muteStateOf(group, self).isMutedByGroup).toBe(muted);
  });

  // Status 0x11 includes the mute bit 0x10. With null group information the own mute must still be
  // reported, because the two kinds of mute are read independently.
  it('reads the own mute and its end from the own record', () => {
    const end = DateTime.utc({ year: 2030, month: 1, day: 1 });
    const self = member(1, 0x11).copyWith({ unbanTime: end });
    expect(muteStateOf(null, self)).toMatchObject({ isMutedByGroup: false, isBanned: true, unbanTime: end });
  });
});

describe('GroupPermissionState', () => {
  // `as const` keeps the names as literal types, so they can index the permission state below.
  const getters = [
    'canShowMembers',
    'canInviteFriend',
    'canShowAdminLabels',
    'canShowMembersCount',
    'canShowCard',
    'canAddMemberFriend',
    'canShowQRCode',
  ] as const;
  // Gives the names of the granted abilities in the order of `getters`; expected lists must follow
  // that order.
  const allowed = (isAdmin: boolean, status: number) => {
    const state = new GroupPermissionState({ isAdmin, groupStatus: new GroupStatus(status) });
    return getters.filter((name) => state[name]);
  };
  // Bit 0x80 works the other way round from the switches: setting it takes the member count away.
  // That is why status 0 still grants the count, and why the last case sets six bits yet expects
  // all seven abilities.
  it.each([
    ['an administrator may do everything, the member count hidden or not', true, 0x80, getters],
    ['an ordinary member in a group without switches sees only the count', false, 0, ['canShowMembersCount']],
    ['a hidden count is hidden from an ordinary member', false, 0x80, []],
    ['each switch grants its ability', false, 0x40 | 0x200 | 0x100 | 0x20 | 0x4 | 0x10, getters],
  ])('%s', (_name, isAdmin, status, expected) => {
    expect(allowed(isAdmin, status)).toEqual([...expected]);
  });

  // A missing status inside known information is not the same as missing information: the first
  // falls back to 0 and still gives a state, the second gives null.
  it.each([
    ['nothing without the information', null, member(1, 0x3), null],
    ['nothing without the own record', info(0x40), null, null],
    ['a group without status counts as none', info(), member(1, 0x3), { isAdmin: true, groupStatus: 0 }],
  ])('permissionStateOf: %s', (_name, group, self, expected) => {
    expect(permissionStateOf(group, self)?.toJson() ?? null).toEqual(expected);
  });
});

describe('member counts', () => {
  // Presence is bit 0x1. Member 2 has no status and member 3 has just the mute bit 0x10, so
  // neither counts; member 4 does, since 0x5 includes 0x1.
  const state = new GroupMembersState({
    members: [member(1, 0x1), member(2), member(3, 0x10), member(4, 0x5)],
    time: 0,
  });
  const permission = new GroupPermissionState({ isAdmin: false, groupStatus: new GroupStatus(0x80) });
  it('counts only members with the present bit', () => {
    expect(state.availableMembers.map((entry) => entry.uid)).toEqual([1, 4]);
  });

  // The counts are filled in even when `canShowMembersCount` is false, so whoever displays them
  // has to check the flag. The extra count stays separate and is not added to the 2 present
  // members.
  it.each([
    [
      'the present members and the extra count',
      info(0x80, 5),
      permission,
      { canShowMembersCount: false, membersCount: 2, virtualMembersCount: 5 },
    ],
    [
      'no extra count when the group has none',
      info(0x80),
      permission,
      { canShowMembersCount: false, membersCount: 2, virtualMembersCount: 0 },
    ],
    ['nothing without permissions', info(0x80), null, null],
  ])('%s', (_name, group, perm, expected) => {
    expect(memberCountStateOf(group, state.availableMembers, perm)?.toJson() ?? null).toEqual(expected);
  });
});

/*
 * Checks which members a searchable list shows, in what order, and how a set of picked uids is
 * matched to the current records, using one shared list for both.
 */
import { describe, expect, it } from 'vitest';
import { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { memberRows, pickedMembers } from './group-members-view-policy';

const member = (uid: number, s: number, nick: string | null, remark: string | null = null) =>
  GroupMemberInfo.fromJson({ uid, s, nick, remark });

/**
 * Member 3 has a remark as well as a nick, 5 lacks the available bit, and 6 has no name at all.
 */
const MEMBERS = [
  member(1, 0x1, 'ann'),
  member(2, 0x1 | 0x2, 'bo'),
  member(3, 0x1, 'cy', 'boss'),
  member(4, 0x1 | 0x4, 'dee'),
  member(5, 0x0, 'eve'),
  member(6, 0x1, null),
];

describe('memberRows', () => {
  // "BOS" finds the remark "boss" in any case, while "cy" finds nothing because the remark hides
  // that nick. "e" matches "dee" but not "eve", who is unavailable.
  it.each([
    ['', [4, 2, 3, 1, 6]],
    ['BOS', [3]],
    ['cy', []],
    ['e', [4]],
  ])('the query %j lists %o (owner, administrators, the user, the rest; unavailable ones never)', (query, uids) => {
    expect(memberRows(MEMBERS, query, 3).map((m) => m.uid)).toEqual(uids);
  });
});

describe('pickedMembers', () => {
  it.each([
    ['the picks in the list order, as the list holds them now', [3, 1], [1, 3]],
    ['a pick who left the group (no available bit) dropped', [5, 2], [2]],
    ['a pick no longer listed dropped', [9], []],
  ])('%s', (_, picks, uids) => {
    expect(pickedMembers(MEMBERS, new Set(picks)).map((m) => m.uid)).toEqual(uids);
  });

  // Picks are held as uids, so the result takes the record from the list passed in, with status
  // 0x11 here.
  it('a picked member muted meanwhile is handed on with his new status', () => {
    const muted = [member(1, 0x1 | 0x10, 'ann'), ...MEMBERS.slice(1)];
    expect(pickedMembers(muted, new Set([1]))[0]?.isBanned).toBe(true);
  });
});

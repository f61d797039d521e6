/*
 * Table-driven checks of member order, column count and action tiles. Members are built from a uid
 * and raw status bits, so a row shows the ranks it sets up. The tile cases run the functions in
 * the order the grid needs them: a role and group status give the actions, and their number then
 * reduces the space left for members.
 */
import { describe, expect, it } from 'vitest';
import { actorRoleOf } from '@/core/base/groups/member-permission-policy';
import { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { gridActions, gridColumns, gridMemberTiles, orderedMembers } from './group-member-grid-policy';

const member = (uid: number, s: number) => GroupMemberInfo.fromJson({ uid, s, nick: `m${uid}` });

describe('the order of members', () => {
  // Status 7 carries both the owner and administrator bits, and the owner bit is tested first.
  // User 9 has plain status 1, so he ranks after administrator 4 but before 5, who came earlier in
  // the input.
  it.each<[string, [number, number][], number | null, number[]]>([
    [
      'owner, administrators, self, then the rest',
      [
        [5, 1],
        [3, 3],
        [9, 1],
        [1, 7],
        [4, 3],
      ],
      9,
      [1, 3, 4, 9, 5],
    ],
    [
      'the rest keep their order',
      [
        [8, 1],
        [2, 1],
        [6, 1],
      ],
      null,
      [8, 2, 6],
    ],
    [
      'an administrator who is the user stays with the administrators',
      [
        [2, 1],
        [7, 3],
        [1, 7],
      ],
      7,
      [1, 7, 2],
    ],
  ])('%s', (_kind, list, self, expected) => {
    const ordered = orderedMembers(
      list.map(([uid, s]) => member(uid, s)),
      self,
    );
    expect(ordered.map((m) => m.uid)).toEqual(expected);
  });
});

describe('the member grid', () => {
  // For 390 the sum is (390 - 32) / 68 = 5.26, so 5 columns; 60 gives 0, which is raised to 1.
  it.each<[number, number]>([
    [360, 4],
    [390, 5],
    [412, 5],
    [100, 1],
    [60, 1],
  ])('a screen %s wide has %s columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  // Width 360 gives 4 columns, so two rows hold 8 tiles: two actions leave 6 for members, one
  // leaves 7. The statuses 0x370 and 0x170 differ just in bit 0x200, which lets ordinary members
  // invite.
  it.each<[string, number, number | null, number, string[], number]>([
    ['an administrator of 10 members on 360', 0x3, 0x370, 10, ['add', 'remove'], 6],
    ['an ordinary member where members invite', 0x1, 0x370, 10, ['add'], 7],
    ['an ordinary member where they do not', 0x1, 0x170, 10, [], 8],
    ['an administrator before the group information is held', 0x3, null, 10, ['add', 'remove'], 6],
    ['an owner without the administrator bit', 0x5, 0x0, 10, ['add', 'remove'], 6],
    ['a group of 3', 0x3, 0x370, 3, ['add', 'remove'], 3],
    ['no members passed', 0x1, 0x370, 0, ['add'], 0],
  ])('%s', (_kind, self, status, count, actions, memberTiles) => {
    const got = gridActions(actorRoleOf(self), status);
    expect(got).toEqual(actions);
    expect(gridMemberTiles(count, gridColumns(360), got.length)).toBe(memberTiles);
  });
});

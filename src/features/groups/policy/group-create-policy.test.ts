/*
 * Checks the rules for naming a group, collecting its first members and picking groups, by calling
 * plain functions on records built with two small helpers. Each table row starts with its title,
 * which vitest puts into the test name through `%s` and the callback ignores. The functions keep
 * no state between calls, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { allGroupsSelected, groupCreateUids, groupNameOf, groupsMatching, toggledGroup } from './group-create-policy';

const friend = (uid: number | null) => new MainFriendItem({ uid, nick: `f${uid}` });
const group = (id: number, name: string | null = `g${id}`) => new GroupItem({ id, name });

describe('groupNameOf', () => {
  it.each([
    ['a name is trimmed', '  Hikers  ', { name: 'Hikers' }],
    ['blanks are refused', '   ', { error: t.error.inputCannotBeEmpty }],
    ['30 characters pass, emoji counted once', '😀'.repeat(30), { name: '😀'.repeat(30) }],
    ['31 characters are refused', 'a'.repeat(31), { error: t.error.invalidFieldWithName({ name: 'name' }) }],
  ])('%s', (_name, text, expected) => {
    // An emoji here takes two UTF-16 units, so the 30 of the third row have a string length of 60
    // and pass only because code points are counted.
    expect(groupNameOf(text)).toEqual(expected);
  });
});

describe('groupCreateUids', () => {
  it.each([
    ['the creator first, then the picked order', [friend(7), friend(3)], [1, 7, 3]],
    ['friends without uid and repeats are left out', [friend(null), friend(7), friend(7), friend(1)], [1, 7]],
  ])('%s', (_name, friends, expected) => {
    // Second row traced: the list starts as [1], null is skipped, 7 is added once, and the last
    // friend is the creator himself, already there, which leaves [1, 7].
    expect(groupCreateUids(1, friends)).toEqual(expected);
  });
});

describe('the groups picker', () => {
  // The null is passed explicitly because leaving the name out would apply the helper's default,
  // and the third group would be called g-3 instead of having no name.
  const held = [group(-1, 'Hikers'), group(-2, 'hiKing club'), group(-3, null)];
  it.each([
    ['an empty text shows all', '', [-1, -2, -3]],
    ['case is ignored', 'HIK', [-1, -2]],
    ['a nameless group matches no text', 'x', []],
  ])('search: %s', (_name, text, ids) => {
    expect(groupsMatching(held, text).map((g) => g.id)).toEqual(ids);
  });

  it('reads "Cancel select all" only when every held group is picked, whatever the search shows', () => {
    expect(allGroupsSelected(held, [])).toBe(false);
    expect(allGroupsSelected(held, held.slice(0, 2))).toBe(false);
    expect(allGroupsSelected(held, held)).toBe(true);
    // Both lists have length 0, so comparing the lengths alone would give true; the selection must
    // also be non-empty.
    expect(allGroupsSelected([], [])).toBe(false);
  });

  it('toggles a group by value', () => {
    const picked = toggledGroup([], group(-1, 'Hikers'));
    expect(picked).toHaveLength(1);
    // This is a second record with the same values, not the one picked above: comparing by
    // reference would append it and leave two.
    expect(toggledGroup(picked, group(-1, 'Hikers'))).toEqual([]);
  });
});

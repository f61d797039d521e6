/*
 * Checks how the held group list takes in changed groups, loses one, decides whether a join needs
 * a sync, and how one group gets a new name or avatar. Lists are compared by their names, which
 * the helper derives from the ids unless a row gives another. One held list serves several tables,
 * so the functions must copy it and never change it in place.
 */
import { describe, expect, it } from 'vitest';
import { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import { joinNeedsSync, upsertGroups, withNameAndAvatar, withoutGroup } from './group-list-policy';

const group = (id: number | null, name = `g${id}`, avatar: string | null = null) => new GroupItem({ id, name, avatar });
/**
 * Null stays null instead of becoming an empty list, so a row can tell "nothing to publish" from a
 * list that ended up empty.
 */
const names = (list: readonly GroupItem[] | null) => list?.map((item) => item.name) ?? null;
const held = [group(-1), group(-2), group(-3)];

describe('upsertGroups', () => {
  it.each([
    ['a held id is replaced at its position', [group(-2, 'new')], ['g-1', 'new', 'g-3']],
    ['a new id is appended', [group(-4)], ['g-1', 'g-2', 'g-3', 'g-4']],
    ['an item without id is skipped', [group(null)], ['g-1', 'g-2', 'g-3']],
  ])('%s', (_name, incoming, expected) => {
    // The new name in the first row shows that the incoming record itself took the place of the
    // held one, at the same index.
    expect(names(upsertGroups(held, incoming))).toEqual(expected);
  });
});

describe('withoutGroup', () => {
  it.each([
    ['a held group goes', held, -2, ['g-1', 'g-3']],
    ['a group not held gives nothing to publish', held, -9, null],
    ['nothing held gives nothing to publish', null, -1, null],
  ])('%s', (_name, list, id, expected) => {
    expect(names(withoutGroup(list, id))).toEqual(expected);
  });
});

describe('joinNeedsSync', () => {
  it.each([
    ['a group not listed', held, -9, true],
    ['a group already listed', held, -2, false],
    ['the first group of a loaded, empty list', [], -9, true],
    ['a list never loaded', null, -9, false],
  ])('%s', (_name, list, id, expected) => {
    // An empty list and null differ on purpose: [] was loaded and lacks the group, so it asks for
    // a sync, while null was never loaded and does not.
    expect(joinNeedsSync(list, id)).toBe(expected);
  });
});

describe('withNameAndAvatar', () => {
  it.each([
    ['only a new name keeps the avatar', 'new', null, ['new', 'a.png']],
    ['only a new avatar keeps the name', null, 'b.png', ['g-1', 'b.png']],
  ])('%s', (_name, name, avatar, expected) => {
    // Null stands for a value the push did not carry, so each row changes one field and expects
    // the other to survive.
    const next = withNameAndAvatar(group(-1, 'g-1', 'a.png'), name, avatar);
    expect([next.name, next.avatar]).toEqual(expected);
  });
});

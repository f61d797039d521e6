/*
 * Checks how the friend list is ordered, cut into sections and changed. Letters are classified
 * first, since that decides the section; then come the full sort, the placing of one friend, the
 * rows built from the order, and the sync and single-friend edits. Most expectations are uid
 * sequences, so a friend in the wrong place shows directly.
 */
import { describe, expect, it } from 'vitest';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import {
  applyFriendSync,
  type FriendSyncReply,
  parseFriendItems,
  placeFriend,
  readsAsInteger,
  removeFriend,
  sectionTagOf,
  sortFriends,
  upsertFriend,
} from './friend-list-policy';

const friend = (uid: number | null, index: string | null, nick: string, remark: string | null = null) =>
  new MainFriendItem({ uid, index, nick, remark });

const uids = (items: readonly MainFriendItem[]) => items.map((item) => item.uid);

describe('friend list', () => {
  // Only ASCII digits count, so the full-width pair fails, and '0x' fails because at least one
  // hexadecimal digit must follow.
  it.each([
    ['12', true],
    [' 12\t', true],
    ['-3', true],
    ['+3', true],
    ['0x1F', true],
    ['-0Xff', true],
    ['007', true],
    ['1.0', false],
    ['１２', false],
    ['', false],
    ['  ', false],
    ['0x', false],
    ['1a', false],
    ['A', false],
    [null, false],
  ])('reads %j as an integer: %s', (text, integer) => {
    expect(readsAsInteger(text)).toBe(integer);
  });

  // A letter that is not an integer is kept as it stands: 'a' is not folded into 'A', and '1.0'
  // becomes a section of its own.
  it.each([
    [null, '#'],
    ['', '#'],
    ['7', '#'],
    [' -7 ', '#'],
    ['0x1a', '#'],
    ['#', '#'],
    ['A', 'A'],
    ['a', 'a'],
    ['1.0', '1.0'],
  ])('files the letter %j under %j', (index, tag) => {
    expect(sectionTagOf(index)).toBe(tag);
  });

  // Integer letters share the tag '#' but sort after every other section, while a real '#' or an
  // empty letter sorts before 'A' by code unit. Inside one tag the letter itself no longer counts:
  // '9' and '10' are ordered by the names 'b' and 'a'.
  it.each([
    [
      'letters in code-unit order, integers last',
      [friend(1, 'B', 'b'), friend(2, '1', 'x'), friend(3, 'A', 'a')],
      [3, 1, 2],
    ],
    ['"#" and empty before letters', [friend(1, 'A', 'a'), friend(2, '#', 'p'), friend(3, '', 'q')], [2, 3, 1]],
    ['lower case after upper case', [friend(1, 'b', 'x'), friend(2, 'Z', 'x'), friend(3, 'A', 'x')], [3, 2, 1]],
    [
      'within a section by pinyin of the name',
      [friend(1, 'Z', '赵六'), friend(2, 'Z', '张三'), friend(3, 'Z', '曾五')],
      [3, 2, 1],
    ],
    ['the remark is the name', [friend(1, 'A', 'Ann', 'Zed'), friend(2, 'A', 'Bob')], [2, 1]],
    [
      'equal names by uid, no uid last',
      [friend(null, 'A', 'x'), friend(9, 'A', 'x'), friend(4, 'A', 'x')],
      [4, 9, null],
    ],
    ['integer letters among themselves by name', [friend(1, '9', 'b'), friend(2, '10', 'a')], [2, 1]],
  ])('orders %s', (_rule, friends, order) => {
    expect(uids(sortFriends(friends))).toEqual(order);
  });

  it('places one friend where a full sort would put it', () => {
    // Sixty friends over six letters with only thirteen nicks, so many names repeat and the uid
    // has to break ties.
    const many = sortFriends(
      Array.from({ length: 60 }, (_, i) =>
        friend(100000 + i, ['A', 'B', '#', '3', '', null][i % 6], `n${(i * 7) % 13}`),
      ),
    );
    // Two held friends change section (100005 from no letter to 'A', 100030 from 'A' to none), and
    // 100099 is new with an integer letter.
    for (const change of [friend(100005, 'A', 'n0'), friend(100099, '7', 'n1'), friend(100030, null, 'zz')]) {
      expect(uids(placeFriend(many, change))).toEqual(uids(sortFriends(upsertFriend(many, change))));
    }
  });

  it('keeps friends that compare equal in their order', () => {
    // Neither has a uid, so no key is left to tell them apart; the checks below use identity
    // because their values are the same.
    const a = friend(null, 'A', 'same');
    const b = friend(null, 'A', 'same');
    const sorted = sortFriends([a, b]);
    expect(sorted[0]).toBe(a);
    expect(sorted[1]).toBe(b);
  });

  // A star marks a row that opens its section. In the last case the letterless friend comes first
  // and the integer one last, so '#' stands twice in the tags, and a tag is no unique key.
  it.each([
    ['no friends', [], [], ['header']],
    [
      'one header per section',
      [friend(1, 'B', 'b'), friend(2, 'A', 'a1'), friend(3, 'A', 'a2'), friend(4, '1', 'n')],
      ['A', 'B', '#'],
      ['header', 'A*', 'A', 'B*', '#*'],
    ],
    [
      '"#" heading two sections',
      [friend(1, '5', 'n'), friend(2, null, 'm'), friend(3, 'K', 'k')],
      ['#', 'K', '#'],
      ['header', '#*', 'K*', '#*'],
    ],
  ])('parses %s', (_case, friends, tags, rows) => {
    const data = parseFriendItems(friends, 42);
    expect(data.tags).toEqual(tags);
    expect(data.time).toBe(42);
    expect(
      data.models.map((row) => (row.type === 'header' ? 'header' : `${row.tag}${row.showHeader ? '*' : ''}`)),
    ).toEqual(rows);
    // Rows run one ahead of the items because of the header: item 0 is row 1.
    expect(data.models.slice(1).map((row) => row.item)).toEqual(data.items);
    expect(data.models.every((row) => row.suspensionTag === row.tag)).toBe(true);
  });

  // Shared by the cases below, so each edit must return a new list and leave this one as it is.
  const held = [friend(1, 'A', 'a'), friend(2, 'B', 'b'), friend(3, 'C', 'c')];
  const reply = (del: number[] | null, list: MainFriendItem[] | null, time: number | null): FriendSyncReply => ({
    del,
    list,
    time,
  });

  // For the uid in both parts, removing 2 leaves 1, 3 and the changed friend is appended, giving
  // 1, 3, 2: a sync does not restore list order.
  it.each([
    ['removes, then replaces in place', reply([1], [friend(3, 'C', 'c2')], 9), [2, 3], 9, 'c2'],
    ['appends an unknown uid', reply(null, [friend(7, 'Z', 'z')], 9), [1, 2, 3, 7], 9, 'c'],
    ['keeps a uid listed in both', reply([2], [friend(2, 'B', 'b2')], 9), [1, 3, 2], 9, 'c'],
    ['keeps the watermark when the reply has none', reply([], null, null), [1, 2, 3], 5, 'c'],
    ['ignores a removal of an unknown uid', reply([99], [], 6), [1, 2, 3], 6, 'c'],
  ])('applies a sync that %s', (_case, change, order, time, thirdNick) => {
    const applied = applyFriendSync(held, 5, change);
    expect(applied && uids(applied.items)).toEqual(order);
    expect(applied?.time).toBe(time);
    expect(applied?.items.find((item) => item.uid === 3)?.nick).toBe(thirdNick);
    expect(uids(held)).toEqual([1, 2, 3]);
  });

  // The reply's time 8 is dropped too. An empty removal list, as in the table above, is not the
  // same as null and does give a result.
  it('changes nothing and keeps the watermark for a reply with neither removals nor friends', () => {
    expect(applyFriendSync(held, 5, reply(null, null, 8))).toBeNull();
  });

  // Upserting ignores order, so 8 with letter 'A' goes to the end, while placing follows it:
  // friend 1, refiled as 'C' with nick 'z', lands after 'c'. Removing an unknown uid gives null
  // rather than a copy, which lets a caller see that nothing changed.
  it.each([
    ['upsert replaces a held uid in place', upsertFriend(held, friend(2, 'B', 'new')), [1, 2, 3]],
    ['upsert appends an unknown uid', upsertFriend(held, friend(8, 'A', 'x')), [1, 2, 3, 8]],
    ['upsert appends a friend without uid', upsertFriend(held, friend(null, 'A', 'x')), [1, 2, 3, null]],
    ['placing a held uid moves it to its place', placeFriend(held, friend(1, 'C', 'z')), [2, 3, 1]],
    ['placing a new uid inserts it in order', placeFriend(held, friend(8, 'B', 'a')), [1, 8, 2, 3]],
    ['placing a friend without uid adds it', placeFriend(held, friend(null, 'A', 'b')), [1, null, 2, 3]],
    ['removing a held uid', removeFriend(held, 2), [1, 3]],
    ['removing an unknown uid', removeFriend(held, 9), null],
  ])('%s', (_case, result, order) => {
    expect(result && uids(result)).toEqual(order);
  });
});

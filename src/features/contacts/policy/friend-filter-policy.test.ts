/*
 * Checks which friends, groups and tabs the contacts lists offer, which phase a view draws, and
 * how selection and loading react. One small friend list goes through the real list parser, so the
 * A-Z view and selection cases get rows in true list order under a header row. The other tables
 * build their own inputs. The shared list is only read, so no case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { SearchType } from '@/core/base/websocket/common_entity/search-type';
import {
  confirmLabel,
  friendsViewPhase,
  friendsViewRows,
  isAllSelected,
  isInternalAccount,
  pickerFriends,
  pickerGroups,
  pickerLoadsSource,
  pickerRetriesSource,
  searchResultsPhase,
  searchTabs,
  selectAllListed,
  toggleSelection,
} from './friend-filter-policy';
import { type FriendItemsData, parseFriendItems } from './friend-list-policy';
import { SearchPageType } from './search-page-type';

const friend = (uid: number | null, nick: string | null, remark: string | null = null) =>
  new MainFriendItem({ uid, nick, remark, index: 'A' });

/**
 * All four share the letter A, so the parser orders them by display name: Alice, Boss, Carol,
 * Helper. That is why 10001, third here, comes last in the expected rows.
 */
const data = parseFriendItems(
  [friend(100001, 'Alice'), friend(100002, 'bob', 'Boss'), friend(10001, 'Helper'), friend(100003, 'Carol')],
  1,
);
const listed = (rows: ReturnType<typeof friendsViewRows>) => rows.map((row) => row.item?.uid ?? 'header');

describe('friend filters', () => {
  // Both ends of the range count as internal, their outer neighbours do not, and neither does a
  // missing uid.
  it.each([
    [9999, false],
    [10000, true],
    [99999, true],
    [100000, false],
    [null, false],
  ])('counts uid %s as internal: %s', (uid, internal) => {
    expect(isInternalAccount(uid)).toBe(internal);
  });

  // An active filter also removes the header row. 'Bo' can only match through the remark 'Boss',
  // since the nick 'bob' lacks the capital.
  it.each([
    ['no filter keeps every row, header included', {}, ['header', 100001, 100002, 100003, 10001]],
    ['an empty keyword alone is no filter', { keyword: '' }, ['header', 100001, 100002, 100003, 10001]],
    ['a keyword matches the nick, case-sensitively', { keyword: 'Ali' }, [100001]],
    ['a keyword of another case matches nothing', { keyword: 'ali' }, []],
    ['a keyword matches the remark too', { keyword: 'Bo' }, [100002]],
    ['excluded uids go', { excludedUids: new Set([100001]) }, [100002, 100003, 10001]],
    ['internal accounts go when asked', { excludeInternalAccounts: true }, [100001, 100002, 100003]],
  ])('the A-Z view: %s', (_rule, filter, rows) => {
    expect(listed(friendsViewRows(data, filter))).toEqual(rows);
  });

  // Parsing no friends still yields the header row, so this list has one row, not none.
  const empty = parseFriendItems([], 0);
  // Without a value the status decides, and data(null) counts as loading. Once a value is held,
  // only the rows choose between 'empty' and 'list'.
  it.each<[string, AsyncState<FriendItemsData | null>, boolean, string]>([
    ['nothing loaded yet', AsyncState.data(null), true, 'loading'],
    ['the first load', AsyncState.loading(), true, 'loading'],
    ['a first load that failed', AsyncState.error('down'), true, 'error'],
    ['a refresh that failed keeps the list', AsyncState.error('down', AsyncState.data(data)), true, 'list'],
    ['a refresh under way keeps the list', AsyncState.loading(AsyncState.data(data)), true, 'list'],
    ['an empty list under the header', AsyncState.data(empty), true, 'empty'],
    ['an empty list without the header', AsyncState.data(empty), false, 'empty'],
  ])('the A-Z view shows, for %s, %s', (_case, state, showHeader, phase) => {
    // The internal-account filter serves here to drop the header row, so the empty list has zero
    // rows when no header is shown.
    const rows = friendsViewRows(state.value, showHeader ? {} : { excludeInternalAccounts: true });
    expect(friendsViewPhase(state, rows, showHeader)).toBe(phase);
  });

  // For 'E', 'bea' and 'Dee' match. 'Bee bot' would too, but 10001 is internal and leaves before
  // the text is compared.
  it.each([
    ['an empty text offers all but internal accounts', '', [100001, 100002, 100003, null]],
    ['an upper-case text finds a lower-case name', 'E', [100001, null]],
    ['the remark is the name when there is one', 'boss', [100002]],
    ['a nick hidden behind a remark is not searched', 'bob', []],
    ['an empty remark gives way to the nick', 'cy', [100003]],
  ])('the one-pick picker: %s', (_rule, text, offered) => {
    const friends = [
      friend(100001, 'bea'),
      friend(100002, 'bob', 'Boss'),
      friend(10001, 'Bee bot'),
      friend(100003, 'Cy', ''),
      friend(null, 'Dee'),
    ];
    expect(pickerFriends(friends, text).map((item) => item.uid)).toEqual(offered);
  });

  it('the one-pick picker finds groups by remark, else name, and drops a group without either', () => {
    const groups = [
      new GroupItem({ id: -1, name: 'Hiking' }),
      new GroupItem({ id: -2, name: 'Work', remark: 'hike plans' }),
      new GroupItem({ id: -3 }),
    ];
    // Both sides are lower-cased, so 'hik' is found in 'hiking' and 'hike plans'. An empty text
    // skips the comparison, which keeps even the group without a name.
    expect(pickerGroups(groups, 'HIK').map((group) => group.id)).toEqual([-1, -2]);
    expect(pickerGroups(groups, '')).toHaveLength(3);
  });

  const { friend: f, group: g, groupSendUtil: u } = SearchType;
  // Without the permission, the batch-send scope leaves each tab first, then tabs with no scope
  // go: 'all' shrinks from three scopes to two, and the batch-send page ends with no tabs.
  it.each([
    [
      SearchPageType.all,
      true,
      [
        ['all', [f, g, u]],
        ['friend', [f]],
        ['groupChat', [g]],
        ['groupUtil', [u]],
      ],
    ],
    [
      SearchPageType.all,
      false,
      [
        ['all', [f, g]],
        ['friend', [f]],
        ['groupChat', [g]],
      ],
    ],
    [SearchPageType.groupOnly, false, [['groupChat', [g]]]],
    [SearchPageType.friendOnly, true, [['friend', [f]]]],
    [SearchPageType.groupSendUtilOnly, false, []],
    [SearchPageType.groupSendUtilOnly, true, [['groupUtil', [u]]]],
  ])('the search page of type %s with batch sending %s has the tabs %j', (type, canGroupSend, tabs) => {
    expect(searchTabs(type, canGroupSend).map((tab) => [tab.label, tab.types])).toEqual(tabs);
  });
});

describe('friend selection', () => {
  // Leaves Boss and Carol and no header row. `isAllSelected` compares row and selection counts, so
  // a header would be counted as a friend.
  const rows = friendsViewRows(data, { keyword: 'o', excludeInternalAccounts: true });
  const carol = data.items.find((item) => item.uid === 100003) as MainFriendItem;

  // The JSON round trip makes another object with the same values, so the second tap removes Carol
  // only if friends are compared by value, not identity.
  it.each([
    ['a tap selects a friend', [], carol, [100003]],
    [
      'a tap on a friend read again deselects it',
      [carol],
      MainFriendItem.fromJson(JSON.parse(JSON.stringify(carol.toJson()))),
      [],
    ],
  ])('%s', (_case, selected, tapped, uids) => {
    expect(toggleSelection(selected, tapped).map((item) => item.uid)).toEqual(uids);
  });

  it('select all takes exactly the listed friends, dropping those filtered out', () => {
    const all = selectAllListed(rows);
    expect(all.map((item) => item.uid)).toEqual([100002, 100003]);
    expect(isAllSelected(rows, all)).toBe(true);
    expect(isAllSelected(rows, toggleSelection(all, carol))).toBe(false);
    // Two empty lists are equally long, so the rule also needs at least one row.
    expect(isAllSelected([], [])).toBe(false);
  });

  it.each([
    [0, 'Confirm'],
    [3, 'Confirm(3)'],
  ])('with %s selected the button reads %j', (count, label) => {
    expect(confirmLabel('Confirm', count)).toBe(label);
  });

  // Status is read before the value, so a running or failed search hides hits, unlike the A-Z
  // view, which keeps a held list.
  it.each<[string, AsyncState<readonly unknown[] | null>, object]>([
    ['nothing searched', AsyncState.data(null), { kind: 'empty' }],
    ['no hits', AsyncState.data([]), { kind: 'empty' }],
    ['three hits', AsyncState.data([1, 2, 3]), { kind: 'hits', count: 3 }],
    ['a search running', AsyncState.loading(), { kind: 'loading' }],
    ['a failed search', AsyncState.error('Search is down'), { kind: 'error', text: 'Search is down' }],
  ])('a search tab with %s shows %j', (_case, state, phase) => {
    expect(searchResultsPhase(state)).toEqual(phase);
  });
});

describe("the picker's loads", () => {
  const held = { items: [] };
  // No state does both: a source loads by itself only when idle and empty, and after a failure it
  // waits for the retry, even with a list held.
  it.each<[string, AsyncState<unknown>, boolean, boolean]>([
    ['never loaded', AsyncState.data(null), true, false],
    ['loading the first time', AsyncState.loading(), false, false],
    ['failed without a list', AsyncState.error('down'), false, true],
    ['failed with a list held', AsyncState.error('down', AsyncState.data(held)), false, true],
    ['held', AsyncState.data(held), false, false],
  ])('a source %s: loads by itself %s, on the retry %s', (_kind, state, loads, retries) => {
    expect(pickerLoadsSource(state)).toBe(loads);
    expect(pickerRetriesSource(state)).toBe(retries);
  });
});

import type { AsyncState } from '@/core/base/provider/async-state';
import type { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { SearchType } from '@/core/base/websocket/common_entity/search-type';
import type { FriendItemModel, FriendItemsData } from './friend-list-policy';
import { SearchPageType } from './search-page-type';

// Which friends (and groups) each list shows: the A-Z view of the contacts tab and of the friend picker, the
// one-pick friend-or-group picker, and the tabs of the global search.

/** The server's own accounts (uids 10000 to 99999): a chat opens directly, pickers never offer them. */
export function isInternalAccount(uid: number | null | undefined): boolean {
  return uid !== null && uid !== undefined && uid >= 10000 && uid <= 99999;
}

export interface FriendsViewFilter {
  readonly keyword?: string | null;
  readonly excludedUids?: ReadonlySet<number> | null;
  readonly excludeInternalAccounts?: boolean;
}

/**
 * The rows of the A-Z view. Without a filter they are the list's rows as they are, header row included; with one,
 * only friends stay (no header): not excluded, not internal when asked, and the nick or the remark containing the
 * keyword exactly as typed (case matters). Section flags stay those of the whole list.
 */
export function friendsViewRows(
  data: FriendItemsData | null | undefined,
  filter: FriendsViewFilter = {},
): FriendItemModel[] {
  if (!data) return [];
  const keyword = filter.keyword ?? '';
  const excluded = filter.excludedUids;
  const internal = filter.excludeInternalAccounts === true;
  if (keyword === '' && (!excluded || excluded.size === 0) && !internal) return [...data.models];
  return data.models.filter((row) => {
    const item = row.item;
    if (!item) return false;
    if (item.uid !== null && excluded?.has(item.uid)) return false;
    if (internal && isInternalAccount(item.uid)) return false;
    return (item.nick ?? '').includes(keyword) || (item.remark ?? '').includes(keyword);
  });
}

/** What the A-Z view draws for the friend list's state. */
export type FriendsViewPhase = 'error' | 'loading' | 'empty' | 'list';

/**
 * A held list stays on screen whatever happens to it: a failed refresh leaves it shown (its failure is a toast),
 * a refresh under way does not hide it. The error view is only for a list that never loaded.
 */
export function friendsViewPhase(
  state: AsyncState<FriendItemsData | null>,
  rows: readonly FriendItemModel[],
  showHeader: boolean,
): FriendsViewPhase {
  if (state.value === null || state.value === undefined) return state.status === 'error' ? 'error' : 'loading';
  const empty = showHeader ? rows.length === 1 && rows[0].item === null : rows.length === 0;
  return empty ? 'empty' : 'list';
}

function containsIgnoringCase(name: string | null, text: string): boolean {
  return name?.toLowerCase().includes(text.toLowerCase()) ?? false;
}

/** The friends the one-pick picker offers: never internal accounts (a friend without uid stays), by display name. */
export function pickerFriends(friends: readonly MainFriendItem[], text: string): MainFriendItem[] {
  const offered = friends.filter((friend) => !isInternalAccount(friend.uid));
  return text === '' ? offered : offered.filter((friend) => containsIgnoringCase(friend.displayName, text));
}

/** The groups the one-pick picker offers, by display name. */
/**
 * Whether the picker loads a source by itself: only while nothing was ever held or asked for. A failed load waits
 * for the user's retry, so a source that keeps failing is asked once per tap, not on every change of its state.
 */
export function pickerLoadsSource(state: AsyncState<unknown>): boolean {
  return state.status === 'data' && state.value == null;
}

/** Whether a tap on the picker's error view loads a source again: the sources whose last load failed. */
export function pickerRetriesSource(state: AsyncState<unknown>): boolean {
  return state.status === 'error';
}

export function pickerGroups(groups: readonly GroupItem[], text: string): GroupItem[] {
  return text === '' ? [...groups] : groups.filter((group) => containsIgnoringCase(group.displayName, text));
}

/** One tab of the search page: the key of its label in the text table and its scopes. */
export interface SearchTab {
  readonly label: 'all' | 'friend' | 'groupChat' | 'groupUtil';
  readonly types: readonly SearchType[];
}

/**
 * The search page's tabs, in order, for its type; without the batch-send permission the batch-send scope leaves
 * every tab, and a tab left without scopes goes.
 */
export function searchTabs(type: SearchPageType, canGroupSend: boolean): SearchTab[] {
  const tabs: SearchTab[] = [];
  const all = type === SearchPageType.all;
  if (all) tabs.push({ label: 'all', types: [SearchType.friend, SearchType.group, SearchType.groupSendUtil] });
  if (all || type === SearchPageType.friendOnly) tabs.push({ label: 'friend', types: [SearchType.friend] });
  if (all || type === SearchPageType.groupOnly) tabs.push({ label: 'groupChat', types: [SearchType.group] });
  if (all || type === SearchPageType.groupSendUtilOnly) {
    tabs.push({ label: 'groupUtil', types: [SearchType.groupSendUtil] });
  }
  if (canGroupSend) return tabs;
  return tabs
    .map((tab) => ({ ...tab, types: tab.types.filter((scope) => scope !== SearchType.groupSendUtil) }))
    .filter((tab) => tab.types.length > 0);
}

/**
 * The picker's selection, friends compared by value (a friend record read again is the same friend). A tap adds a
 * friend not selected and removes one that is.
 */
export function toggleSelection(selected: readonly MainFriendItem[], friend: MainFriendItem): MainFriendItem[] {
  const at = selected.findIndex((held) => held.equals(friend));
  return at >= 0 ? selected.filter((_, i) => i !== at) : [...selected, friend];
}

/** Select all: exactly the friends listed now, replacing the selection (friends filtered out are dropped). */
export function selectAllListed(rows: readonly FriendItemModel[]): MainFriendItem[] {
  return rows.flatMap((row) => (row.item ? [row.item] : []));
}

/** Whether the selection is every listed friend: rows are listed and as many as the friends selected. */
export function isAllSelected(rows: readonly FriendItemModel[] | null, selected: readonly MainFriendItem[]): boolean {
  return rows !== null && rows.length > 0 && rows.length === selected.length;
}

/** The confirm button's text: "Confirm", with the count in parentheses once something is selected. */
export function confirmLabel(confirm: string, count: number): string {
  return count > 0 ? `${confirm}(${count})` : confirm;
}

/** What a search tab shows: the empty state (nothing searched, or no hits), a spinner, an error, or the hits. */
export type SearchResultsPhase =
  | { readonly kind: 'empty' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'hits'; readonly count: number };

export function searchResultsPhase(state: AsyncState<readonly unknown[] | null>): SearchResultsPhase {
  if (state.status === 'loading') return { kind: 'loading' };
  if (state.status === 'error') return { kind: 'error', text: String(state.error) };
  const count = state.value?.length ?? 0;
  return count === 0 ? { kind: 'empty' } : { kind: 'hits', count };
}

import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import type { ISuspensionBean } from '@/core/base/widget/azlist/az-common';

// The friend list as the contacts tab shows it: the friends in A-Z order, grouped into sections with one leading
// header row, and the section letters for the index bar.
//
// The server files every friend under a letter (`index`, computed from the display name: pinyin for Chinese,
// folded Latin letters, "#" for anything else). The client only groups and orders: sections by that letter in
// UTF-16 code-unit order, with the friends whose letter is missing, empty or an integer under "#" (those with an
// integer letter in a second "#" section at the end); within a section by display name with the zh-CN collator,
// then by uid. So no pinyin dictionary ships in the app, and equal names keep a fixed order.

export const FriendItemType = { header: 'header', contact: 'contact' } as const;
export type FriendItemType = (typeof FriendItemType)[keyof typeof FriendItemType];

/** One row of the A-Z list: the leading header row, or a friend with the section it belongs to. */
export interface FriendItemModel extends ISuspensionBean {
  readonly type: FriendItemType;
  /** The section of a contact row; null for the header row. */
  readonly tag: string | null;
  readonly item: MainFriendItem | null;
  /** The first row of its section: the list draws the section's header above it. */
  readonly showHeader: boolean;
  readonly suspensionTag: string | null;
}

/** The published friend list: `items` in list order, the rows built from them, the section letters, the watermark. */
export interface FriendItemsData {
  readonly items: readonly MainFriendItem[];
  readonly models: readonly FriendItemModel[];
  readonly tags: readonly string[];
  readonly time: number;
}

/** The section every friend without a usable letter falls under. */
export const OTHER_SECTION = '#';

const INTEGER_TEXT = /^\s*[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)\s*$/;

/**
 * Whether a text reads as an integer the way the usual integer parsing accepts it: surrounding blanks, an optional
 * sign, ASCII digits or a "0x" hexadecimal literal. "1.0" and full-width digits do not.
 */
export function readsAsInteger(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && INTEGER_TEXT.test(text);
}

/** The section of a friend's letter: "#" for a missing, empty or integer-like one, else the letter text itself. */
export function sectionTagOf(index: string | null | undefined): string {
  if (index === null || index === undefined || index === '' || readsAsInteger(index)) return OTHER_SECTION;
  return index;
}

let collator: Intl.Collator | undefined;

function nameCollator(): Intl.Collator {
  collator ??= new Intl.Collator('zh-CN');
  return collator;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface SortKey {
  readonly item: MainFriendItem;
  readonly integer: boolean;
  readonly tag: string;
  readonly name: string;
}

function sortKeyOf(item: MainFriendItem): SortKey {
  return { item, integer: readsAsInteger(item.index), tag: sectionTagOf(item.index), name: item.displayName ?? '' };
}

function compareKeys(a: SortKey, b: SortKey): number {
  if (a.integer !== b.integer) return a.integer ? 1 : -1;
  const bySection = compareCodeUnits(a.tag, b.tag);
  if (bySection !== 0) return bySection;
  const byName = nameCollator().compare(a.name, b.name);
  if (byName !== 0) return byName;
  const aUid = a.item.uid;
  const bUid = b.item.uid;
  if (aUid === bUid) return 0;
  if (aUid === null) return 1;
  if (bUid === null) return -1;
  return aUid - bUid;
}

/**
 * A sorted copy (stable: friends that compare equal keep their order). Each friend's keys are read once, and the
 * friends are grouped by section first, so the collator only compares names within a section.
 */
export function sortFriends(items: readonly MainFriendItem[]): MainFriendItem[] {
  const sections = new Map<string, SortKey[]>();
  for (const item of items) {
    const key = sortKeyOf(item);
    const id = (key.integer ? '1' : '0') + key.tag;
    const section = sections.get(id);
    if (section) section.push(key);
    else sections.set(id, [key]);
  }
  const ids = [...sections.keys()].sort(compareCodeUnits);
  const sorted: MainFriendItem[] = [];
  for (const id of ids) {
    const section = sections.get(id) as SortKey[];
    if (section.length > 1) section.sort(compareKeys);
    for (const key of section) sorted.push(key.item);
  }
  return sorted;
}

/**
 * Puts one friend into a sorted list: the held friend of its uid leaves, and the friend goes where the order puts
 * it, so one change costs no sort. The result is the list `sortFriends` would give.
 */
export function placeFriend(sorted: readonly MainFriendItem[], friend: MainFriendItem): MainFriendItem[] {
  const next = friend.uid === null ? [...sorted] : (removeFriend(sorted, friend.uid) ?? [...sorted]);
  const key = sortKeyOf(friend);
  let low = 0;
  let high = next.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareKeys(sortKeyOf(next[middle]), key) <= 0) low = middle + 1;
    else high = middle;
  }
  next.splice(low, 0, friend);
  return next;
}

const HEADER_ROW: FriendItemModel = Object.freeze({
  type: FriendItemType.header,
  tag: null,
  item: null,
  showHeader: false,
  suspensionTag: null,
});

/** Builds the published list from friends in any order and the watermark. */
export function parseFriendItems(friends: readonly MainFriendItem[], time: number): FriendItemsData {
  return parseSortedFriendItems(sortFriends(friends), time);
}

/** Builds the published list from friends already in friend order (one change placed with `placeFriend`). */
export function parseSortedFriendItems(items: readonly MainFriendItem[], time: number): FriendItemsData {
  const models: FriendItemModel[] = [HEADER_ROW];
  const tags: string[] = [];
  let previous: string | null = null;
  for (const item of items) {
    const tag = sectionTagOf(item.index);
    const showHeader = tag !== previous;
    if (showHeader) {
      previous = tag;
      tags.push(tag);
    }
    models.push({ type: FriendItemType.contact, tag, item, showHeader, suspensionTag: tag });
  }
  return { items, models, tags, time };
}

/** The list with the friend replaced in place (first one of that uid), or appended when unknown or without uid. */
export function upsertFriend(items: readonly MainFriendItem[], friend: MainFriendItem): MainFriendItem[] {
  const next = [...items];
  const at = friend.uid === null ? -1 : next.findIndex((held) => held.uid === friend.uid);
  if (at >= 0) next[at] = friend;
  else next.push(friend);
  return next;
}

/** The list without the first friend of that uid; null when none has it. */
export function removeFriend(items: readonly MainFriendItem[], uid: number): MainFriendItem[] | null {
  const at = items.findIndex((held) => held.uid === uid);
  if (at < 0) return null;
  const next = [...items];
  next.splice(at, 1);
  return next;
}

export function findFriend(items: readonly MainFriendItem[], uid: number): MainFriendItem | undefined {
  return items.find((held) => held.uid === uid);
}

/** What an incremental reply (command 1003 with a watermark) holds. */
export interface FriendSyncReply {
  readonly del: readonly number[] | null;
  readonly list: readonly MainFriendItem[] | null;
  readonly time: number | null;
}

/**
 * Applies an incremental reply to the held friends: the removed uids first, then the changed friends (replaced in
 * place, unknown ones appended), so a uid in both ends up present. A reply with neither part changes nothing and
 * keeps the watermark (null); otherwise the new watermark is the reply's, else the held one.
 */
export function applyFriendSync(
  items: readonly MainFriendItem[],
  heldTime: number,
  reply: FriendSyncReply,
): { items: MainFriendItem[]; time: number } | null {
  if (reply.del === null && reply.list === null) return null;
  let next = [...items];
  for (const uid of reply.del ?? []) next = removeFriend(next, uid) ?? next;
  for (const friend of reply.list ?? []) next = upsertFriend(next, friend);
  return { items: next, time: reply.time ?? heldTime };
}

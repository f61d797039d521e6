import { t } from '@/core/base/i18n/strings';
import type { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';

// The rules of making a group and inviting into one, decided before anything is sent.

/** The longest group name, in characters (the server holds the same limit). */
export const MAX_GROUP_NAME = 30;

/** What a typed group name is: the trimmed name to send, or the text of the toast that refuses it. */
export function groupNameOf(text: string): { readonly name: string } | { readonly error: string } {
  const name = text.trim();
  if (name === '') return { error: t.error.inputCannotBeEmpty };
  if ([...name].length > MAX_GROUP_NAME) return { error: t.error.invalidFieldWithName({ name: 'name' }) };
  return { name };
}

/** The members of a new group: the creator first, then the picked friends in the picker's order, each uid once. */
export function groupCreateUids(selfUid: number, friends: Iterable<MainFriendItem>): number[] {
  const uids = [selfUid];
  for (const friend of friends) if (friend.uid !== null && !uids.includes(friend.uid)) uids.push(friend.uid);
  return uids;
}

/** The uids of the picked friends to invite, those without a uid left out. */
export function inviteUids(friends: Iterable<MainFriendItem>): number[] {
  return [...friends].flatMap((friend) => (friend.uid === null ? [] : [friend.uid]));
}

/** The held groups a search shows: all for an empty text, else those whose name contains it, case ignored. */
export function groupsMatching(groups: readonly GroupItem[], text: string): readonly GroupItem[] {
  if (text === '') return groups;
  const needle = text.toLowerCase();
  return groups.filter((group) => (group.name ?? '').toLowerCase().includes(needle));
}

/** Whether the select action of the groups picker reads "Cancel select all": all held groups are picked. */
export function allGroupsSelected(held: readonly GroupItem[], selected: readonly GroupItem[]): boolean {
  return selected.length > 0 && selected.length >= held.length;
}

/** The selection with `group` added when it is absent, removed when present (value equality). */
export function toggledGroup(selected: readonly GroupItem[], group: GroupItem): readonly GroupItem[] {
  return selected.some((held) => held.equals(group))
    ? selected.filter((held) => !held.equals(group))
    : [...selected, group];
}

import type { GroupItem } from '@/core/base/websocket/common_entity/group-item';

/**
 * The decisions of the group list, on plain lists: each gives a new list in the server's order, changed groups in
 * their place and new ones last.
 */

/** The held groups with each incoming one in place of the first of its id, or appended; one without id is skipped. */
export function upsertGroups(held: readonly GroupItem[] | null, incoming: readonly GroupItem[]): GroupItem[] {
  const next = [...(held ?? [])];
  for (const item of incoming) {
    if (item.id === null) continue;
    const at = next.findIndex((entry) => entry.id === item.id);
    if (at >= 0) next[at] = item;
    else next.push(item);
  }
  return next;
}

/** The held groups without the first of `id`; null when it is not held (nothing to publish). */
export function withoutGroup(held: readonly GroupItem[] | null, id: number): GroupItem[] | null {
  const at = held?.findIndex((entry) => entry.id === id) ?? -1;
  if (held === null || at < 0) return null;
  return [...held.slice(0, at), ...held.slice(at + 1)];
}

/**
 * Whether a member-joined push asks for a sync: the list was loaded (also when it holds no group, so the user's
 * first group is not missed) and does not hold the group.
 */
export function joinNeedsSync(held: readonly GroupItem[] | null | undefined, id: number): boolean {
  return held !== null && held !== undefined && !held.some((entry) => entry.id === id);
}

/** A settings push's name and avatar over the held group (each kept when the push has none). */
export function withNameAndAvatar(item: GroupItem, name: string | null, avatar: string | null): GroupItem {
  return item.copyWith({ name: name ?? item.name, avatar: avatar ?? item.avatar });
}

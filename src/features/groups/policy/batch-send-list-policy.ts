import type { BatchSendItem } from '@/core/base/websocket/common_entity/batch-send-item';
import type { BatchSendMemberInfo } from '@/core/base/websocket/common_entity/batch-send-member-info';

// What the batch-send list pages show: the lists a search keeps, the members a search keeps, and a member tile's
// letter.

/** The lists a search shows: all for an empty text, else those whose name contains it as typed (case counts). */
export function listsMatching(lists: readonly BatchSendItem[], text: string): readonly BatchSendItem[] {
  if (text === '') return lists;
  return lists.filter((list) => list.name?.includes(text) === true);
}

/** The members a search shows: all for an empty text, else those whose name contains it as typed. */
export function membersMatching(members: readonly BatchSendMemberInfo[], text: string): readonly BatchSendMemberInfo[] {
  if (text === '') return members;
  return members.filter((member) => (member.name ?? '').includes(text));
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A member tile without an avatar shows the name's first character as a person reads it (an emoji whole), or "?". */
export function tileLetter(name: string | null): string {
  if (!name) return '?';
  for (const { segment } of graphemes.segment(name)) return segment;
  return '?';
}

/** The ids of a side's members, for leaving them out of a picker. */
export function memberIds(members: readonly BatchSendMemberInfo[] | null): ReadonlySet<number> {
  return new Set((members ?? []).flatMap((member) => (member.id === null ? [] : [member.id])));
}

/** A side without the picked members (by value), in its order. */
export function withoutPicked(
  members: readonly BatchSendMemberInfo[] | null,
  picked: readonly BatchSendMemberInfo[],
): BatchSendMemberInfo[] {
  return (members ?? []).filter((member) => !picked.some((gone) => gone.equals(member)));
}

/** The confirm label of a picker: "Confirm", or "Confirm(n)" once some are picked. */
export function countedConfirm(confirm: string, count: number): string {
  return count > 0 ? `${confirm}(${count})` : confirm;
}

/**
 * The list a batch-send search hit opens, from the held lists once they settled: a failed fetch raises its own
 * text, lists without data "Data parsing failed", a list no longer held "Session ID not exist".
 */
export function batchListOfHit(
  state: {
    readonly status: string;
    readonly value?: { readonly list: readonly BatchSendItem[] | null };
    readonly error?: unknown;
  },
  id: number,
  texts: { readonly dataParsingFailed: string; readonly sessionIdNotExist: string },
): BatchSendItem {
  if (state.status === 'error')
    throw typeof state.error === 'string' && state.error !== '' ? state.error : texts.dataParsingFailed;
  const lists = state.value?.list;
  if (!lists) throw texts.dataParsingFailed;
  const found = lists.find((list) => list.id === id);
  if (!found) throw texts.sessionIdNotExist;
  return found;
}

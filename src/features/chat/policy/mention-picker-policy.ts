import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { MENTION_PLACEHOLDER, type PanelInput, type PanelMention } from '@/features/chat/chat-session-types';
import type { GroupPermissionState } from '@/features/groups';

// The mention picker's decisions. Its list: the members present, without the signed-in user, only the admins while
// the user may not see the members (also while that is unknown), filtered by a plain, case-sensitive substring of the
// nick or the remark; an everyone row first when two or more remain and several members are not being picked. Its
// sheet: a value from 0 (hidden) to 1 (open) that a drag moves and a release settles.

/** One row of the picker. */
export type MentionPickerRow =
  { readonly kind: 'everyone' } | { readonly kind: 'member'; readonly member: GroupMemberInfo };

export interface MentionListInput {
  /** The group's members in the list's order; null while none are held. */
  readonly members: readonly GroupMemberInfo[] | null;
  /** The signed-in user's uid, when known. */
  readonly selfUid: number | null;
  /** The user's permissions in the group, null while unknown. */
  readonly permission: GroupPermissionState | null;
  readonly search: string;
  readonly selecting: boolean;
}

const isPresent = (member: GroupMemberInfo) => member.status?.hasBits(0x1) ?? false;

export function mentionPickerRows({
  members,
  selfUid,
  permission,
  search,
  selecting,
}: MentionListInput): MentionPickerRow[] {
  let list = (members ?? []).filter(isPresent);
  if (selfUid !== null) list = list.filter((member) => member.uid !== selfUid);
  if (!(permission?.canShowMembers ?? false)) list = list.filter((member) => member.isAdmin);
  if (search !== '') {
    list = list.filter(
      (member) => (member.nick?.includes(search) ?? false) || (member.remark?.includes(search) ?? false),
    );
  }
  const rows: MentionPickerRow[] = list.map((member) => ({ kind: 'member', member }));
  return !selecting && list.length >= 2 ? [{ kind: 'everyone' }, ...rows] : rows;
}

/** The mention of a member: its remark when it has one, else its nick. */
export function memberMention(member: GroupMemberInfo): PanelMention {
  return { kind: 'member', uid: member.uid ?? 0, name: member.displayName ?? '' };
}

/** Index of the last mention of `uid` in the panel's mentions, or -1. */
export function lastMentionOf(mentions: readonly PanelMention[], uid: number): number {
  for (let i = mentions.length - 1; i >= 0; i--) {
    const mention = mentions[i];
    if (mention.kind === 'member' && mention.uid === uid) return i;
  }
  return -1;
}

/** The input without its mention at `index` (and that mention's placeholder); an index out of range changes nothing. */
export function removeMentionAt(input: PanelInput, index: number): PanelInput {
  if (index < 0 || index >= input.mentions.length) return input;
  let seen = -1;
  let text = '';
  for (const char of input.text) {
    if (char === MENTION_PLACEHOLDER && ++seen === index) continue;
    text += char;
  }
  return { text, mentions: input.mentions.filter((_, i) => i !== index) };
}

/** A fling faster than this upwards (px/s, negative is up) opens the sheet whatever its value. */
export const OPEN_FLING_VELOCITY = -500;

/** The sheet's value after a drag of `dy` pixels (down closes) on a panel `height` high. */
export function draggedValue(value: number, dy: number, height: number): number {
  if (height <= 0) return value;
  return Math.min(1, Math.max(0, value - dy / height));
}

/** Whether a released drag opens the sheet fully (else it closes): past half open, or flung up fast. */
export function opensOnRelease(value: number, velocity: number): boolean {
  return value > 0.5 || velocity < OPEN_FLING_VELOCITY;
}

/** The eased position of the sheet for its value (the 300 ms slide runs the value linearly). */
export function easeInOut(value: number): number {
  const x = Math.min(1, Math.max(0, value));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

/** The picker's answer to the field's mention report: show with that search, hide, or nothing. */
export type MentionReportStep =
  { readonly kind: 'show'; readonly search: string } | { readonly kind: 'hide' } | { readonly kind: 'none' };

/**
 * The field reports the text typed after "@", or null once no mention is typed (each change once): a query shows the
 * picker with it as the search; its end hides the picker unless several members are being picked.
 */
export function mentionReportStep(query: string | null, selecting: boolean): MentionReportStep {
  if (query !== null) return { kind: 'show', search: query };
  return selecting ? { kind: 'none' } : { kind: 'hide' };
}

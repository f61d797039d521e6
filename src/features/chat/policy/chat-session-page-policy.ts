import { AppException } from '@/core/base/exception/app-exception';
import { t } from '@/core/base/i18n/strings';
import type { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import type { MenuContext } from '@/features/chat/policy/msg-menu-policy';
import type { Message } from '@/features/chat-core';
import type { GroupMemberCountState } from '@/features/groups';

// What the chat page decides before it draws or acts: its title and subtitle, an own message's read mark, the
// texts of a failed opening or read-all, which group pushes close it, and the avatar menu. Pure functions over the
// session row, the signed-in user's role and the group's lookups; the page only carries them out.

/** The page title: the session's remark when not empty, else its nick, else the P2P session text. */
export function chatTitle(item: SessionItem): string {
  if (item.remark) return item.remark;
  if (item.nick) return item.nick;
  return t.p2p_session;
}

export type ChatSubtitle =
  { readonly kind: 'members'; readonly count: number } | { readonly kind: 'online'; readonly online: boolean };

/**
 * The line under the title. A group shows its member count (present plus virtual) when it may and the count is
 * above 0, else nothing (never the online state). A one-to-one chat shows the peer's online state when the role
 * may see it; an internal account shows nothing.
 */
export function chatSubtitle(input: {
  readonly isGroup: boolean;
  readonly isInternalAccount: boolean;
  readonly memberCount: GroupMemberCountState | null;
  readonly permission: MainRolePermission | null;
  readonly online: number | null;
}): ChatSubtitle | null {
  if (input.isGroup) {
    const state = input.memberCount;
    if (!state?.canShowMembersCount) return null;
    const count = state.membersCount + state.virtualMembersCount;
    return count > 0 ? { kind: 'members', count } : null;
  }
  if (input.isInternalAccount || input.permission?.friendLimitSeeOnlineStatus !== true) return null;
  return { kind: 'online', online: input.online === 1 };
}

/** Bit of a history page's message that the peer has read it. */
const READ_BY_PEER = 0x40;

/**
 * The read mark of a row: none for another user's message, in a group or with an internal account; else read when
 * the server marked it (0x40) or its seq is at most the peer's read position `hseq`.
 */
export function readMarkOf(input: {
  readonly message: Message;
  readonly isOwn: boolean;
  readonly isGroup: boolean;
  readonly isInternalAccount: boolean;
  readonly hseq: number | null;
}): boolean | null {
  if (!input.isOwn || input.isGroup || input.isInternalAccount) return null;
  const { status, seq } = input.message;
  if (status && (status.value & READ_BY_PEER) !== 0) return true;
  return seq !== null && input.hseq !== null && seq <= input.hseq;
}

/** The first `count` user-perceived characters of `text` (an emoji counts as one). */
export function firstGraphemes(text: string, count: number): string {
  let out = '';
  let taken = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    if (taken === count) break;
    out += segment;
    taken += 1;
  }
  return out;
}

function textForm(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** A failed opening's toast: an `AppException`'s message, else the first 20 characters of the failure's text. */
export function openingFailureText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  return firstGraphemes(textForm(error), 20);
}

/** A failed read-all's toast: an `AppException`'s message, else "Unknown error" and the first 20 characters. */
export function readAllFailureText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  return `${t.error.unknownError}${firstGraphemes(textForm(error), 20)}`;
}

/** Whether a member-leave push closes the chat: this group, op 1 and no list of uids (the user left or was put out). */
export function leavePushClosesChat(
  push: { readonly id: number; readonly op: number; readonly uids: readonly number[] | null },
  sessionId: number,
): boolean {
  return push.id === sessionId && push.op === 1 && push.uids === null;
}

/** The long-press menu's inputs from the role's switches and the group's self record. */
export function menuContextOf(input: {
  readonly isOwn: boolean;
  readonly isGroup: boolean;
  readonly isAdmin: boolean;
  readonly permission: MainRolePermission | null;
}): MenuContext {
  return {
    isOwn: input.isOwn,
    isGroup: input.isGroup,
    isAdmin: input.isGroup && input.isAdmin,
    allowBackMsg: input.permission?.messageLimitAllowBackMsg === true,
    allowEdit: input.permission?.messageLimitEdit === true,
    allowDelBoth: input.permission?.messageLimitDelBoth === true,
  };
}

export type AvatarAction = 'ban' | 'unban' | 'at';

/** The avatar menu of a group row: Mute or Unmute for an administrator (their own avatar too), @mention for others. */
export function avatarMenuActions(input: {
  readonly isAdmin: boolean;
  readonly senderBanned: boolean;
  readonly isOwnAvatar: boolean;
}): AvatarAction[] {
  const actions: AvatarAction[] = [];
  if (input.isAdmin) actions.push(input.senderBanned ? 'unban' : 'ban');
  if (!input.isOwnAvatar) actions.push('at');
  return actions;
}

import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import type { DateTime } from '@/core/base/websocket/record/date-time';

// How one chat-list row reads: its counts, prefixes, marks and time, from the session row and the signed-in user.
// The row draws what these decide.

/** The unread badge's text: none up to 0, else the count, "999+" above 999. */
export function unreadBadgeText(unread: number | null): string | null {
  if (unread === null || unread <= 0) return null;
  return unread > 999 ? '999+' : String(unread);
}

/** The muted unread prefix, "[3条消息] ", only in a muted session with unread messages. */
export function mutedUnreadPrefix(item: SessionItem, unitMessage: string): string | null {
  return item.noTip === 1 && (item.unread ?? 0) > 0 ? `[${item.unread}${unitMessage}] ` : null;
}

/** Whether the row shows the mention mark: unread messages, and the last one mentions the user. */
export function showsMentionMark(item: SessionItem, uid: number | null): boolean {
  return uid !== null && (item.unread ?? 0) > 0 && (item.last?.meta?.at?.includes(uid) ?? false);
}

/**
 * The sender prefix of a group row: "me: " for the user's own last message, else the sender's nick; nothing for a
 * one-to-one row, without a last message, or for a system message.
 */
export function senderPrefix(item: SessionItem, uid: number | null, me: string): string | null {
  const last = item.last;
  if (!item.isGroup || !last || last.type?.isBySystem) return null;
  if (last.uid !== null && uid !== null && last.uid === uid) return `${me}: `;
  return last.nick ? `${last.nick}: ` : null;
}

/** The moment the row's time shows: the last message's, else the row's last activity. */
export function rowMoment(item: SessionItem): DateTime | null {
  return item.last?.time ?? item.ltime ?? null;
}

/** The mark on the avatar: a group tag, nothing for internal accounts, else an online dot when the role shows it. */
export function avatarMark(item: SessionItem, seesOnline: boolean): 'group' | 'online' | 'offline' | null {
  if (item.isGroup) return 'group';
  if (item.isInternalAccount || !seesOnline) return null;
  return item.online === 1 ? 'online' : 'offline';
}

/** A choice of the row's long-press dialog. */
export type ChatItemAction = 'pin' | 'delete' | 'noDisturbing';

/** The rows of the long-press dialog: pin or unpin, delete (never for internal accounts), mute or unmute. */
export function chatItemActions(item: SessionItem): { readonly action: ChatItemAction; readonly key: ActionTextKey }[] {
  return [
    { action: 'pin', key: item.top === 1 ? 'unpin' : 'pinChat' },
    ...(item.isInternalAccount ? [] : [{ action: 'delete' as const, key: 'deleteChat' as const }]),
    { action: 'noDisturbing', key: item.noTip === 1 ? 'cancelDoNotDisturb' : 'messageDoNotDisturb' },
  ];
}

export type ActionTextKey = 'unpin' | 'pinChat' | 'deleteChat' | 'cancelDoNotDisturb' | 'messageDoNotDisturb';

/** The switch command 13 sends for a choice: the other state of pinning or of muting, the other left out. */
export function actionSwitches(action: 'pin' | 'noDisturbing', item: SessionItem): { top?: number; noTip?: number } {
  return action === 'pin' ? { top: item.top === 1 ? 0 : 1 } : { noTip: item.noTip === 1 ? 0 : 1 };
}

/**
 * What the chat-list tab's body shows for the session list's state: the list whenever one is held (also after a
 * failed reload, which only toasts), the error page for a failed first load, else the placeholder rows.
 */
export function chatListBody(state: {
  readonly status: string;
  readonly value?: unknown;
}): 'list' | 'error' | 'loading' {
  if (state.value !== undefined) return 'list';
  return state.status === 'error' ? 'error' : 'loading';
}

/**
 * Whether the chat-list tab shows what it was opened for, so that the splash picture above a first start may fade:
 * its rows, or the error page of a first load that failed while connected. A first load sent before the connection
 * is up fails and is read again once connected; until that second read has answered, its error page is no answer.
 */
export function chatListDrawn(
  body: 'list' | 'error' | 'loading',
  connected: boolean,
  reloadingAfterConnect: boolean,
): boolean {
  return body === 'list' || (body === 'error' && connected && !reloadingAfterConnect);
}

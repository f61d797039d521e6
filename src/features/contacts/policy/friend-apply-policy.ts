import { t } from '@/core/base/i18n/strings';
import type { AddLog } from '@/core/base/websocket/common_entity/add-log';
import { FriendOperation } from '@/core/base/websocket/common_entity/friend-operation';
import { FriendStatus } from '@/core/base/websocket/common_entity/friend-status';
import type { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import type { FriendAddRespData } from '@/core/base/websocket/req/friend-add-req';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';

// Friend applications as the user sees them: what a row of the log shows, whose page it opens, the badge count, and
// the one toast each action ends with.

/** The right-hand part of a log row: a text, or the refuse and agree buttons. */
export type AddLogRowActions = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'buttons' };

const STATUS_TEXT: Readonly<Record<number, () => string>> = {
  1: () => t.added,
  2: () => t.refused,
  3: () => t.deleted,
};

/**
 * By status: 0 waiting (buttons, or "Waiting for other side to accept" on the user's own application), 1 added,
 * 2 refused, 3 deleted, anything else or none an empty text.
 */
export function addLogRowActions(log: AddLog, selfUid: number | null): AddLogRowActions {
  if (log.status !== 0) return { kind: 'text', text: log.status === null ? '' : (STATUS_TEXT[log.status]?.() ?? '') };
  if (selfUid !== null && log.uid === selfUid) return { kind: 'text', text: t.waitingForOtherSideToAccept };
  return { kind: 'buttons' };
}

/** The other user of an application: the applicant, or the addressee when the user applied. */
export function otherPartyOf(log: AddLog, selfUid: number | null): number | null {
  return selfUid !== null && log.uid === selfUid ? log.to : log.uid;
}

/** The count of unread entries; an entry without `read` does not count. */
export function pendingCountOf(items: readonly AddLog[]): number {
  let count = 0;
  for (const item of items) if (item.read === 0) count += 1;
  return count;
}

/** The new-friend badge: the log's pending count while a log is held, else the server's unread application count. */
export function newFriendBadgeCount(pending: number | null, user: UserInfo | null | undefined): number {
  return pending ?? user?.unread?.add ?? 0;
}

/** The toast after agreeing or refusing: the failure's text (the server's message, else "Request failed"), else the outcome. */
export function operationToast(reply: WsResponse<unknown>, op: FriendOperation): string {
  if (!reply.isSuccess) return reply.failureText(t.error.requestFailed, t.error.dataParsingFailed);
  return op === FriendOperation.agree ? t.alreadyAgreed : t.refused;
}

/** Whether a friend request's reply says the two are friends now. */
export function madeFriends(reply: FriendAddRespData | null | undefined): boolean {
  return reply?.status?.hasBits(FriendStatus.friendBit) ?? false;
}

/**
 * The toast after a friend request: the failure's text (the server's message, else "Request failed"), else "Added"
 * when the two are friends now, else "The friend request has been sent".
 */
export function friendRequestToast(reply: WsResponse<FriendAddRespData>): string {
  if (!reply.isSuccess) return reply.failureText(t.error.requestFailed, t.error.dataParsingFailed);
  return madeFriends(reply.data) ? t.added : t.theFriendRequestHasBeenSent;
}

/** The greeting a friend request starts with: "I am" and the user's nick, or none while the nick is unknown. */
export function defaultGreeting(nick: string | null | undefined): string | null {
  return nick === null || nick === undefined ? null : `${t.iAm} ${nick}`;
}

// Which pushed messages become notifications in the background, and what each notification says. Pure: the
// handler shows, replaces and cancels what these give.

import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { chatMsgPreviewGenerator, previewPlainText } from '@/features/chat-core';
import type { ForegroundTaskData } from '@/features/foreground/foreground-task-data';

/**
 * The notification id of a message: its id as a signed 32-bit integer, which is what notification ids are. Ids
 * within that range keep their value; larger ones wrap, so a retraction, deletion or edit finds the same notification.
 */
export function notificationIdOf(msgId: number): number {
  return Number(BigInt.asIntN(32, BigInt(Math.trunc(msgId))));
}

/** One message notification, before the platform draws it. */
export interface MessageNotificationContent {
  readonly notificationId: number;
  readonly msgId: number;
  /** The group's id for a group message, else the sender's; null when unknown. */
  readonly sessionId: number | null;
  /** The group's name for a group message, else null; the title when present. */
  readonly groupName: string | null;
  readonly avatarUrl: string | null;
  readonly senderId: number | null;
  readonly senderName: string | null;
  /** The preview as plain text. */
  readonly content: string;
  readonly time: Date | null;
}

/** The title: the group's name, else the sender's. */
export function notificationTitleOf(content: MessageNotificationContent): string {
  return content.groupName ?? content.senderName ?? '';
}

export type NotifyDecision =
  | { readonly notify: false; readonly reason: 'noId' | 'ownMessage' | 'doNotNotify' }
  | { readonly notify: true; readonly content: MessageNotificationContent };

/** The content of a message's notification; null when the message has no id. Edits use it as it is. */
export function notificationContentOf(m: MainMsgs): MessageNotificationContent | null {
  if (m.id === null) return null;
  const to = m.to?.value ?? null;
  const isGroup = to !== null && to < 0;
  const runs = chatMsgPreviewGenerator(
    {
      mentionedUserIds: m.meta?.at ? new Set(m.meta.at) : null,
      text: m.msg ?? '',
      files: m.files,
      type: m.type,
    },
    { fontSize: 14, color: 0xff000000 },
  );
  return {
    notificationId: notificationIdOf(m.id),
    msgId: m.id,
    sessionId: isGroup ? to : m.uid,
    groupName: isGroup ? m.toNick : null,
    avatarUrl: isGroup ? m.toAvatar : m.avatar,
    senderId: m.uid,
    senderName: m.nick,
    content: previewPlainText(runs),
    time: m.ctime ? new Date(m.ctime.epochMs) : null,
  };
}

/**
 * Whether a pushed new message is notified: not without an id, not the signed-in user's own (once the task knows
 * the user), not when the server marked it not to notify (status bit 0x40).
 */
export function notifyDecisionFor(m: MainMsgs, taskData: ForegroundTaskData | null): NotifyDecision {
  if (m.id === null) return { notify: false, reason: 'noId' };
  const myUid = taskData?.myUid ?? null;
  if (m.uid !== null && myUid !== null && m.uid === myUid) return { notify: false, reason: 'ownMessage' };
  if (m.status !== null && !m.status.isNeedNotify) return { notify: false, reason: 'doNotNotify' };
  const content = notificationContentOf(m);
  return content ? { notify: true, content } : { notify: false, reason: 'noId' };
}

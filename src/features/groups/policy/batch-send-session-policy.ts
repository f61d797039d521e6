import type { BatchSendMsg } from '@/core/base/websocket/common_entity/batch-send-msg';
import type { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { DateTime } from '@/core/base/websocket/record';
import { MessageFile, MessageFileStatus, MessageSendStatus, TextMessage } from '@/features/chat-core';

// How a batch-send list's conversation holds its rows: the pages of history from the server and the messages sent
// from this screen, newest first.

/** The size of one history page. */
export const BATCH_PAGE_SIZE = 30;

/**
 * One row of the conversation: a message from the history, or one sent here (`sentHere`), under a negative
 * temporary id until the server's reply gives it the history's id and seq.
 */
export interface BatchSendRow {
  readonly id: number;
  readonly sentHere?: boolean;
  readonly seq: number | null;
  readonly content: string;
  readonly files: readonly MsgFile[];
  readonly ctime: Date;
  readonly status: 'sending' | 'ready' | 'error';
  /** The failure's text, for a row in the error state. */
  readonly error?: string;
}

/** A history entry as a row of its own. */
export function rowOfHistory(msg: BatchSendMsg): BatchSendRow {
  return {
    id: msg.id ?? -msg.seq,
    seq: msg.seq,
    content: msg.msg,
    files: msg.files ?? [],
    ctime: msg.ctime ? msg.ctime.toDate() : new Date(0),
    status: 'ready',
  };
}

/**
 * The rows once the first history page arrived: the rows sent here that the page does not hold stay, newest first
 * and before the history; a row is never shown twice (by id: a sent row has taken the history's id).
 */
export function mergeFirstPage(held: readonly BatchSendRow[], page: readonly BatchSendRow[]): BatchSendRow[] {
  const ids = new Set(page.map((row) => row.id));
  return [...held.filter((row) => row.sentHere === true && !ids.has(row.id)), ...page];
}

/** The sender the rows show: the signed-in user. */
export interface BatchSender {
  readonly uid: number | null;
  readonly nick: string | null;
  readonly avatar: string | null;
}

/**
 * A row as the chat's own text message, sent by the user into the list's session: its files ready once stored
 * (uploading while a sent row's file has no address yet), its send state from the row's.
 */
export function batchRowMessage(row: BatchSendRow, listId: number, sender: BatchSender): TextMessage {
  const sending = row.status === 'sending';
  return new TextMessage({
    id: row.id,
    senderId: sender.uid,
    senderNick: sender.nick,
    senderAvatar: sender.avatar,
    sessionId: new SessionId(listId),
    seq: row.seq,
    ctime: DateTime.fromDate(row.ctime),
    utime: DateTime.fromDate(row.ctime),
    status: new MsgStatus(1),
    content: row.content,
    files: row.files.map((file) =>
      sending && file.url === null ? new MessageFile(file, MessageFileStatus.uploading(0)) : MessageFile.ready(file),
    ),
    sendStatus:
      row.status === 'error'
        ? MessageSendStatus.error(row.error ?? '', async () => {})
        : sending
          ? MessageSendStatus.sending()
          : MessageSendStatus.ready(),
  });
}

/** Whether an older page may follow a page: it was full and its oldest row is above sequence 1. */
export function hasOlder(page: readonly BatchSendRow[]): boolean {
  const oldest = page[page.length - 1];
  return page.length >= BATCH_PAGE_SIZE && (oldest?.seq ?? 0) >= 2;
}

/** The start of the page older than the rows held: minus the oldest held sequence, or null when there is none. */
export function olderStart(rows: readonly BatchSendRow[]): number | null {
  const seq = rows.findLast((row) => row.seq !== null)?.seq ?? null;
  return seq !== null && seq > 1 ? -seq : null;
}

import type { BatchSendMsg } from '@/core/base/websocket/common_entity/batch-send-msg';
import type { MsgFile } from '@/core/base/websocket/common_entity/msg-file';

// How a batch-send list's conversation holds its rows: the pages of history from the server and the messages sent
// from this screen, newest first.

/** The size of one history page. */
export const BATCH_PAGE_SIZE = 30;

/** One row of the conversation: a message from the history, or one sent here (a negative temporary id). */
export interface BatchSendRow {
  readonly id: number;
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
 * The rows once the first history page arrived: the rows sent here while it loaded stay, newest first and before
 * the history; a row is never shown twice (by id).
 */
export function mergeFirstPage(held: readonly BatchSendRow[], page: readonly BatchSendRow[]): BatchSendRow[] {
  const ids = new Set(page.map((row) => row.id));
  return [...held.filter((row) => row.id < 0 && !ids.has(row.id)), ...page];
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

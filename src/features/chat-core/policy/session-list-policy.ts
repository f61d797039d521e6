import type { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import type { DateTime } from '@/core/base/websocket/record/date-time';
import type { GroupSettingsReqData } from '@/core/base/websocket/req/group-settings-req';

// The session list's decisions: where a moved row goes, what a new last message does to a row, how a sync reply
// and a read push change the list, and which session a pushed message is filed under. Pure: no store, no bridge.

/** A row's time for ordering: its last message's time, else its last activity; null when it has neither. */
export function itemTime(item: SessionItem): DateTime | null {
  return item.last?.time ?? item.ltime ?? null;
}

const isPinnedInScan = (item: SessionItem): boolean => item.top !== null && item.top !== 0;

/**
 * Moves the entry at `index` of `list` (in place) to its place: a pinned one (`top` 1) to the very top; any
 * other just before the first unpinned entry that is older or has no time (or before the first unpinned entry
 * when it has no time itself), else to the end. The rest of the list keeps its order: nothing is re-sorted.
 */
export function putItemOnTopByIndex(index: number, list: SessionItem[]): void {
  if (index < 0 || index >= list.length) return;
  const [moved] = list.splice(index, 1);
  if (moved.top === 1) {
    list.unshift(moved);
    return;
  }
  const movedTime = itemTime(moved);
  const at = list.findIndex((other) => {
    if (isPinnedInScan(other)) return false;
    const otherTime = itemTime(other);
    return otherTime === null || movedTime === null || otherTime.isBefore(movedTime);
  });
  if (at < 0) list.push(moved);
  else list.splice(at, 0, moved);
}

/**
 * Whether a message is already shown by the row, or older than what it shows: the same id as its last message,
 * or a sequence number not above the row's. Such a message changes neither the last message nor the unread
 * count, so a push delivered twice counts once and a late one never replaces a newer last message.
 */
export function isStaleForRow(row: SessionItem, last: LastMsg): boolean {
  if (last.id !== null && row.last?.id === last.id) return true;
  return last.seq !== null && row.seq !== null && last.seq <= row.seq;
}

export interface LastMsgChange {
  /** Raise the unread count by one (a message of someone else). */
  readonly incrementUnread: boolean;
  /** The signed-in user's uid, or null while none is known (then no message is the user's own). */
  readonly selfUid: number | null;
}

/**
 * The row with `last` as its new last message (`ltime` its time, `seq` its seq), or null when the message is stale
 * for the row. The peer's read position `hseq` follows only a message of someone else: the user's own message does
 * not mean the peer has read anything.
 */
export function withLastMsg(row: SessionItem, last: LastMsg, change: LastMsgChange): SessionItem | null {
  if (isStaleForRow(row, last)) return null;
  return withLastMsgReplaced(row, last, change);
}

/** As `withLastMsg` without the staleness test: an edit of the message the row already shows. */
export function withLastMsgReplaced(row: SessionItem, last: LastMsg, change: LastMsgChange): SessionItem {
  const own = change.selfUid !== null && last.uid === change.selfUid;
  return row.copyWith({
    last,
    ltime: last.time,
    seq: last.seq,
    hseq: own ? row.hseq : last.seq,
    unread: change.incrementUnread && !own ? (row.unread ?? 0) + 1 : row.unread,
  });
}

/** The session a pushed message is filed under: `to` for a group or the user's own message, else the sender. */
export function messageListSessionId(message: MainMsgs, selfUid: number | null): number | null {
  const to = message.to?.value ?? null;
  if (to !== null && to < 0) return to;
  if (selfUid !== null && message.uid === selfUid) return to;
  return message.uid;
}

/**
 * The watermark after a sync: the reply's (0 when absent) only for a sync of the whole list; a sync of some
 * sessions does not see the others' changes, so it keeps the old watermark.
 */
export function syncWatermark(uids: readonly number[] | undefined, replyTime: number | null, held: number): number {
  return uids === undefined ? (replyTime ?? 0) : held;
}

/** The sum of unread counts over the sessions not muted (`noTip` other than 1). */
export function totalUnReadCount(list: readonly SessionItem[]): number {
  return list.reduce((sum, item) => (item.noTip === 1 ? sum : sum + (item.unread ?? 0)), 0);
}

/** Every session a message can be forwarded to: all but the system-notification session, in list order. */
export function canForwardSessions(list: readonly SessionItem[]): SessionItem[] {
  return list.filter((item) => !item.isSystemNotify);
}

/**
 * A listed row after a read push of `seq`: read by the user (on any device) moves the user's position `mseq` and
 * clears the unread count; read by the peer moves the peer's position `hseq`.
 */
export function withReadPush(row: SessionItem, seq: number | null, me: boolean): SessionItem {
  if (me) return row.copyWith({ mseq: seq ?? row.mseq, unread: 0 });
  return row.copyWith({ hseq: seq ?? row.hseq });
}

/**
 * A group's row after a settings push (2009): the name, avatar and remark the push carries. The push names only
 * what changed and sends every other key null, so a null keeps the row's own value.
 */
export function withGroupSettings(
  row: SessionItem,
  settings: Pick<GroupSettingsReqData, 'name' | 'avatar' | 'remark'>,
): SessionItem {
  return row.copyWith({
    nick: settings.name ?? row.nick,
    avatar: settings.avatar ?? row.avatar,
    remark: settings.remark ?? row.remark,
  });
}

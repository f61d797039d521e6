import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { MainMsgMeta } from '@/core/base/websocket/common_entity/main-msg-meta';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { MsgType } from '@/core/base/websocket/common_entity/msg-type';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { DateTime } from '@/core/base/websocket/record';
import type { MessageRow } from './store';

// Stored messages as the app's records. Files and meta are stored as the JSON the records write, so they are read
// back through the records, and a time is always written as UTC ISO text.

export const utcTime = (ms: number): DateTime => DateTime.fromEpochMs(ms, { isUtc: true });

export function filesOf(row: Pick<MessageRow, 'files'>): MsgFile[] | null {
  if (row.files === null) return null;
  return (JSON.parse(row.files) as unknown[]).map((file) => MsgFile.fromJson(file));
}

export function metaOf(row: Pick<MessageRow, 'meta'>): MainMsgMeta | null {
  return row.meta === null ? null : MainMsgMeta.fromJson(JSON.parse(row.meta));
}

/** The chat-list summary of a message, with the status its viewer gets. */
export function lastMsgOf(row: MessageRow, status: number): LastMsg {
  return new LastMsg({
    files: filesOf(row),
    id: row.id,
    meta: metaOf(row),
    msg: row.msg,
    nick: row.nick,
    seq: row.seq,
    status: new MsgStatus(status),
    time: utcTime(row.ctime),
    type: new MsgType(row.type),
    uid: row.uid,
  });
}

/** What is left of the last message of a cleared conversation: where it stood, without its content. */
export function clearedLastMsgOf(row: MessageRow): LastMsg {
  return new LastMsg({
    id: row.id,
    nick: row.nick,
    seq: row.seq,
    status: new MsgStatus(row.status),
    time: utcTime(row.ctime),
    type: new MsgType(row.type),
    uid: row.uid,
  });
}

/** The receiver a message names: the group, or the user it was sent to. */
export interface Receiver {
  readonly nick: string | null;
  readonly avatar: string | null;
}

/** The kinds of the notices that answer a transfer. */
const TRANSFER_RECEIVED = 10;
const TRANSFER_REFUSED = 24;
/** The kind of the tip of how a call ended. */
const CALL_TIP = 17;

/** Status bit of a retracted message. */
const RETRACTED = 0x2;
/** Status bit of a message removed from the conversation; on a quote, the quoted message was deleted. */
const REMOVED = 0x4;

/** A quoted message as one viewer knows it: still there, retracted, or deleted (for everyone, or by the viewer). */
export interface Quote {
  readonly row: MessageRow;
  readonly gone: 'retracted' | 'deleted' | null;
}

/** How the quoted `row` stands for a viewer, given whether that viewer deleted it for itself. */
export function quoteOf(row: MessageRow, hiddenForViewer: boolean): Quote {
  if ((row.status & RETRACTED) !== 0) return { row, gone: 'retracted' };
  if (row.deleted_all !== null || hiddenForViewer || (row.status & REMOVED) !== 0) return { row, gone: 'deleted' };
  return { row, gone: null };
}

/**
 * The quoted message nested in a message. A retracted or deleted one keeps its id, seq, sender, kind and times but
 * none of its content (text, files, meta): it is taken back for everyone. Its status says which: 0x2 retracted,
 * 0x4 deleted.
 */
function quotedMainMsgs(quote: Quote, receiver: Receiver): MainMsgs {
  const nested = mainMsgsOf(quote.row, quote.row.status, receiver, null);
  if (quote.gone === null) return nested;
  return nested.copyWith({
    msg: '',
    files: null,
    meta: null,
    status: new MsgStatus(quote.row.status | (quote.gone === 'retracted' ? RETRACTED : REMOVED)),
  });
}

/** A card's subject (kind 12) as the app reads it: the nested message's id, nick and avatar. */
export function cardRefOf(row: Pick<MessageRow, 'card'>): MainMsgs | null {
  if (row.card === null) return null;
  const { id, nick, avatar } = JSON.parse(row.card) as { id: number; nick: string | null; avatar: string | null };
  return new MainMsgs({ id, nick, avatar });
}

/**
 * A message as its viewer gets it; `ref` is the quoted message, nested one level deep, or for a card the card's
 * subject.
 */
export function mainMsgsOf(row: MessageRow, status: number, receiver: Receiver, ref: Quote | null): MainMsgs {
  return new MainMsgs({
    avatar: row.avatar,
    ctime: utcTime(row.ctime),
    files: filesOf(row),
    id: row.id,
    meta: metaOf(row),
    msg: row.msg,
    nick: row.nick,
    seq: row.seq,
    status: new MsgStatus(status),
    to: new SessionId(row.to_id),
    toNick: receiver.nick,
    toAvatar: receiver.avatar,
    type: new MsgType(row.type),
    uid: row.uid,
    utime: utcTime(row.utime),
    // A call's tip names its record without quoting it: a nested call record would read as a call.
    ref: ref === null || row.type === CALL_TIP ? cardRefOf(row) : quotedMainMsgs(ref, receiver),
    // A transfer's notice (kinds 10 and 24) names the transfer it answers, which the app asks about (3005); a
    // call's tip (kind 17) names the call, whose record the open chat rewrites with the tip's text.
    fromId:
      row.type === TRANSFER_RECEIVED || row.type === TRANSFER_REFUSED || row.type === CALL_TIP ? row.ref_id : null,
  });
}

import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { MsgTypeEnum } from '@/core/base/websocket/common_entity/msg-type-enum';
import type { ChatWindowViewModel } from '@/features/chat/chat-session-types';
import { type Message, type QuoteGone, TextMessage } from '@/features/chat-core';

// The window of an open chat: the loaded messages of one session, newest first (index 0 is the newest). Seqs of
// one session grow with time and are unique, so the messages that carry one fall from index 0 to the end; local
// messages (sending or failed, with a temporary negative id and no seq) stand at the newest end until the server's
// message replaces them. A message is held once: one that comes again by id, or by seq, replaces the held one in
// its place. Every step returns a new list and leaves its input alone.

/** Status bit of a message removed from its conversation (on a quote: the quoted message was deleted). */
const REMOVED = 0x4;

/** A message's seq, or null when it has none (a local message). */
const seqOf = (message: Message): number | null => message.seq;

/**
 * The call record a pushed tip of how a call ended rewrites: the held record of the call the tip names (its
 * `fromId`), with the tip's text, which the server wrote into the record too. Null when the push is no such tip,
 * names no record held, or the record shows that text already.
 */
export function callRecordEnded(
  list: readonly Message[],
  pushed: Pick<MainMsgs, 'type' | 'fromId' | 'msg'>,
): Message | null {
  if (pushed.type?.value !== MsgTypeEnum.callOp.value || pushed.fromId === null || !pushed.msg) return null;
  const record = list.find((message) => message.id === pushed.fromId);
  if (!record || (record.kind !== 'voiceCall' && record.kind !== 'videoCall')) return null;
  return record.content === pushed.msg ? null : record.copyWith({ content: pushed.msg });
}

/** The message with a changed status; an absent status stays absent. */
export function withStatus(message: Message, change: (status: MsgStatus) => MsgStatus): Message {
  return message.copyWith({ status: message.status ? change(message.status) : null });
}

/** Whether the message was built on this device and not yet taken by the server (temporary id, or none). */
export function isLocalMessage(message: Message): boolean {
  return message.id === null || message.id < 0;
}

/** The seq of the newest message that has one; 0 when none has. */
export function windowStartSeq(list: readonly Message[]): number {
  for (const message of list) {
    const seq = seqOf(message);
    if (seq !== null) return seq;
  }
  return 0;
}

/** The seq of the oldest message that has one; 0 when none has. */
export function windowEndSeq(list: readonly Message[]): number {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const seq = seqOf(list[i]);
    if (seq !== null) return seq;
  }
  return 0;
}

/**
 * Index of the entry matching `test`, trying first the position that consecutive seqs predict from the oldest
 * entry (one comparison), then scanning from the oldest end. −1 when none matches.
 */
function findIndex(list: readonly Message[], seq: number | null, test: (entry: Message) => boolean): number {
  const count = list.length;
  const oldest = count > 0 ? seqOf(list[count - 1]) : null;
  if (seq !== null && oldest !== null) {
    const p = count - 1 - (seq - oldest);
    if (p >= 0 && p < count && test(list[p])) return p;
  }
  for (let i = count - 1; i >= 0; i -= 1) if (test(list[i])) return i;
  return -1;
}

/** Index of the message with the same id; −1 when it is not held. */
export function findMsgIndex(list: readonly Message[], message: Message): number {
  if (message.id === null) return list.indexOf(message);
  return findIndex(list, seqOf(message), (entry) => entry.id === message.id);
}

/** Index of the message with that seq; −1 when it is not held. */
export function findMsgIndexBySeq(list: readonly Message[], seq: number): number {
  return findIndex(list, seq, (entry) => entry.seq === seq);
}

/**
 * Whether a seq lies within the loaded window: between the oldest and the newest seq held, both included. A seq
 * below 1 never does. A seq outside is not in the window; the jump loads its page.
 */
export function containsSeq(list: readonly Message[], seq: number): boolean {
  if (seq < 1 || list.length === 0) return false;
  const newest = windowStartSeq(list);
  const oldest = windowEndSeq(list);
  if (newest === 0 || oldest === 0) return false;
  return oldest <= seq && seq <= newest;
}

/** Index of the message held under the same id, or the same seq; −1 when neither is held. */
function heldIndex(list: readonly Message[], message: Message): number {
  if (message.id !== null) {
    const byId = findMsgIndex(list, message);
    if (byId >= 0) return byId;
  }
  const seq = seqOf(message);
  return seq === null ? -1 : findMsgIndexBySeq(list, seq);
}

/**
 * Receives messages at the newest end, the given ones in their given order before the held ones. One already held
 * (by id or seq) replaces the held one in place instead. `added` counts the messages that were new.
 */
export function receiveMessages(
  list: readonly Message[],
  incoming: readonly Message[],
): { list: readonly Message[]; added: number } {
  const next = [...list];
  const fresh: Message[] = [];
  for (const message of incoming) {
    const inFresh = fresh.findIndex((m) => sameMessage(m, message));
    if (inFresh >= 0) {
      fresh[inFresh] = message;
      continue;
    }
    const i = heldIndex(next, message);
    if (i >= 0) next[i] = message;
    else fresh.push(message);
  }
  return { list: fresh.length === 0 ? next : [...fresh, ...next], added: fresh.length };
}

function sameMessage(a: Message, b: Message): boolean {
  if (a.id !== null && a.id === b.id) return true;
  return a.seq !== null && a.seq === b.seq;
}

/**
 * Puts `message` where `old` (or the message itself, when no `old` is given) is held, found by id. When the
 * replacement's id is held elsewhere too (the server's message came by push before the reply to the send), the
 * replaced entry goes and the held one takes the replacement, so the message stands once. A local message the
 * server took (the reply to its send, with a seq) moves to its seq's place among the server's messages, behind
 * those that came after it by the server's order; local messages still sending stay at the newest end. Null when
 * neither is held: nothing changes.
 */
export function replaceMessage(list: readonly Message[], message: Message, old?: Message): readonly Message[] | null {
  const i = findMsgIndex(list, old ?? message);
  if (i < 0) return null;
  const next = [...list];
  if (old !== undefined && message.id !== null && message.id !== old.id) {
    const twin = findMsgIndex(list, message);
    if (twin >= 0 && twin !== i) {
      next[twin] = message;
      next.splice(i, 1);
      return next;
    }
  }
  const seq = seqOf(message);
  if (old !== undefined && isLocalMessage(old) && seq !== null) {
    // A send the server took stands where the server put it, so both parties read one order.
    next.splice(i, 1);
    const after = next.findIndex((m) => {
      const held = seqOf(m);
      return held !== null && held < seq;
    });
    next.splice(after < 0 ? next.length : after, 0, message);
    return next;
  }
  next[i] = message;
  return next;
}

/**
 * Removes the given messages, each found by id in the list as it stands after the removals before it; one not
 * found is reported in `missing`, the others still go.
 */
export function removeMessages(
  list: readonly Message[],
  gone: readonly Message[],
): { list: readonly Message[]; missing: readonly Message[] } {
  const next = [...list];
  const missing: Message[] = [];
  for (const message of gone) {
    const i = findMsgIndex(next, message);
    if (i < 0) missing.push(message);
    else next.splice(i, 1);
  }
  return { list: next, missing };
}

/** A quoted message as a quote shows it once retracted (0x2) or deleted (0x4): its content gone, its place kept. */
export function quotedGone(quoted: Message, gone: QuoteGone): Message {
  const status = quoted.status ?? new MsgStatus(1);
  const marked = gone === 'retracted' ? status.setIsRecalled(true) : new MsgStatus(status.value | REMOVED);
  if (quoted instanceof TextMessage) return quoted.copyWith({ status: marked, content: null, files: null });
  return quoted.copyWith({ status: marked });
}

/**
 * The window after the messages of `ids` were retracted or deleted: each text that quotes one of them keeps its
 * quote, marked so and without the quoted content, as the server sends it from then on. Null when no quote changed.
 */
export function withQuotesGone(
  list: readonly Message[],
  ids: ReadonlySet<number>,
  gone: QuoteGone,
): readonly Message[] | null {
  let changed = false;
  const next = list.map((message) => {
    const ref = message instanceof TextMessage ? message.ref : null;
    if (!ref || ref.id === null || !ids.has(ref.id) || ref.quoteGone !== null) return message;
    changed = true;
    return (message as TextMessage).copyWith({ ref: quotedGone(ref, gone) });
  });
  return changed ? next : null;
}

/**
 * The window after a catch-up. `refetched` is the server's copy of the loaded span (null when only newer messages
 * were asked for) and `newer` what came after the newest loaded seq. Messages are merged by id and seq, the
 * fetched copy winning: a message pushed while the requests were in flight stands once, one deleted on the server
 * within the refetched span goes, and messages above the span that arrived meanwhile stay. Local messages keep
 * their place at the newest end, in their order.
 */
export function mergeCatchUp(
  current: readonly Message[],
  refetched: readonly Message[] | null,
  newer: readonly Message[],
): readonly Message[] {
  const locals = current.filter((m) => seqOf(m) === null);
  let held = current.filter((m) => seqOf(m) !== null);
  if (refetched !== null && refetched.length > 0) {
    const top = windowStartSeq(refetched);
    const bottom = windowEndSeq(refetched);
    // The refetched span replaces what is held within it; what lies outside (pushes above it) stays.
    held = held.filter((m) => {
      const seq = seqOf(m) as number;
      return seq > top || seq < bottom;
    });
    held = mergeBySeq(held, refetched);
  }
  held = mergeBySeq(held, newer);
  return [...locals, ...held];
}

/** Both lists' messages with a seq, once each by id and seq (`winner`'s copy kept), newest first. */
function mergeBySeq(base: readonly Message[], winner: readonly Message[]): Message[] {
  const bySeq = new Map<number, Message>();
  const ids = new Set<number>();
  for (const m of winner) {
    const seq = seqOf(m);
    if (seq === null) continue;
    bySeq.set(seq, m);
    if (m.id !== null) ids.add(m.id);
  }
  for (const m of base) {
    const seq = seqOf(m) as number;
    if (bySeq.has(seq) || (m.id !== null && ids.has(m.id))) continue;
    bySeq.set(seq, m);
  }
  return [...bySeq.entries()].sort((a, b) => b[0] - a[0]).map(([, m]) => m);
}

function sameMessages(a: ChatWindowViewModel['messages'], b: ChatWindowViewModel['messages']): boolean {
  if (a.status !== b.status || a.error !== b.error) return false;
  const x = a.value;
  const y = b.value;
  if (x === y) return true;
  if (!x || !y || x.length !== y.length) return false;
  return x.every((m, i) => m === y[i] || m.equals(y[i]));
}

/** Value equality of two window models: actions by identity, the window by its messages, the rest by value. */
export function sameWindowModel(a: ChatWindowViewModel, b: ChatWindowViewModel): boolean {
  return (
    a.onLoadMoreBefore === b.onLoadMoreBefore &&
    a.onLoadMoreAfter === b.onLoadMoreAfter &&
    a.onRetry === b.onRetry &&
    a.focusMsgSeq === b.focusMsgSeq &&
    sameMessages(a.messages, b.messages)
  );
}

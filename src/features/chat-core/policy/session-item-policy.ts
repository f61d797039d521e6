import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';

// The live row's decisions: whose a pushed message is, what it does to the read marks, and the online flag.

/**
 * Whether a pushed message belongs to session `sessionId`: a group message or one the user sent belongs to its
 * `to`; any other belongs to its sender when it was sent to the user. While no user is known (`selfUid` null) no
 * message is the user's own, and only group messages belong anywhere.
 */
export function messageBelongsToSession(message: MainMsgs, sessionId: number, selfUid: number | null): boolean {
  const to = message.to?.value;
  if (to === undefined) return false;
  const own = selfUid !== null && message.uid === selfUid;
  if (to < 0 || own) return to === sessionId;
  return selfUid !== null && to === selfUid && message.uid === sessionId;
}

export interface SeqChange {
  readonly seq?: number;
  readonly mseq?: number;
  readonly hseq?: number;
}

/**
 * The read marks after a message of the open session: it is the newest (`seq`) and read by the user (`mseq`);
 * a message of someone else also tells that its sender has read up to it (`hseq`). Without seq, nothing.
 */
export function seqChangeForMessage(message: MainMsgs, selfUid: number | null): SeqChange | null {
  const s = message.seq;
  if (s === null) return null;
  const own = selfUid !== null && message.uid === selfUid;
  return own ? { seq: s, mseq: s } : { seq: s, hseq: s, mseq: s };
}

/** The read marks after a read push: a read by the user moves `mseq`, one by the peer `hseq`. */
export function seqChangeForRead(seq: number | null, me: boolean | null): SeqChange {
  if (seq === null) return {};
  return me === true ? { mseq: seq } : { hseq: seq };
}

/** The online flag after an online push: 1 when listed as on (also when listed as off too), 0 when only off. */
export function onlineAfterPush(
  id: number,
  on: readonly number[] | null,
  off: readonly number[] | null,
  held: number | null,
): number | null {
  if (on?.includes(id)) return 1;
  if (off?.includes(id)) return 0;
  return held;
}

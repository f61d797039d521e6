import type { MessageRow, MessageStore, PinRow } from './store';

/**
 * What the other chat domains read of the conversations: the chat list (a row's last message and unread count),
 * groups (last seqs and pins), friends and the wallet (a message by id). Rows only, as stored; no rule decides here.
 */
export class MessageReads {
  constructor(private readonly store: MessageStore) {}

  /** A stored message, by id. */
  find(id: number): MessageRow | undefined {
    return this.store.find(id);
  }

  /** The newest seq of a conversation; 0 when it has none. */
  lastSeq(conv: string): number {
    return this.store.lastSeq(conv);
  }

  /** The newest message above `floor` that stands for `viewer` and is neither retracted nor removed. */
  newestVisible(conv: string, floor: number, viewer: number): MessageRow | undefined {
    return this.store.newestVisible(conv, floor, viewer);
  }

  /** The newest message at or below `seq`, hidden or not. */
  newestUpTo(conv: string, seq: number): MessageRow | undefined {
    return this.store.newestUpTo(conv, seq);
  }

  /** Messages above `floor` that others than `viewer` wrote and that stand for it, neither tips nor hidden. */
  unread(conv: string, floor: number, viewer: number): number {
    return this.store.unread(conv, floor, viewer);
  }

  /** A group's pinned messages in pinning order. */
  pinsOf(group: number): PinRow[] {
    return this.store.pinsOf(group);
  }

  /** True when `uid` deleted the message for itself. */
  isHiddenFor(uid: number, id: number): boolean {
    return this.store.isHiddenFor(uid, id);
  }

  /** Deletes every message of a conversation so far for `uid` only (inside the caller's unit of work). */
  hideConversation(uid: number, conv: string): void {
    this.store.hideConversation(uid, conv);
  }
}

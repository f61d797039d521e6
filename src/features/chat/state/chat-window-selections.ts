import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import type { Store } from '@/core/base/provider/guarded-state';
import type {
  ChatListState,
  ChatRowState,
  ChatWindowViewModel,
  ScrollCommand,
  ScrollIntent,
  VisibleSeqs,
} from '@/features/chat/chat-session-types';
import { anchorScroll, type WindowChangeCause } from '@/features/chat/policy/chat-scroll-anchor';
import { drawsRow } from '@/features/chat/policy/message-content-policy';
import type { Message } from '@/features/chat-core';

/** First virtual index of the list: room for older pages to lower it. */
export const FIRST_ITEM_INDEX = 1_000_000;

/**
 * The narrow selections of a chat's window for its views: the list (row keys oldest first, the virtual index of
 * the first row, the paging ends and the last scroll order), one atom per row, and the rows in view. Each is set
 * only when its value changed, so a progress tick on one file re-renders one row. The window holder publishes
 * here after each change of its view model; nothing here waits, so nothing here checks for disposal.
 */
export class ChatWindowSelections {
  private readonly listState = atom<ChatListState>({
    status: 'data',
    error: null,
    keys: [],
    firstItemIndex: FIRST_ITEM_INDEX,
    canLoadOlder: false,
    canLoadNewer: false,
    scroll: null,
  });
  private readonly visibleState = atom<VisibleSeqs | null>(null);
  private readonly rows = new Map<string, PrimitiveAtom<ChatRowState | null>>();
  private readonly rowValues = new Map<string, ChatRowState>();
  /** Server ids of messages that were local: their row keeps the local key. */
  private readonly aliases = new Map<number, string>();
  private atNewestEnd = true;
  private serial = 0;

  readonly listAtom: Atom<ChatListState> = this.listState;
  readonly visibleSeqsAtom: Atom<VisibleSeqs | null> = this.visibleState;

  constructor(private readonly store: Store) {}

  rowAtom(key: string): Atom<ChatRowState | null> {
    let row = this.rows.get(key);
    if (!row) {
      row = atom<ChatRowState | null>(this.rowValues.get(key) ?? null);
      this.rows.set(key, row);
    }
    return row;
  }

  /** The row key of a message: a server message that was local keeps its local key. */
  keyOf(message: Message): string {
    if (message.id === null) return `seq:${message.seq ?? 'none'}`;
    return this.aliases.get(message.id) ?? String(message.id);
  }

  /** The message that was `old` is the server's `id` now: it keeps the row of `old`. */
  alias(id: number, old: Message): void {
    this.aliases.set(id, this.keyOf(old));
  }

  /** Publishes the list and the rows of a new view model; a new window is anchored by `cause`. */
  publish(previous: ChatWindowViewModel, next: ChatWindowViewModel, cause: WindowChangeCause, target?: string): void {
    // An older page only adds rows in front of those held: found once, for the keys and the rows alike.
    const older = olderOnly(previous, next);
    this.publishList(previous, older, next, cause, target);
    this.publishRows(older, next);
  }

  private publishList(
    previous: ChatWindowViewModel,
    older: readonly Message[] | null,
    next: ChatWindowViewModel,
    cause: WindowChangeCause,
    target?: string,
  ): void {
    const held = this.store.get(this.listState);
    // An older page's keys go before the held ones, and the long window is not walked again for each page.
    const keys = older ? [...this.rowKeys(older), ...held.keys] : this.rowKeys(next.messages.value ?? []);
    const sameKeys = keys.length === held.keys.length && (older !== null || keys.every((k, i) => k === held.keys[i]));
    let firstItemIndex = held.firstItemIndex;
    let scroll = held.scroll;
    if (!sameKeys || cause === 'jump' || cause === 'send') {
      const intent = anchorScroll({ previous: held.keys, next: keys, atNewestEnd: this.atNewestEnd, cause, target });
      if (intent.kind === 'prepend') firstItemIndex -= intent.count;
      if (intent.kind !== 'keep') scroll = this.command(intent);
    }
    const state: ChatListState = {
      status: next.messages.status,
      error: next.messages.status === 'error' ? next.messages.error : null,
      keys: sameKeys ? held.keys : keys,
      firstItemIndex,
      canLoadOlder: next.onLoadMoreBefore !== null,
      canLoadNewer: next.onLoadMoreAfter !== null,
      scroll,
    };
    if (
      state.status !== held.status ||
      state.error !== held.error ||
      state.keys !== held.keys ||
      state.firstItemIndex !== held.firstItemIndex ||
      state.canLoadOlder !== held.canLoadOlder ||
      state.canLoadNewer !== held.canLoadNewer ||
      state.scroll !== held.scroll ||
      previous.messages.status !== next.messages.status
    ) {
      this.store.set(this.listState, state);
    }
  }

  /** The row keys of `messages` (newest first), oldest first. */
  private rowKeys(messages: readonly Message[]): string[] {
    // A hidden message has no row: a row of no height at the newest end is where the list would anchor.
    return messages
      .filter(drawsRow)
      .reverse()
      .map((m) => this.keyOf(m));
  }

  private command(intent: ScrollIntent): ScrollCommand {
    this.serial += 1;
    return { serial: this.serial, intent };
  }

  private publishRows(older: readonly Message[] | null, next: ChatWindowViewModel): void {
    if (older) {
      // The rows held stay as they are: only the page's are new.
      for (const message of older) this.publishRow(message, next.focusMsgSeq);
      return;
    }
    const seen = new Set<string>();
    for (const message of next.messages.value ?? []) {
      seen.add(this.publishRow(message, next.focusMsgSeq));
    }
    for (const key of [...this.rowValues.keys()]) {
      if (seen.has(key)) continue;
      this.rowValues.delete(key);
      const cell = this.rows.get(key);
      if (cell) this.store.set(cell, null);
    }
  }

  /** Sets the row of `message` when it changed; answers its key. */
  private publishRow(message: Message, focusMsgSeq: number | null): string {
    const key = this.keyOf(message);
    const focused = message.seq !== null && message.seq === focusMsgSeq;
    const held = this.rowValues.get(key);
    if (held && held.message === message && held.focused === focused) return key;
    const row = { message, focused };
    this.rowValues.set(key, row);
    const cell = this.rows.get(key);
    if (cell) this.store.set(cell, row);
    return key;
  }

  /** Orders a scroll to the newest end (350 ms, ease-in-out). */
  jumpToStart(): void {
    const held = this.store.get(this.listState);
    this.store.set(this.listState, {
      ...held,
      scroll: this.command(anchorScroll({ previous: [], next: [], atNewestEnd: true, cause: 'send' })),
    });
  }

  scrollDone(serial: number): void {
    const held = this.store.get(this.listState);
    if (held.scroll?.serial === serial) this.store.set(this.listState, { ...held, scroll: null });
  }

  setAtNewestEnd(atNewestEnd: boolean): void {
    this.atNewestEnd = atNewestEnd;
  }

  reportVisibleRange(range: { startIndex: number; endIndex: number }): void {
    const list = this.store.get(this.listState);
    const seqAt = (index: number): number | null => {
      const key = list.keys[Math.min(Math.max(index - list.firstItemIndex, 0), list.keys.length - 1)];
      return key === undefined ? null : (this.rowValues.get(key)?.message.seq ?? null);
    };
    const next = { oldestSeq: seqAt(range.startIndex), newestSeq: seqAt(range.endIndex) };
    const held = this.store.get(this.visibleState);
    if (held?.oldestSeq !== next.oldestSeq || held?.newestSeq !== next.newestSeq)
      this.store.set(this.visibleState, next);
  }
}

/**
 * The messages `next` adds after all of `previous` (the older end of a window newest first) when it keeps every
 * message of it as it was, in place, and the focus too; null for any other change.
 */
function olderOnly(previous: ChatWindowViewModel, next: ChatWindowViewModel): readonly Message[] | null {
  const held = previous.messages.value;
  const now = next.messages.value;
  if (!held || !now || held.length === 0 || now.length <= held.length) return null;
  if (previous.focusMsgSeq !== next.focusMsgSeq || previous.messages.status !== next.messages.status) return null;
  for (let i = 0; i < held.length; i += 1) if (held[i] !== now[i]) return null;
  return now.slice(held.length);
}

import type { ScrollIntent } from '@/features/chat/chat-session-types';

// How the chat list moves when its window changes, decided from the rows before and after (keys oldest first),
// whether the reader was at the newest end, and what changed the window. The list shows oldest first with the
// newest at the bottom and a virtual `firstItemIndex`: rows put in front of the first one lower it by their count,
// so the rows in view keep their place (and rows taken from the front raise it). Rows put after the last one never
// move what is in view; the list follows them only for the user's own send, or for a push while the reader is at
// the newest end. A jump brings its row into view. The list component only carries the decision out.

export type WindowChangeCause =
  /** A first load, a retry or any load that replaces the window without a target. */
  | 'load'
  /** An older page put at the front. */
  | 'older'
  /** A newer page put at the end. */
  | 'newer'
  /** A pushed message, or a catch-up's messages, put at the end. */
  | 'push'
  /** The user's own local message put at the end. */
  | 'send'
  /** A jump (the window may have been replaced by the page around the target). */
  | 'jump'
  /** A message changed, was removed or replaced in place. */
  | 'update';

export interface AnchorInput {
  readonly previous: readonly string[];
  readonly next: readonly string[];
  readonly atNewestEnd: boolean;
  readonly cause: WindowChangeCause;
  /** For a jump: the target row's key. */
  readonly target?: string;
}

export const FOLLOW: ScrollIntent = { kind: 'follow', durationMs: 350, easing: 'ease-in-out' };
export const KEEP: ScrollIntent = { kind: 'keep' };

/** The scroll order for a change of the window. */
export function anchorScroll(input: AnchorInput): ScrollIntent {
  const { previous, next, cause } = input;
  if (cause === 'jump') {
    const index = input.target === undefined ? -1 : next.indexOf(input.target);
    return index < 0 ? KEEP : { kind: 'jump', index, durationMs: 150, easing: 'ease-in' };
  }
  if (cause === 'send') return FOLLOW;
  if (cause === 'load' || previous.length === 0) return KEEP;
  const shift = frontShift(previous, next);
  if (shift !== 0) return { kind: 'prepend', count: shift };
  if (cause === 'push' && input.atNewestEnd && grewAtEnd(previous, next)) return FOLLOW;
  return KEEP;
}

/**
 * How many rows now stand in front of the first row that both lists hold (negative when rows went from the
 * front); 0 when they share no row.
 */
export function frontShift(previous: readonly string[], next: readonly string[]): number {
  // The usual change keeps the first row (a page put in front, rows added at the end): found near the front
  // without hashing every key of a long window.
  const first = previous.length > 0 ? next.indexOf(previous[0]) : -1;
  if (first >= 0) return first;
  const kept = new Set(next);
  for (let i = 0; i < previous.length; i += 1) {
    if (!kept.has(previous[i])) continue;
    return next.indexOf(previous[i]) - i;
  }
  return 0;
}

function grewAtEnd(previous: readonly string[], next: readonly string[]): boolean {
  return next.length > 0 && (previous.length === 0 || next[next.length - 1] !== previous[previous.length - 1]);
}

import type { Message } from '@/features/chat-core';
import { windowEndSeq, windowStartSeq } from './chat-window-policy';

// Paging of an open chat's history by command 3011. Its `start` reads: 0 the newest page; a positive seq s the
// messages after s (from s + 1 towards the newer ones); −s the messages older than s. Pages come newest first.
// The window pages towards older messages while the oldest loaded seq is above 1, and towards newer ones only after
// a jump loaded a page in the middle of the history, until a newer page comes back empty.

/** Messages per page. */
export const PAGE_SIZE = 30;
/** Size of the catch-up request for everything after the newest loaded message. */
export const CATCH_UP_SIZE = 9999;
/** A catch-up page this long may have been cut by the server: the client asks again from its newest seq. */
export const CATCH_UP_FULL_PAGE = 500;

/**
 * Start of the page older than the window.
 * @unwired
 */
export const olderPageStart = (window: readonly Message[]): number => -windowEndSeq(window);

/**
 * Start of the page newer than the window.
 * @unwired
 */
export const newerPageStart = (window: readonly Message[]): number => windowStartSeq(window);

/**
 * Start of the page loaded for a jump to `seq`, so that the page of 30 holds the target near its middle: the 30
 * after seq − 15 (seq − 14 to seq + 15). For seq ≤ 15 that start would read as "the newest page" or "older than",
 * so the page is asked for as the 30 older than seq + 16 (seq − 14 to seq + 15, cut at seq 1).
 */
export function jumpPageStart(seq: number): number {
  return seq > 15 ? seq - 15 : -(seq + 16);
}

/** The oldest seq of a page (0 when its last message has none). */
const oldestSeq = (page: readonly Message[]): number => (page.length === 0 ? 0 : (page[page.length - 1].seq ?? 0));

/** After a first or jump page: whether older pages remain (a full page whose oldest seq is 2 or more). */
export const initialCanLoadBefore = (page: readonly Message[]): boolean =>
  page.length >= PAGE_SIZE && oldestSeq(page) >= 2;

/** After an older page: whether older pages remain (a non-empty page whose oldest seq is 2 or more). */
export const olderCanLoadBefore = (page: readonly Message[]): boolean => page.length > 0 && oldestSeq(page) >= 2;

/** After a newer page: whether newer pages remain (the page was not empty). */
export const newerCanLoadAfter = (page: readonly Message[]): boolean => page.length > 0;

/**
 * The requests of a catch-up over the window: the refetch of its span (when asked for) and everything newer. The
 * span is read as the messages after the one before its oldest; a window that reaches seq 1 has none before it
 * (start 0 would read as the newest page), so its span is read as the messages older than the one after its newest.
 */
export function catchUpRequests(
  window: readonly Message[],
  fetchBefore: boolean,
): { refetch: { start: number; size: number } | null; newer: { start: number; size: number } } | null {
  const start = windowStartSeq(window);
  const end = windowEndSeq(window);
  const span = start - end + 1;
  if (start === 0 || span <= 0) return null;
  return {
    refetch: fetchBefore ? { start: end > 1 ? end - 1 : -(start + 1), size: span } : null,
    newer: { start, size: CATCH_UP_SIZE },
  };
}

/**
 * Whether a catch-up brought messages the reader had not seen, from someone else: what an open chat shows is read,
 * so such a catch-up marks the session read as a pushed message from someone else does. `newer` are the messages
 * after the window's newest seq `start`; `selfUid` null (no user record yet) counts every sender as another.
 */
export function catchUpBringsUnread(newer: readonly Message[], start: number, selfUid: number | null): boolean {
  return newer.some((message) => (message.seq ?? 0) > start && message.senderId !== selfUid);
}

/** Whose a pushed message is: the session rows' rule, shared. */
export { messageBelongsToSession as messageBelongs } from '@/features/chat-core';

/**
 * Whether a pushed message joins the window at its newest end: always while the window reaches the newest
 * message (or is empty); while newer pages remain, only the message that directly follows the newest loaded one.
 */
export function pushJoinsWindow(window: readonly Message[], canLoadMoreAfter: boolean, seq: number | null): boolean {
  if (window.length === 0 || !canLoadMoreAfter) return true;
  return seq !== null && seq === windowStartSeq(window) + 1;
}

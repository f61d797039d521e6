/*
 * Pins the numbers that paging works with: whether older or newer pages remain, where the next
 * request starts, and whether a pushed message may join the loaded window. The pages come from one
 * helper that lists messages newest first with id equal to seq, so a case is readable from its two
 * end numbers.
 */
import { describe, expect, it } from 'vitest';
import { TextMessage } from '@/features/chat-core/message/message';
import {
  catchUpRequests,
  initialCanLoadBefore,
  jumpPageStart,
  newerCanLoadAfter,
  newerPageStart,
  olderCanLoadBefore,
  olderPageStart,
  pushJoinsWindow,
} from './chat-paging-policy';

/**
 * Both ends are included: run(100, 71) holds 30 messages, from seq 100 down to 71.
 */
const run = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => new TextMessage({ id: from - i, seq: from - i }));

describe('paging table', () => {
  it.each([
    ['a full first page whose oldest seq is 2 or more pages older', run(100, 71), true],
    ['a short first page does not', run(25, 1), false],
    ['a full first page ending at seq 1 does not', run(30, 1), false],
    ['an empty first page does not', [], false],
  ])('%s', (_name, page, expected) => {
    expect(initialCanLoadBefore(page)).toBe(expected);
  });

  // Ten messages are enough to go on here, whereas a first page has to be full.
  it.each([
    ['a short older page above seq 1 keeps paging', run(20, 11), true],
    ['an older page ending at seq 1 ends it', run(10, 1), false],
    ['an empty older page ends it', [], false],
  ])('%s', (_name, page, expected) => {
    expect(olderCanLoadBefore(page)).toBe(expected);
  });

  it.each([
    ['a newer page keeps newer paging', run(60, 56), true],
    ['an empty newer page ends it', [], false],
  ])('%s', (_name, page, expected) => {
    expect(newerCanLoadAfter(page)).toBe(expected);
  });
});

describe('page starts', () => {
  it('pages older from −endSeq and newer from startSeq', () => {
    expect(olderPageStart(run(100, 71))).toBe(-71);
    expect(newerPageStart(run(100, 71))).toBe(100);
    // toBe compares with Object.is, which tells −0 from 0, so the sign is part of the expected
    // value.
    expect(olderPageStart([])).toBe(-0);
  });

  // A positive start asks for the seqs above it, a negative one for those below its absolute
  // value: 25 gives 26 to 55, −31 gives 30 down to 1.
  it.each([
    [40, 25],
    [16, 1],
    [15, -31],
    [1, -17],
  ])('a jump to seq %i asks from %i, a page that holds the target', (seq, start) => {
    expect(jumpPageStart(seq)).toBe(start);
    // The page of 30 the server gives for that start.
    const [low, high] = start > 0 ? [start + 1, start + 30] : [Math.max(1, -start - 30), -start - 1];
    expect(seq).toBeGreaterThanOrEqual(low);
    expect(seq).toBeLessThanOrEqual(high);
  });
});

describe('catchUpRequests', () => {
  // Start 90 lies just under the window's oldest seq, 91, so 30 messages from there cover 91 to
  // 120 again.
  it.each([
    ['refetch and newer', run(120, 91), true, { refetch: { start: 90, size: 30 }, newer: { start: 120, size: 9999 } }],
    [
      'a window from seq 1 refetched as the span older than its newest, not as the newest page',
      run(3, 1),
      true,
      { refetch: { start: -4, size: 3 }, newer: { start: 3, size: 9999 } },
    ],
    ['newer only', run(120, 91), false, { refetch: null, newer: { start: 120, size: 9999 } }],
    ['nothing for an empty window', [], true, null],
  ])('%s', (_name, window, fetchBefore, expected) => {
    expect(catchUpRequests(window, fetchBefore)).toEqual(expected);
  });
});

describe('pushJoinsWindow', () => {
  // The window's newest seq is 100, so 101 leaves no gap, while 150 would hide 101 to 149.
  it.each([
    ['reaching the newest message, any seq joins', false, 150, true],
    ['with newer pages left, the next seq joins', true, 101, true],
    ['with newer pages left, a later seq waits for its page', true, 150, false],
    ['with newer pages left, a message without seq waits', true, null, false],
  ])('%s', (_name, canLoadMoreAfter, seq, expected) => {
    expect(pushJoinsWindow(run(100, 71), canLoadMoreAfter, seq)).toBe(expected);
  });
});

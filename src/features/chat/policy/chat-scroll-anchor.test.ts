/*
 * Checks which scroll order a change of the window gives, from the row keys before and after, the
 * cause and whether the reader is at the newest end. A jump or a send is decided by its cause
 * before the rows are compared.
 */
import { describe, expect, it } from 'vitest';
import { anchorScroll, FOLLOW, KEEP } from './chat-scroll-anchor';

const keys = (...ids: number[]) => ids.map(String);

describe('anchorScroll', () => {
  // The shift comes from the first row both lists hold. In the first case key 3 moves from index 0
  // to 2, so the count is 2; in the removal case key 1 is gone and key 2 moves from 1 to 0, so it
  // is −1.
  it.each([
    [
      'an older page lowers firstItemIndex by its count',
      keys(3, 4),
      keys(1, 2, 3, 4),
      false,
      'older',
      { kind: 'prepend', count: 2 },
    ],
    ['a newer page while reading history keeps the position', keys(1, 2), keys(1, 2, 3, 4), false, 'newer', KEEP],
    ['a newer page at the newest end keeps it too', keys(1, 2), keys(1, 2, 3), true, 'newer', KEEP],
    ['a push while reading history keeps the position', keys(1, 2), keys(1, 2, 3), false, 'push', KEEP],
    ['a push at the newest end follows', keys(1, 2), keys(1, 2, 3), true, 'push', FOLLOW],
    ['an own send follows wherever the reader is', keys(1, 2), keys(1, 2, -1), false, 'send', FOLLOW],
    ['a replaced message keeps the position', keys(1, 2), keys(1, 2), true, 'update', KEEP],
    [
      'a removed first row raises firstItemIndex',
      keys(1, 2, 3),
      keys(2, 3),
      false,
      'update',
      { kind: 'prepend', count: -1 },
    ],
    ['a first load keeps', [], keys(1, 2), true, 'load', KEEP],
  ] as const)('%s', (_name, previous, next, atNewestEnd, cause, intent) => {
    expect(anchorScroll({ previous, next, atNewestEnd, cause })).toEqual(intent);
  });

  it.each([
    [
      'a jump within the window goes to its row',
      keys(1, 2, 3),
      '2',
      { kind: 'jump', index: 1, durationMs: 150, easing: 'ease-in' },
    ],
    ['a jump to a row not held stays', keys(1, 2, 3), '9', KEEP],
  ] as const)('%s', (_name, next, target, intent) => {
    // The previous rows share no key with the next ones, which shows that a jump looks for its
    // target in the new window alone.
    expect(anchorScroll({ previous: keys(7, 8), next, atNewestEnd: false, cause: 'jump', target })).toEqual(intent);
  });
});

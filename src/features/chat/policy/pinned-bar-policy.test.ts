/*
 * Checks which pinned seq is picked for a visible span, and the sort that yields the newest-first
 * order the picking relies on.
 */
import { describe, expect, it } from 'vitest';
import { pickPinnedSeq, sortPinnedNewestFirst } from './pinned-bar-policy';

describe('pickPinnedSeq', () => {
  const pinned = [90, 60, 30];
  it.each([
    ['the newest pinned at or below the newest visible', 95, 70, null, 90],
    ['one inside the visible span', 65, 50, 90, 60],
    ['below the view: the first at or under the oldest visible', 40, 35, 90, 30],
    ['above every pinned with only the oldest known', null, 20, 90, 90],
    ['nothing qualifies: the current pick stays', 20, 10, 60, 60],
  ])('%s', (_name, newest, oldest, current, expected) => {
    // For 65 and 50, 90 is skipped as too new and 60 lies inside the span; for 20 and 10 all three
    // are too new, so `current` stays.
    expect(pickPinnedSeq(pinned, newest, oldest, current)).toBe(expected);
  });

  it('sorts newest first', () => {
    expect(sortPinnedNewestFirst([{ seq: 3 }, { seq: 9 }, { seq: 5 }]).map((e) => e.seq)).toEqual([9, 5, 3]);
  });
});

/*
 * Checks the arithmetic that decides when a list loads more and where it then scrolls, using plain
 * numbers instead of a rendered list. Offsets are logical, counted from the list's own start,
 * which for a reversed list is the bottom; the geometry cases cover the conversion to and from
 * `scrollTop`.
 */
import { describe, expect, it } from 'vitest';
import {
  decideLoadMore,
  type LoaderFlags,
  loadingAreas,
  loadMoreThreshold,
  logicalIndex,
  offsetAfterStartLoad,
  scrollPositionOf,
  scrollTopForOffset,
} from './list-load-more';

const both: LoaderFlags = { hasStart: true, startBusy: false, hasEnd: true, endBusy: false };

describe('load-more decisions', () => {
  // The rows fit 0.6 of the screen height, held at 500: 800 gives 480, while 1000 would give 600
  // and is capped.
  it.each([
    [800, 480],
    [1000, 500],
    [600, 360],
  ])('threshold for a screen %i high is %i', (screen, h) => {
    expect(loadMoreThreshold(screen)).toBe(h);
  });

  // With h = 400 both limits are inclusive: 400 is still near the start, and 5000 - 400 = 4600 is
  // already near the end. In a list with an extent of 300, offset 100 is near both; the start goes
  // first, and the end gets its turn once the start is busy.
  it.each<[string, number, number, LoaderFlags, 'start' | 'end' | undefined]>([
    ['near the start', 100, 5000, both, 'start'],
    ['exactly h from the start', 400, 5000, both, 'start'],
    ['start busy: the end is not near either', 100, 5000, { ...both, startBusy: true }, undefined],
    ['start busy but near the end too (short list)', 100, 300, { ...both, startBusy: true }, 'end'],
    ['near both ends: only the start this time', 100, 300, both, 'start'],
    ['the middle', 2000, 5000, both, undefined],
    ['exactly max - h', 4600, 5000, both, 'end'],
    ['near the end, end busy', 4900, 5000, { ...both, endBusy: true }, undefined],
    ['near the start without a start loader', 0, 5000, { ...both, hasStart: false }, undefined],
    ['no loaders', 0, 0, { hasStart: false, startBusy: false, hasEnd: false, endBusy: false }, undefined],
  ])('%s', (_case, offset, maxExtent, flags, expected) => {
    expect(decideLoadMore({ offset, maxExtent }, flags, 400)).toBe(expected);
  });

  it('moves a list still near its start just past the threshold after the start loader', () => {
    // The target is 50 past the threshold, 400 + 50, so the list no longer counts as near its
    // start. Undefined means the offset is left alone.
    expect(offsetAfterStartLoad(120, 400)).toBe(450);
    expect(offsetAfterStartLoad(400, 400)).toBe(450);
    expect(offsetAfterStartLoad(900, 400)).toBeUndefined();
  });

  // An empty list shows no loading area, and a single item only the one at the end; the start area
  // needs at least two items.
  it.each([
    [0, true, true, { start: false, end: false }],
    [1, true, true, { start: false, end: true }],
    [2, true, true, { start: true, end: true }],
    [5, false, true, { start: false, end: true }],
    [5, true, false, { start: true, end: false }],
    [5, false, false, { start: false, end: false }],
  ])('loading areas of %i items (start %s, end %s)', (count, hasStart, hasEnd, expected) => {
    expect(loadingAreas(count, hasStart, hasEnd)).toEqual(expected);
  });
});

describe('scroll geometry', () => {
  const box = { scrollTop: 300, scrollHeight: 2000, clientHeight: 500 };

  it('counts a normal list from the top and a reversed one from the bottom', () => {
    expect(scrollPositionOf(box, false)).toEqual({ offset: 300, maxExtent: 1500 });
    // The extent is 2000 - 500 = 1500, so the reversed offset is 1500 - 300 = 1200. Content
    // shorter than its box gives 0, never a negative extent.
    expect(scrollPositionOf(box, true)).toEqual({ offset: 1200, maxExtent: 1500 });
    expect(scrollPositionOf({ scrollTop: 0, scrollHeight: 200, clientHeight: 500 }, true)).toEqual({
      offset: 0,
      maxExtent: 0,
    });
  });

  it('turns an offset back into scrollTop, clamped to the content', () => {
    expect(scrollTopForOffset(450, box, false)).toBe(450);
    // The same subtraction run backwards: 1500 - 450 = 1050.
    expect(scrollTopForOffset(450, box, true)).toBe(1050);
    expect(scrollTopForOffset(9000, box, false)).toBe(1500);
  });

  it('shows item 0 of a reversed list last', () => {
    // Reversal maps an index to count - 1 - index, so applying it twice returns the original.
    expect(logicalIndex(0, 10, true)).toBe(9);
    expect(logicalIndex(9, 10, true)).toBe(0);
    expect(logicalIndex(3, 10, false)).toBe(3);
  });
});

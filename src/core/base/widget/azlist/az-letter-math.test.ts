/*
 * Checks the arithmetic behind the letter bar and the grouped list by calling the functions and
 * the gesture directly, with no rendering. The gesture keeps state between calls, so its cases
 * build fresh instances and feed them pointer calls in order; the other functions take plain
 * values and are judged by their result alone. Bubble and cell cases read sizes and styles from
 * the default options, so a change to the bubble's size or offset there shifts the positions
 * expected here.
 */
import { describe, expect, it } from 'vitest';
import { appIndexBarOptions, IndexBarAction, type ISuspensionBean } from './az-common';
import {
  firstIndexOfTag,
  hintPosition,
  hintTopOf,
  IndexBarGesture,
  letterCellLook,
  letterIndexAt,
  pinnedHeader,
} from './az-letter-math';

/**
 * With 16 pixel cells these letters fill a 48 pixel bar: A covers 0 to 16, B 16 to 32 and C 32 to
 * 48.
 */
const letters = ['A', 'B', 'C'];

describe('letter under the finger', () => {
  it.each([
    [0, 0],
    [15.9, 0],
    [16, 1],
    [20, 1],
    [32, 2],
    [400, 2],
    [-10, 0],
    [-16, -1],
    [-20, -1],
  ])('local y %d selects index %d', (y, index) => {
    // toBe tells -0 from 0, so the -10 row also proves that -10 / 16 = -0.625, which truncates to
    // -0, comes back as plain 0. At -16 the quotient is exactly -1, where "no letter" begins.
    expect(letterIndexAt(y, 16, letters.length)).toBe(index);
  });

  it('finds no letter on an empty bar', () => {
    // The upper clamp is letterCount - 1, here -1, so the result is negative whatever the
    // position.
    expect(letterIndexAt(5, 16, 0)).toBe(-1);
  });
});

describe('IndexBarGesture', () => {
  it('reports a press with the letter top in screen coordinates', () => {
    const gesture = new IndexBarGesture(() => letters, 16);
    // The bar top is truncated before use: 200.7 becomes 200, and B's cell starts at 200 + 1 * 16
    // = 216.
    expect(gesture.down(20, 200.7)).toEqual({ action: IndexBarAction.down, index: 1, tag: 'B', letterTop: 216 });
  });

  it('sends one move when the finger crosses into C and none while it stays there, then ends the drag', () => {
    // A slop of 0 turns the first movement of any size into a drag, so the moves below test letter
    // changes alone.
    const gesture = new IndexBarGesture(() => letters, 16, 0);
    gesture.down(20, 200);
    // This move starts the drag, but 31 / 16 still truncates to 1, the letter already reported by
    // the press.
    expect(gesture.move(31)).toBeUndefined();
    expect(gesture.move(32)).toMatchObject({ action: IndexBarAction.update, index: 2, tag: 'C', letterTop: 232 });
    expect(gesture.move(40)).toBeUndefined();
    expect(gesture.move(47)).toBeUndefined();
    expect(gesture.up()).toMatchObject({ action: IndexBarAction.end, tag: 'C' });
  });

  it('keeps the first letter 10 pixels above the bar and sends nothing 20 pixels above it', () => {
    const gesture = new IndexBarGesture(() => letters, 16, 0);
    gesture.down(20, 200);
    expect(gesture.move(-10)).toMatchObject({ index: 0, tag: 'A' });
    // -20 / 16 truncates to -1, so nothing is sent and A stays the last letter.
    expect(gesture.move(-20)).toBeUndefined();
  });

  it('cancels a press released without moving past the slop, reporting its letter', () => {
    const gesture = new IndexBarGesture(() => letters, 16, 18);
    gesture.down(5, 0);
    // The finger moved 15 pixels, within the slop of 18, so no drag starts although y = 20 lies in
    // B's cell. The release therefore still reports A.
    expect(gesture.move(20)).toBeUndefined();
    expect(gesture.up()).toMatchObject({ action: IndexBarAction.cancel, tag: 'A' });
    // The first release cleared the press, so a second one has nothing to finish.
    expect(gesture.up()).toBeUndefined();
  });

  it('ignores a press without a layout box and sends nothing for a bar without letters', () => {
    expect(new IndexBarGesture(() => letters, 16).down(5, undefined)).toBeUndefined();
    const empty = new IndexBarGesture(() => [], 16);
    expect(empty.down(5, 0)).toBeUndefined();
    // The press on the empty bar was recorded, but no letter was ever selected, so the release
    // finds no tag to report.
    expect(empty.up()).toBeUndefined();
  });
});

describe('hint bubble', () => {
  const options = appIndexBarOptions();
  // Builds the bubble input for a 400 by 800 screen and a 30 wide bar, with the bubble centred on
  // the 16 pixel cell that starts at letterTop.
  const geometry = (alignment: 'right' | 'left' | 'center', letterTop: number) => ({
    alignment,
    screenWidth: 400,
    screenHeight: 800,
    hintWidth: options.hintWidth,
    hintHeight: options.hintHeight,
    hintOffset: options.hintOffset,
    hintTop: hintTopOf(letterTop, 16, options.hintHeight),
    barWidth: 30,
  });

  it('sits left of a right bar: for B on a bar at y = 200, top 179.5 and left W - 105', () => {
    // The bubble is 65 wide with a horizontal offset of -10, so left is 400 - 30 - 65 - 10 = 295.
    expect(hintPosition(geometry('right', 216))).toEqual({ left: 295, top: 179.5 });
  });

  it('sits right of a left bar, or at the screen centre', () => {
    expect(hintPosition(geometry('left', 216))).toEqual({ left: 20, top: 179.5 });
    // The centre case ignores letterTop: left is 200 - 32.5 - 10 = 157.5, and top comes from half
    // the screen height.
    expect(hintPosition(geometry('center', 216))).toEqual({ left: 157.5, top: 355.5 });
  });
});

describe('jumping and pinned headers', () => {
  const data: ISuspensionBean[] = [
    { suspensionTag: null },
    { suspensionTag: 'A', showHeader: true },
    { suspensionTag: 'A' },
    { suspensionTag: 'B', showHeader: true },
    { suspensionTag: 'C', showHeader: true },
  ];

  it('jumps to the first item of a tag below the item count; an absent tag reads as empty', () => {
    expect(firstIndexOfTag(data, 5, 'B')).toBe(3);
    // A count of 3 limits the search to indexes 0 to 2, and B first appears at 3.
    expect(firstIndexOfTag(data, 3, 'B')).toBe(-1);
    expect(firstIndexOfTag(data, 5, 'Z')).toBe(-1);
    expect(firstIndexOfTag(data, 5, '')).toBe(0);
  });

  it('pushes header A up to -15 when 25 pixels of its last row remain above group B', () => {
    const listHeight = 500;
    const positions = [
      { index: 2, itemLeadingEdge: -35 / listHeight, itemTrailingEdge: 25 / listHeight },
      { index: 3, itemLeadingEdge: 25 / listHeight, itemTrailingEdge: 125 / listHeight },
    ];
    // Row 2 ends 25 pixels below the list top and row 3 starts a group, so the 40 pixel header
    // moves to min(40, 25) - 40 = -15.
    expect(pinnedHeader(positions, data, 5, 40, listHeight)).toEqual({ index: 2, top: -15 });
  });

  it('pins at the top while the next item is in the same group, and takes the earlier of equal edges', () => {
    const positions = [
      { index: 1, itemLeadingEdge: -0.1, itemTrailingEdge: 0.1 },
      { index: 0, itemLeadingEdge: -0.2, itemTrailingEdge: 0.1 },
      { index: 2, itemLeadingEdge: 0.1, itemTrailingEdge: 0.3 },
    ];
    // Items 1 and 0 share the trailing edge 0.1. Only a strictly smaller edge replaces the
    // candidate, so array order decides, not the lower index.
    expect(pinnedHeader(positions, data, 5, 40, 500)).toEqual({ index: 1, top: 0 });
  });

  it('shows no pinned header when nothing is visible or the list is pulled past its start', () => {
    expect(pinnedHeader([], data, 5, 40, 500)).toBeUndefined();
    expect(pinnedHeader([{ index: 0, itemLeadingEdge: 0, itemTrailingEdge: 0.2 }], data, 0, 40, 500)).toBeUndefined();
    expect(
      pinnedHeader([{ index: 0, itemLeadingEdge: 0.05, itemTrailingEdge: 0.2 }], data, 5, 40, 500),
    ).toBeUndefined();
    // At rest on the start of a group its own header is there; a row inside a group at the top still pins.
    expect(pinnedHeader([{ index: 3, itemLeadingEdge: 0, itemTrailingEdge: 0.2 }], data, 5, 40, 500)).toBeUndefined();
    // The next item does start a group, but row 2 still has 0.2 * 500 = 100 pixels left, more than
    // the header's 40, so there is no push yet.
    expect(pinnedHeader([{ index: 2, itemLeadingEdge: 0, itemTrailingEdge: 0.2 }], data, 5, 40, 500)).toEqual({
      index: 2,
      top: 0,
    });
  });
});

describe('letter cells', () => {
  const options = appIndexBarOptions();

  it('decorates only the selected letter while pressed', () => {
    expect(letterCellLook(options, 1, 1, IndexBarAction.update).decoration).toBe(options.pressedDecoration);
    // The expected object has no decoration: an unselected letter keeps the plain style even
    // during a press.
    expect(letterCellLook(options, 0, 1, IndexBarAction.update)).toEqual({ textStyle: options.textStyle });
    expect(letterCellLook(options, 1, 1, IndexBarAction.end)).toEqual({ textStyle: options.textStyle });
  });

  it('gives every letter the pressed style while pressed when there is no pressed decoration', () => {
    const plain = { ...options, pressedDecoration: undefined };
    // Cell 0 is not the selected cell 2, yet it takes the pressed style, because without a
    // decoration the selection plays no part.
    expect(letterCellLook(plain, 0, 2, IndexBarAction.down).textStyle).toBe(options.pressedTextStyle);
    expect(letterCellLook({ ...plain, pressedTextStyle: undefined }, 0, 2, IndexBarAction.down).textStyle).toBe(
      options.textStyle,
    );
  });
});

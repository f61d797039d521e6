import type { CSSProperties } from 'react';
import type { QvTextStyle } from '@/core/base/widget/style/qv-theme';
import {
  type HintAlignment,
  IndexBarAction,
  type IndexBarActionValue,
  type IndexBarDragDetails,
  type IndexBarOptions,
  type ISuspensionBean,
} from './az-common';

// The arithmetic of the A-Z list: which letter lies under the finger, where the hint bubble goes, which item a letter
// jumps to, and which group header stays pinned at the top.

/**
 * The letter under a finger at `localY` (0 at the bar's top): y / letterHeight truncated toward zero, at most the
 * last letter; -1 when no letter is there. Truncation makes a finger up to one cell above the bar still select the
 * first letter, and any position below the bar selects the last.
 */
export function letterIndexAt(localY: number, letterHeight: number, letterCount: number): number {
  const index = Math.min(Math.trunc(localY / letterHeight), letterCount - 1);
  if (index < 0) return -1;
  return index === 0 ? 0 : index; // a finger just above the bar truncates to -0
}

export function letterTopOf(index: number, letterHeight: number, barTop: number): number {
  return index * letterHeight + barTop;
}

/** The bubble's top before its offset: centred on the letter's cell. */
export function hintTopOf(letterTop: number, letterHeight: number, hintHeight: number): number {
  return letterTop + letterHeight / 2 - hintHeight / 2;
}

export interface HintGeometry {
  readonly alignment: HintAlignment;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly hintWidth: number;
  readonly hintHeight: number;
  readonly hintOffset: { readonly dx: number; readonly dy: number };
  readonly hintTop: number;
  readonly barWidth: number;
}

/** Where the bubble is drawn: beside a right bar, beside a left bar, or at the screen centre. */
export function hintPosition(g: HintGeometry): { readonly left: number; readonly top: number } {
  switch (g.alignment) {
    case 'right':
      return { left: g.screenWidth - g.barWidth - g.hintWidth + g.hintOffset.dx, top: g.hintTop + g.hintOffset.dy };
    case 'left':
      return { left: g.barWidth + g.hintOffset.dx, top: g.hintTop + g.hintOffset.dy };
    default:
      return {
        left: g.screenWidth / 2 - g.hintWidth / 2 + g.hintOffset.dx,
        top: g.screenHeight / 2 - g.hintHeight / 2 + g.hintOffset.dy,
      };
  }
}

/** The first item below `itemCount` whose tag (absent read as empty) equals `tag`; -1 when there is none. */
export function firstIndexOfTag(data: readonly ISuspensionBean[], itemCount: number, tag: string): number {
  const count = Math.min(itemCount, data.length);
  for (let i = 0; i < count; i++) {
    if ((data[i]!.suspensionTag ?? '') === tag) return i;
  }
  return -1;
}

/** One visible item: its edges as fractions of the list's height (0 top, 1 bottom). */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

/**
 * The pinned header: the header of the item nearest the top whose bottom is still below the list's top, pushed up
 * as the next group's header arrives; none when nothing is visible or the list is pulled down past its start.
 */
export function pinnedHeader(
  positions: readonly ItemPosition[],
  data: readonly ISuspensionBean[],
  itemCount: number,
  headerHeight: number,
  listHeight: number,
): { readonly index: number; readonly top: number } | undefined {
  if (positions.length === 0 || itemCount === 0) return undefined;
  let nearest: ItemPosition | undefined;
  for (const position of positions) {
    if (position.itemTrailingEdge <= 0) continue;
    if (!nearest || position.itemTrailingEdge < nearest.itemTrailingEdge) nearest = position;
  }
  if (!nearest) return undefined;
  if (nearest.itemLeadingEdge > 0) return undefined;
  const i = nearest.index;
  // An item that starts its group exactly at the top shows its own header there: a pinned copy would only be
  // drawn over it.
  if (nearest.itemLeadingEdge === 0 && data[i]?.showHeader) return undefined;
  if (i >= itemCount) return { index: 0, top: 0 };
  const next = data[Math.min(i + 1, itemCount - 1)];
  const top = next?.showHeader ? Math.min(headerHeight, nearest.itemTrailingEdge * listHeight) - headerHeight : 0;
  return { index: i, top };
}

/**
 * The look of a letter cell. "Pressed" means the bar's last action was a press or a move. Without a pressed
 * decoration every letter takes the pressed style while pressed; with one, only the selected letter does, on the
 * decoration.
 */
export function letterCellLook(
  options: Pick<IndexBarOptions, 'textStyle' | 'pressedTextStyle' | 'pressedDecoration'>,
  index: number,
  selectedIndex: number,
  lastAction: IndexBarActionValue,
): { readonly textStyle: QvTextStyle; readonly decoration?: CSSProperties } {
  const pressed = lastAction === IndexBarAction.down || lastAction === IndexBarAction.update;
  if (!options.pressedDecoration) {
    return { textStyle: pressed ? (options.pressedTextStyle ?? options.textStyle) : options.textStyle };
  }
  if (pressed && index === selectedIndex) {
    return { textStyle: options.pressedTextStyle ?? options.textStyle, decoration: options.pressedDecoration };
  }
  return { textStyle: options.textStyle };
}

/**
 * The bar's gesture: a press selects the letter under the finger; once the finger has moved past the drag slop,
 * every change of letter is a move; lifting after a drag ends it, lifting without one (or an interrupted gesture)
 * cancels it. End and cancel report the last letter; a bar that never had a letter reports nothing.
 */
export class IndexBarGesture {
  private lastIndex = -1;
  private barTop = 0;
  private downY: number | undefined;
  private dragging = false;
  private gestureSlop: number;

  constructor(
    private readonly letters: () => readonly string[],
    private readonly letterHeight: number,
    private readonly slop = 18,
  ) {
    this.gestureSlop = slop;
  }

  /** A finger goes down at `localY`; `barTop` is the bar's top on the screen, absent when it has no layout box. */
  down(localY: number, barTop: number | undefined, slop = this.slop): IndexBarDragDetails | undefined {
    if (barTop === undefined) return undefined;
    this.gestureSlop = slop;
    this.barTop = Math.trunc(barTop);
    this.downY = localY;
    this.dragging = false;
    const index = letterIndexAt(localY, this.letterHeight, this.letters().length);
    if (index < 0) return undefined;
    this.lastIndex = index;
    return this.details(IndexBarAction.down);
  }

  move(localY: number): IndexBarDragDetails | undefined {
    if (this.downY === undefined) return undefined;
    if (!this.dragging) {
      if (Math.abs(localY - this.downY) <= this.gestureSlop) return undefined;
      this.dragging = true;
    }
    const index = letterIndexAt(localY, this.letterHeight, this.letters().length);
    if (index < 0 || index === this.lastIndex) return undefined;
    this.lastIndex = index;
    return this.details(IndexBarAction.update);
  }

  /** The finger lifts: the end of a drag, or the cancel of a press that never became one. */
  up(): IndexBarDragDetails | undefined {
    if (this.downY === undefined) return undefined;
    const action = this.dragging ? IndexBarAction.end : IndexBarAction.cancel;
    this.downY = undefined;
    this.dragging = false;
    return this.details(action);
  }

  cancel(): IndexBarDragDetails | undefined {
    if (this.downY === undefined) return undefined;
    this.downY = undefined;
    this.dragging = false;
    return this.details(IndexBarAction.cancel);
  }

  private details(action: IndexBarActionValue): IndexBarDragDetails | undefined {
    const tag = this.letters()[this.lastIndex];
    if (this.lastIndex < 0 || tag === undefined) return undefined;
    return {
      action,
      index: this.lastIndex,
      tag,
      letterTop: letterTopOf(this.lastIndex, this.letterHeight, this.barTop),
    };
  }
}

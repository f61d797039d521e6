// When a list loads more items at its two ends, decided from where it is scrolled.
//
// Offsets count from the list's start: the top of a normal list, the bottom of a reversed one (the open chat, whose
// start holds the newest messages and whose far end, at the top of the screen, the oldest). The threshold h is the
// chat bubble's maximum content height, the smaller of 500 and 60 % of the screen height, so a loader starts about
// one screenful before the user reaches the edge.
//
// One scroll change starts at most one loader, the start loader first; a loader never runs twice at once; both may
// run at the same time.

export interface ScrollPosition {
  /** Distance from the list's start. */
  readonly offset: number;
  /** The largest possible offset (0 when the content fits). */
  readonly maxExtent: number;
}

export interface LoaderFlags {
  readonly hasStart: boolean;
  readonly startBusy: boolean;
  readonly hasEnd: boolean;
  readonly endBusy: boolean;
}

export type LoadMoreEnd = 'start' | 'end';

/** The offset that is "near" an end: min(500, 0.6 × screen height). */
export function loadMoreThreshold(screenHeight: number): number {
  return Math.min(500, screenHeight * 0.6);
}

export function decideLoadMore(
  position: ScrollPosition,
  flags: LoaderFlags,
  threshold: number,
): LoadMoreEnd | undefined {
  if (flags.hasStart && !flags.startBusy && position.offset <= threshold) return 'start';
  if (flags.hasEnd && !flags.endBusy && position.offset >= position.maxExtent - threshold) return 'end';
  return undefined;
}

/**
 * After the start loader: a list still within the threshold of its start is moved just past it (h + 50), so that
 * the next small scroll does not start the loader again at once.
 */
export function offsetAfterStartLoad(offset: number, threshold: number): number | undefined {
  return offset <= threshold ? threshold + 50 : undefined;
}

/**
 * Which loading areas the list shows: one at each end that has a loader, on the first or last item; a list of one
 * item with both loaders shows only the end's.
 */
export function loadingAreas(itemCount: number, hasStart: boolean, hasEnd: boolean): { start: boolean; end: boolean } {
  const end = hasEnd && itemCount > 0;
  const start = hasStart && itemCount > 0 && !(end && itemCount === 1);
  return { start, end };
}

interface ScrollBox {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** The list position of a scrolling element; a reversed list counts from the bottom. */
export function scrollPositionOf(box: ScrollBox, reverse: boolean): ScrollPosition {
  const maxExtent = Math.max(0, box.scrollHeight - box.clientHeight);
  const top = Math.min(Math.max(0, box.scrollTop), maxExtent);
  return { offset: reverse ? maxExtent - top : top, maxExtent };
}

/** The element's scrollTop that shows the list at `offset`. */
export function scrollTopForOffset(offset: number, box: ScrollBox, reverse: boolean): number {
  const maxExtent = Math.max(0, box.scrollHeight - box.clientHeight);
  const clamped = Math.min(Math.max(0, offset), maxExtent);
  return reverse ? maxExtent - clamped : clamped;
}

/** Display positions of a reversed list run bottom-up: item 0 is shown last. */
export function logicalIndex(displayIndex: number, itemCount: number, reverse: boolean): number {
  return reverse ? itemCount - 1 - displayIndex : displayIndex;
}

/*
 * Renders the rows in a virtualised list and lays a copy of the current group's header over the
 * top. Virtuoso hands over its scroller element, which starts the listeners; scrolling, resizing
 * or newly rendered rows then lead to a measurement whose result is kept as the pinned header's
 * index and offset. The offset is worked out from real row edges, so rows and headers must be in
 * the DOM before measuring.
 */
import { type ReactNode, type RefObject, useCallback, useEffect, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ISuspensionBean } from './az-common';
import { type ItemPosition, pinnedHeader } from './az-letter-math';

export interface SuspensionViewProps {
  readonly data: readonly ISuspensionBean[];
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly headerBuilder: (index: number) => ReactNode;
  readonly headerHeight: number;
  /**
   * Filled by Virtuoso, so the parent can scroll the list through it.
   */
  readonly listRef: RefObject<VirtuosoHandle | null>;
}

/** The rendered rows' edges as fractions of the scroller's height. */
export function visibleItemPositions(scroller: HTMLElement): ItemPosition[] {
  const box = scroller.getBoundingClientRect();
  // A scroller without height, such as a hidden one, would make the divisions below divide by
  // zero.
  if (box.height <= 0) return [];
  const positions: ItemPosition[] = [];
  // Virtuoso marks each rendered row with its item index in data-index.
  for (const element of scroller.querySelectorAll<HTMLElement>('[data-index]')) {
    const rect = element.getBoundingClientRect();
    const leading = (rect.top - box.top) / box.height;
    const trailing = (rect.bottom - box.top) / box.height;
    // Rows may be rendered beyond the visible area; those wholly above or below are dropped. In a
    // 500 pixel list, a row from -35 to 25 stays, with edges -0.07 and 0.05.
    if (trailing <= 0 || leading >= 1) continue;
    positions.push({ index: Number(element.dataset.index), itemLeadingEdge: leading, itemTrailingEdge: trailing });
  }
  return positions;
}

/**
 * The list with pinned group headers. An item that starts a group is drawn as its header above its row; the header
 * of the group at the top of the list stays pinned there and is pushed up as the next group's header arrives. The
 * pinned header follows the visible items, measured from the rendered rows on every scroll and resize.
 */
export function SuspensionView({
  data,
  itemCount,
  itemBuilder,
  headerBuilder,
  headerHeight,
  listRef,
}: SuspensionViewProps) {
  // State rather than a ref, so that the arrival of the element runs the effect that attaches the
  // listeners.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [pinned, setPinned] = useState<{ index: number; top: number } | undefined>(undefined);

  const update = useCallback(() => {
    if (!scroller) return;
    const box = scroller.getBoundingClientRect();
    // The height used for the fractions is passed along so they can be turned back into pixels for
    // the push.
    setPinned(pinnedHeader(visibleItemPositions(scroller), data, itemCount, headerHeight, box.height));
  }, [scroller, data, itemCount, headerHeight]);

  useEffect(() => {
    if (!scroller) return;
    let frame = 0;
    const schedule = () => {
      // Dropping the pending frame first leaves at most one measurement per frame from a burst of
      // scroll and resize events.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(update);
    };
    scroller.addEventListener('scroll', schedule, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    observer?.observe(scroller);
    // Measures at once, because new data or a new header height changes update and reruns this
    // effect without any scroll.
    update();
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', schedule);
      observer?.disconnect();
    };
  }, [scroller, update]);

  // The measurement after itemsRendered waits a frame so that the new rows are laid out. The
  // pinned copy sits outside the scroller and so does not move with the rows. It has the same
  // fixed height as the headers inside the rows, which lets it cover them exactly and keeps the
  // push in step with the arriving header.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <Virtuoso
        ref={listRef}
        className="ion-content-scroll-host qv-list-scroller"
        style={{ height: '100%', overscrollBehaviorY: 'contain' }}
        data-testid="suspension-list"
        scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
        totalCount={Math.min(itemCount, data.length)}
        itemsRendered={() => requestAnimationFrame(update)}
        itemContent={(index) =>
          data[index]?.showHeader ? (
            <div>
              <div style={{ height: headerHeight, overflow: 'hidden' }}>{headerBuilder(index)}</div>
              {itemBuilder(index)}
            </div>
          ) : (
            itemBuilder(index)
          )
        }
      />
      {pinned && (
        <div
          data-testid="pinned-header"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: pinned.top,
            height: headerHeight,
            overflow: 'hidden',
            zIndex: 1,
          }}
        >
          {headerBuilder(pinned.index)}
        </div>
      )}
    </div>
  );
}

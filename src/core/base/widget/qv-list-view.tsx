import {
  type Key,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { loadingAreas, loadMoreThreshold, logicalIndex } from '@/core/base/widget/list-view/list-load-more';
import { LoadMoreCoordinator } from '@/core/base/widget/list-view/load-more-coordinator';
import { LoadingArea } from '@/core/base/widget/list-view/loading-area';
import { QvScrollController } from '@/core/base/widget/list-view/qv-scroll-controller';
import { type Alignment, alignmentCss, type EdgeInsets, insetsCss } from '@/core/base/widget/style/insets';
import { QvRefresh, type QvRefreshHandle } from './qv-refresh';
import { ReportScrollUnderContext } from './qv-scaffold';
import '@/core/base/widget/style/kit.css';

export interface QvListViewProps {
  readonly itemBuilder: (index: number) => ReactNode;
  readonly itemCount: number;
  readonly reverse?: boolean;
  readonly controller?: QvScrollController;
  readonly physics?: 'alwaysScrollable' | 'neverScrollable';
  readonly shrinkWrap?: boolean;
  readonly padding?: EdgeInsets;
  readonly itemExtent?: number;
  readonly cacheExtent?: number;
  readonly keyboardDismissBehavior?: 'manual' | 'onDrag';
  readonly onRefresh?: () => Promise<unknown>;
  readonly refreshRef?: Ref<QvRefreshHandle>;
  readonly onLoadMoreEnd?: () => Promise<unknown>;
  readonly onLoadMoreStart?: () => Promise<unknown>;
  readonly alignment?: Alignment;
  readonly firstItemIndex?: number;
  /** A stable key per item (its index in the list's order), so rows keep their state when items are added. */
  readonly itemKey?: (index: number) => Key;
  /** The rows drawn in view, by their virtual indexes top to bottom (offset by `firstItemIndex`). */
  readonly onRangeChanged?: (range: { startIndex: number; endIndex: number }) => void;
  /**
   * Whether a reversed list at its bottom follows items added there by itself (the default); a list whose owner
   * decides each scroll (the open chat) turns it off.
   */
  readonly followOutput?: boolean;
  /** Whether the view reaches the bottom edge (the newest end of a reversed list). */
  readonly onAtBottomChange?: (atBottom: boolean) => void;
  /** The rows' total height changed (a row came or went, or was measured anew). */
  readonly onTotalHeightChange?: (height: number) => void;
  /**
   * How many rows from the top to draw in the list's first render, before it has measured its view: a list whose
   * first screen should show in the frame it mounts in, not in the one after.
   */
  readonly initialItemCount?: number;
  readonly testId?: string;
}

interface EdgeContext {
  readonly top?: ValueNotifier<boolean>;
  readonly topId: string;
  readonly bottom?: ValueNotifier<boolean>;
  readonly bottomId: string;
  readonly padTop: number;
  readonly padBottom: number;
}

function TopEdge({ context }: { context?: EdgeContext }) {
  if (!context) return null;
  return (
    <>
      {context.padTop > 0 && <div style={{ height: context.padTop }} />}
      {context.top && <LoadingArea busy={context.top} testId={context.topId} />}
    </>
  );
}

function BottomEdge({ context }: { context?: EdgeContext }) {
  if (!context) return null;
  return (
    <>
      {context.bottom && <LoadingArea busy={context.bottom} testId={context.bottomId} />}
      {context.padBottom > 0 && <div style={{ height: context.padBottom }} />}
    </>
  );
}

const EDGE_COMPONENTS = { Header: TopEdge, Footer: BottomEdge };

function sides(padding: EdgeInsets | undefined) {
  if (padding === undefined) return { top: 0, bottom: 0, left: 0, right: 0 };
  if (typeof padding === 'number') return { top: padding, bottom: padding, left: padding, right: padding };
  return { top: padding.top ?? 0, bottom: padding.bottom ?? 0, left: padding.left ?? 0, right: padding.right ?? 0 };
}

function hideKeyboardOnDrag() {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/**
 * The scrolling list of the chat list, group list, friend requests, search results and the open chat. It renders
 * only what is near the screen (react-virtuoso in its own scroll element, which the page's pull-to-refresh follows),
 * can be pulled to refresh, and loads more items at either end as the user nears it.
 *
 * `reverse` lays the list out from the bottom: item 0 is at the bottom, the start is the bottom edge and the far
 * end the top. Each end with a loader shows a 60 by 60 loading area at its edge. To keep the visible rows in place
 * when items are added at the top of the screen (the start of a normal list, the far end of a reversed one), lower
 * `firstItemIndex` by the number of items added in the same render.
 *
 * `shrinkWrap` lists are short lists inside other content: they render every item and leave scrolling to their
 * parent, so they neither refresh nor load more.
 */
export function QvListView(props: QvListViewProps) {
  const {
    itemBuilder,
    itemCount,
    reverse = false,
    controller: outside,
    physics = 'alwaysScrollable',
    shrinkWrap = false,
    padding,
    itemExtent,
    cacheExtent,
    keyboardDismissBehavior = 'manual',
    onRefresh,
    refreshRef,
    onLoadMoreEnd,
    onLoadMoreStart,
    alignment,
    firstItemIndex = 0,
    itemKey,
    onRangeChanged,
    onAtBottomChange,
    onTotalHeightChange,
    followOutput = true,
    initialItemCount,
    testId,
  } = props;
  const [own] = useState(() => new QvScrollController());
  const controller = outside ?? own;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Virtuoso subscribes to its scroll element again, reading its size at once, whenever `scrollerRef` changes: one
  // callback for the list's life keeps that to the mount, not every redraw of the list.
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => setScroller(element instanceof HTMLElement ? element : null),
    [],
  );
  const virtuoso = useRef<VirtuosoHandle>(null);
  const reportScrolledUnder = useContext(ReportScrollUnderContext);
  const countRef = useRef(itemCount);
  countRef.current = itemCount;

  const coordinator = useMemo(
    () =>
      new LoadMoreCoordinator(
        {
          position: () => controller.position,
          jumpTo: (offset) => controller.jumpTo(offset),
        },
        () => loadMoreThreshold(window.innerHeight),
      ),
    [controller],
  );
  coordinator.setLoaders({ start: onLoadMoreStart, end: onLoadMoreEnd });
  useEffect(() => () => coordinator.dispose(), [coordinator]);

  useEffect(() => {
    if (!scroller) return;
    controller.attach({ element: scroller, reverse, itemCount: () => countRef.current, virtuoso: virtuoso.current });
    return () => controller.detach(scroller);
  }, [controller, scroller, reverse]);

  const hasLoaders = onLoadMoreStart !== undefined || onLoadMoreEnd !== undefined;
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      controller.notifyScrolled();
      reportScrolledUnder(scroller.scrollTop > 0);
      if (hasLoaders) coordinator.handleScroll();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, controller, coordinator, hasLoaders, reportScrolledUnder]);

  useEffect(() => {
    if (!scroller || keyboardDismissBehavior !== 'onDrag') return;
    scroller.addEventListener('touchmove', hideKeyboardOnDrag, { passive: true });
    return () => scroller.removeEventListener('touchmove', hideKeyboardOnDrag);
  }, [scroller, keyboardDismissBehavior]);

  const areas = loadingAreas(itemCount, onLoadMoreStart !== undefined, onLoadMoreEnd !== undefined);
  const pad = sides(padding);
  const startFlag = areas.start ? coordinator.startBusy : undefined;
  const endFlag = areas.end ? coordinator.endBusy : undefined;
  const edges: EdgeContext = {
    top: reverse ? endFlag : startFlag,
    topId: reverse ? 'loading-end' : 'loading-start',
    bottom: reverse ? startFlag : endFlag,
    bottomId: reverse ? 'loading-start' : 'loading-end',
    padTop: pad.top,
    padBottom: pad.bottom,
  };

  // The index is read with the count of the same render as `itemBuilder`: Virtuoso may draw its rows again with
  // the last callback it was given while a newer render of this list is not yet committed, and a count read from a
  // ref written by that newer render would send the old builder indexes it does not hold (empty rows).
  const renderItem = useCallback(
    (absoluteIndex: number) => {
      const index = logicalIndex(absoluteIndex - firstItemIndex, itemCount, reverse);
      return <div style={{ paddingLeft: pad.left, paddingRight: pad.right }}>{itemBuilder(index)}</div>;
    },
    [firstItemIndex, itemCount, reverse, itemBuilder, pad.left, pad.right],
  );

  if (shrinkWrap) {
    const order = Array.from({ length: itemCount }, (_, d) => logicalIndex(d, itemCount, reverse));
    return (
      <div data-testid={testId ?? 'qv-list-view'} style={{ ...alignmentCss(alignment), flexDirection: 'column' }}>
        <div style={{ padding: insetsCss(padding) }}>
          {order.map((index) => (
            <div key={itemKey ? itemKey(index) : index}>{itemBuilder(index)}</div>
          ))}
        </div>
      </div>
    );
  }

  // Virtuoso reads a prop that is present but undefined as a value; give only the ones in use.
  const optionalListProps = {
    ...(itemKey
      ? {
          computeItemKey: (absoluteIndex: number) =>
            itemKey(logicalIndex(absoluteIndex - firstItemIndex, itemCount, reverse)),
        }
      : {}),
    ...(itemExtent !== undefined ? { fixedItemHeight: itemExtent } : {}),
    ...(cacheExtent !== undefined ? { increaseViewportBy: cacheExtent } : {}),
    ...(onRangeChanged ? { rangeChanged: onRangeChanged } : {}),
    ...(onAtBottomChange ? { atBottomStateChange: onAtBottomChange } : {}),
    ...(onTotalHeightChange ? { totalListHeightChanged: onTotalHeightChange } : {}),
    ...(initialItemCount !== undefined && !reverse ? { initialItemCount: Math.min(initialItemCount, itemCount) } : {}),
    ...(reverse && followOutput ? { followOutput: (atBottom: boolean) => (atBottom ? ('auto' as const) : false) } : {}),
  };
  const list = (
    <Virtuoso
      ref={virtuoso}
      className={`ion-content-scroll-host qv-list-scroller${physics === 'neverScrollable' ? ' qv-list-fixed' : ''}`}
      data-testid={testId ?? 'qv-list-view'}
      style={{
        height: '100%',
        overscrollBehaviorY: 'contain',
        ...(physics === 'neverScrollable' ? { overflowY: 'hidden' } : {}),
      }}
      scrollerRef={scrollerRef}
      totalCount={itemCount}
      firstItemIndex={firstItemIndex}
      itemContent={renderItem}
      {...optionalListProps}
      components={EDGE_COMPONENTS}
      context={edges}
      alignToBottom={reverse}
      initialTopMostItemIndex={reverse && itemCount > 0 ? itemCount - 1 : 0}
    />
  );
  const placed = alignment ? <div style={{ height: '100%', ...alignmentCss(alignment) }}>{list}</div> : list;
  return onRefresh ? (
    <QvRefresh onRefresh={onRefresh} refreshRef={refreshRef}>
      {placed}
    </QvRefresh>
  ) : (
    placed
  );
}

export { QvScrollController } from '@/core/base/widget/list-view/qv-scroll-controller';

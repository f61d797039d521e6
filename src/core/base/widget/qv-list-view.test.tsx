/*
 * Runs `QvListView` on the real Virtuoso and checks its rows, loading areas, load-more calls and
 * scroll subscription. The DOM here does no layout, so `renderList` supplies view and row sizes
 * through Virtuoso's mock context, while `scrollTo` fakes the scroll element's measurements and
 * fires the event by hand. Tests that scroll must render the list first, since `scrollTo` looks up
 * its element by test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { QvListView, type QvListViewProps } from './qv-list-view';

/**
 * Ten rows of 30 fill the view of 300, so the lists of 5 to 7 items used with it are drawn whole.
 */
const mock = { viewportHeight: 300, itemHeight: 30 };

function listElement(props: Partial<QvListViewProps> = {}) {
  // `props` is spread last, so a test can replace the default count or builder.
  return (
    <VirtuosoMockContext.Provider value={mock}>
      <QvListView itemCount={5} itemBuilder={(i) => <div data-testid="row">{`item ${i}`}</div>} {...props} />
    </VirtuosoMockContext.Provider>
  );
}

function renderList(props: Partial<QvListViewProps> = {}) {
  return render(listElement(props));
}

/** Puts the list's scroll element at `scrollTop` of a 5000-high content in a 600-high view, and scrolls. */
function scrollTo(scrollTop: number) {
  const scroller = screen.getByTestId('qv-list-view');
  // `configurable` lets a second `scrollTo` define the property again instead of throwing. The
  // furthest offset is 5600 - 600 = 5000.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 5600 });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
  scroller.scrollTop = scrollTop;
  fireEvent.scroll(scroller);
}

const rows = () => screen.getAllByTestId('row').map((row) => row.textContent);

describe('QvListView', () => {
  it('draws the rows asked for in its first render, before it has measured its view, at most the items there are', () => {
    const builder = (i: number) => <div data-testid="row">{`item ${i}`}</div>;
    // Rendered without the mock context, so no view size is known and just the initial rows
    // appear.
    const { rerender } = render(
      <QvListView itemCount={20} itemExtent={30} initialItemCount={3} itemBuilder={builder} />,
    );
    expect(rows()).toEqual(['item 0', 'item 1', 'item 2']);
    // The new key mounts a fresh list, as the initial count matters at mount alone; min(3, 2)
    // gives 2 rows.
    rerender(<QvListView key="few" itemCount={2} itemExtent={30} initialItemCount={3} itemBuilder={builder} />);
    expect(rows()).toEqual(['item 0', 'item 1']);
  });

  it('shows a loading area at each end that has a loader; none without loaders', () => {
    const { unmount } = renderList({ onLoadMoreStart: async () => {}, onLoadMoreEnd: async () => {} });
    expect(rows()).toEqual(['item 0', 'item 1', 'item 2', 'item 3', 'item 4']);
    const areas = screen.getAllByTestId(/^loading-/).map((area) => area.dataset.testid);
    expect(areas).toEqual(['loading-start', 'loading-end']);
    unmount();
    renderList();
    expect(screen.queryAllByTestId(/^loading-/)).toEqual([]);
  });

  it('loads at the far end again after a load that failed, instead of staying busy', async () => {
    const onLoadMoreEnd = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    renderList({ onLoadMoreEnd });

    // 4990 leaves 10 pixels to the end, near enough to start the loader, whose first call rejects.
    await act(async () => scrollTo(4990));
    expect(onLoadMoreEnd).toHaveBeenCalledOnce();
    // The busy flag must clear before the next scroll, or the second load would not start.
    await vi.waitFor(() => expect(screen.getByTestId('loading-end')).toHaveAttribute('data-busy', 'false'));

    await act(async () => scrollTo(5000));
    expect(onLoadMoreEnd).toHaveBeenCalledTimes(2);
  });

  it('shows the spinner while the start loader runs and does not start it twice', async () => {
    // Assigned when the loader runs, so the test decides when the load ends.
    let finish!: () => void;
    const onLoadMoreStart = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderList({ onLoadMoreStart });

    await act(async () => scrollTo(100));
    // This second scroll lands while the first load is still pending.
    await act(async () => scrollTo(50));
    expect(onLoadMoreStart).toHaveBeenCalledOnce();
    expect(screen.getByTestId('loading-start')).toHaveAttribute('data-busy', 'true');
    await act(async () => finish());
    expect(screen.getByTestId('loading-start')).toHaveAttribute('data-busy', 'false');
  });

  it('keeps its scroll element and listener when drawn again with new items, instead of measuring anew each time', () => {
    const { rerender } = renderList();
    const scroller = screen.getByTestId('qv-list-view');
    // Spying starts after the mount, so the list's first subscription is not counted.
    const added = vi.spyOn(scroller, 'addEventListener');
    rerender(listElement({ itemCount: 6 }));
    rerender(listElement({ itemCount: 7 }));
    expect(rows()).toHaveLength(7);
    expect(added.mock.calls.filter(([type]) => type === 'scroll')).toEqual([]);
  });
});

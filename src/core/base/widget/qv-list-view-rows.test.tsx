import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { QvListView } from './qv-list-view';

// Virtuoso stands in as a recorder of the row callbacks each render hands it: it may draw its rows again with the
// last callbacks it was given while a newer render of the list is not committed yet (a burst of messages in an open
// chat), so each one must map its indexes to the builder of its own render.
interface Handed {
  readonly itemContent: (index: number) => ReactNode;
  readonly computeItemKey?: (index: number) => unknown;
}
const handed: Handed[] = [];
vi.mock('react-virtuoso', () => ({
  Virtuoso: (props: Handed) => {
    handed.push(props);
    return null;
  },
}));

/** What the row callback of one render draws at a virtual index: the builder's key, or nothing. */
function drawn(callbacks: Handed, index: number): unknown {
  const element = callbacks.itemContent(index) as { props: { children: ReactNode } };
  return element.props.children;
}

describe('QvListView row callbacks', () => {
  it.each([
    ['a reversed chat of 16 rows that grew to 21', true, 1_000_000, 16, 21],
    ['a list of 3 rows that grew to 9', false, 0, 3, 9],
    ['a reversed list of 30 rows that shrank to 12', true, 999_990, 30, 12],
  ])('the callbacks of an earlier render still draw its own rows: %s', (_name, reverse, first, before, after) => {
    handed.length = 0;
    const keys = (count: number) => Array.from({ length: count }, (_, i) => `row-${count}-${i}`);
    const list = (count: number) => {
      const ofRender = keys(count);
      return (
        <QvListView
          reverse={reverse}
          firstItemIndex={first}
          itemCount={count}
          itemBuilder={(index) => ofRender[index] ?? 'NOTHING'}
          itemKey={(index) => ofRender[index] ?? 'NO KEY'}
        />
      );
    };
    const { rerender } = render(list(before));
    const earlier = handed[handed.length - 1];
    rerender(list(after));
    if (!earlier) throw new Error('Nothing was handed to the list');
    // Every row of the earlier render, drawn by its callbacks after the newer render ran.
    const rows = Array.from({ length: before }, (_, d) => drawn(earlier, first + d));
    const rowKeys = Array.from({ length: before }, (_, d) => earlier.computeItemKey?.(first + d));
    expect(new Set(rows)).toEqual(new Set(keys(before)));
    expect(new Set(rowKeys)).toEqual(new Set(keys(before)));
  });
});

/*
 * Drives the list, the bar and the bubble together through pointer events on the bar, and checks
 * jumpForDrag alone with a spy as its jump. The test DOM does no layout, so row sizes come from
 * Virtuoso's mock context, the bar's box from a mocked measurement and the screen width from a
 * redefined window property. A case must render first and place the bar before its first pointer
 * event, because the bar is measured when the event arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ISuspensionBean } from './az-common';
import { AzListView, jumpForDrag } from './az-list-view';

interface Friend extends ISuspensionBean {
  readonly name: string;
}

const data: Friend[] = [
  { name: 'Ann', suspensionTag: 'A', showHeader: true },
  { name: 'Amy', suspensionTag: 'A' },
  { name: 'Cid', suspensionTag: 'C', showHeader: true },
];

function renderList() {
  // Virtuoso renders rows only once it knows a viewport; 400 pixels at 50 per row leaves room for
  // all three items.
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 400, itemHeight: 50 }}>
      <AzListView
        data={data}
        itemCount={data.length}
        itemBuilder={(i) => <div>{data[i]!.name}</div>}
        headerBuilder={(i) => <div data-testid="header">{data[i]!.suspensionTag}</div>}
        letters={['A', 'B', 'C']}
      />
    </VirtuosoMockContext.Provider>,
  );
}

/** Places the bar at y = 200 on a 400-wide screen. */
function placeBar() {
  const bar = screen.getByTestId('index-bar');
  // The height of 48 matches three letters of 16 pixels, and left 370 plus width 30 reaches the
  // screen's right edge.
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ top: 200, left: 370, width: 30, height: 48 } as DOMRect);
  return bar;
}

describe('AzListView index bar', () => {
  beforeEach(() => {
    // The bubble's left edge is computed from window.innerWidth, so the expected 295px holds only
    // for a width of 400.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
  });

  it('draws each group header above its first row', () => {
    renderList();
    expect(screen.getAllByTestId('header').map((h) => h.textContent)).toEqual(['A', 'C']);
  });

  it('shows the bubble with the pressed letter beside the bar, and removes it when the press ends', async () => {
    renderList();
    const bar = placeBar();
    await act(async () => {
      // 220 - 200 puts the finger at 20 within the bar, in B's cell, which starts at 216 on the
      // screen.
      fireEvent.pointerDown(bar, { clientY: 220, pointerId: 1, pointerType: 'touch' });
    });
    const hint = screen.getByTestId('index-bar-hint');
    expect(hint).toHaveTextContent('B');
    expect(hint).toHaveStyle({ left: '295px', top: '179.5px' });

    await act(async () => {
      // The finger never moved, so this release is a cancel rather than the end of a drag; both
      // take the bubble away.
      fireEvent.pointerUp(bar, { clientY: 220, pointerId: 1, pointerType: 'touch' });
    });
    expect(screen.queryByTestId('index-bar-hint')).toBeNull();
  });

  it('moves the bubble to the letter a drag reaches', async () => {
    renderList();
    const bar = placeBar();
    await act(async () => {
      fireEvent.pointerDown(bar, { clientY: 220, pointerId: 1, pointerType: 'touch' });
      // The move of 20 pixels exceeds the touch slop of 18, and 40 / 16 truncates to 2, which is
      // C. The bubble drops by one cell, from 179.5 to 195.5.
      fireEvent.pointerMove(bar, { clientY: 240, pointerId: 1, pointerType: 'touch' });
    });
    expect(screen.getByTestId('index-bar-hint')).toHaveTextContent('C');
    expect(screen.getByTestId('index-bar-hint')).toHaveStyle({ top: '195.5px' });
  });
});

describe('jumpForDrag', () => {
  // The index stays 0 throughout because the jump looks items up by tag, not by the letter's place
  // on the bar.
  const details = (action: 0 | 2 | 3 | 4, tag: string) => ({ action, index: 0, tag, letterTop: 0 });

  it.each([
    [details(0, 'C'), 2],
    [details(2, 'A'), 0],
    [details(0, 'B'), undefined],
    [details(3, 'C'), undefined],
    [details(4, 'C'), undefined],
  ] as const)('%j jumps to %s', (event, expected) => {
    const jump = vi.fn();
    // Actions 0 and 2 are the ones that may jump. B is a letter on the bar without items, so it
    // must leave the spy uncalled.
    expect(jumpForDrag(event, data, data.length, jump)).toBe(expected);
    expect(jump).toHaveBeenCalledTimes(expected === undefined ? 0 : 1);
  });

  it('does not jump while the list is not attached', () => {
    expect(jumpForDrag(details(0, 'C'), data, data.length, undefined)).toBeUndefined();
  });
});

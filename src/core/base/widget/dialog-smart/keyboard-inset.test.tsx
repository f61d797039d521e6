/*
 * Tests the inset hook against a hand-driven viewport whose height getter counts its reads. Sizes
 * are set first and the matching event dispatched after, because the hook reads again on events
 * while it is watched. The read count then shows whether a redraw used the held value.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKeyboardInset } from './keyboard-inset';

/**
 * A visual viewport as a browser keeps it: a height and an offset, events when they change; `reads` counts the
 * reads of its height (each lays the page out in a browser).
 */
function fakeViewport(initial: number) {
  // The setter only stores the number and fires nothing, so a test decides when watchers hear of a
  // change.
  let height = initial;
  const viewport = Object.assign(new EventTarget(), { offsetTop: 0, reads: 0 });
  Object.defineProperty(viewport, 'height', {
    get: () => {
      viewport.reads += 1;
      return height;
    },
    set: (value: number) => {
      height = value;
    },
  });
  // Without `configurable`, redefining the property in `afterEach` would throw.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  return viewport as typeof viewport & { height: number };
}

afterEach(() => {
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
});

describe('useKeyboardInset', () => {
  it('follows the viewport through its events in every watcher, not on a redraw, and afresh once none is left', () => {
    const viewport = fakeViewport(window.innerHeight);
    const first = renderHook(() => useKeyboardInset());
    const second = renderHook(() => useKeyboardInset());
    expect(first.result.current).toBe(0);
    act(() => {
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect([first.result.current, second.result.current]).toEqual([300, 300]);
    // Scrolling the viewport down by 100 uncovers that much: 300 - 100 = 200.
    act(() => {
      viewport.offsetTop = 100;
      viewport.dispatchEvent(new Event('scroll'));
    });
    expect([first.result.current, second.result.current]).toEqual([200, 200]);
    const reads = viewport.reads;
    first.rerender();
    second.rerender();
    expect(viewport.reads).toBe(reads);
    first.unmount();
    second.unmount();
    // No event is sent here: the last unmount dropped the held 200, so the next mount has to read
    // 50 itself.
    viewport.height = window.innerHeight - 50;
    viewport.offsetTop = 0;
    expect(renderHook(() => useKeyboardInset()).result.current).toBe(50);
  });
});

/*
 * Checks a debouncer's life inside a component: a rerender returns the same object, and unmounting
 * closes it without dropping the action that waits.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDebouncing } from './use-debouncing';

describe('useDebouncing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps one debouncer across renders, and an action waiting at unmount still runs', async () => {
    const { result, rerender, unmount } = renderHook(({ delay }) => useDebouncing<string>(delay), {
      initialProps: { delay: 500 },
    });
    const first = result.current;
    rerender({ delay: 100 });
    expect(result.current).toBe(first);

    const action = vi.fn(() => 'saved');
    const pending = first.debounce(action);
    unmount();
    expect(first.isClosed).toBe(true);
    // The delay is still the 500 ms of the first render, although the rerender passed 100: nothing
    // has run at 499 ms, and the next millisecond runs the action.
    await vi.advanceTimersByTimeAsync(499);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBe('saved');
  });
});

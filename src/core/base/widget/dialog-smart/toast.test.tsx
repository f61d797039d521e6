/*
 * Runs toast requests through to the rendered host on fake timers, checking the text, the 2-second
 * display and the 200 ms fade. The toast state is module-wide, so each test starts and ends with a
 * reset. Time moves only through `flush`, which lets React apply the resulting updates before the
 * assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { ToastOverlayHost } from './toast-host';
import { resetToast } from './toast-store';

/**
 * Even 0 ms is useful: due timers and pending promises run inside `act`, so a requested toast
 * reaches the DOM.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function toasts() {
  return screen.queryAllByTestId('qv-toast');
}

describe('ToastUtils.showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetToast();
    render(<ToastOverlayHost />);
  });
  afterEach(() => {
    // Reset comes before real timers return, so the store clears its fake timers with the fake
    // `clearTimeout`.
    act(() => resetToast());
    vi.useRealTimers();
  });

  it.each([[undefined], [null], ['']])('shows nothing for %j', async (text) => {
    await ToastUtils.showToast(text);
    await flush(10);
    expect(toasts()).toHaveLength(0);
  });

  it('replaces the visible text in the same toast, which goes 2 s after the last request', async () => {
    await ToastUtils.showToast('first');
    await flush();
    expect(toasts()).toHaveLength(1);
    expect(screen.getByText('first')).toBeInTheDocument();

    // The second request lands at 1500 ms, so the toast hides at 3500 instead of 2000.
    await flush(1500);
    await ToastUtils.showToast('second');
    await flush();
    expect(toasts()).toHaveLength(1);
    expect(screen.queryByText('first')).not.toBeInTheDocument();
    expect(screen.getByText('second')).toBeInTheDocument();

    // 2 s after the second request, not after the first.
    await flush(1999);
    expect(toasts()[0]).toHaveAttribute('data-visible', 'true');
    await flush(1);
    expect(toasts()[0]).toHaveAttribute('data-visible', 'false');
    await flush(200);
    expect(toasts()).toHaveLength(0);
  });

  // Requests come at 0, 200, 400, 600 and 800 ms and the loop ends at 1000, so hiding is due at
  // 2800: 1799 ms later it still shows, one more hides it.
  it('shows a burst of one text as one toast that goes 2 s after the fifth request', async () => {
    for (let i = 0; i < 5; i++) {
      await ToastUtils.showToast('saved');
      await flush(200);
    }
    expect(screen.getAllByText('saved')).toHaveLength(1);
    // The fifth request came 200 ms ago.
    await flush(1799);
    expect(toasts()[0]).toHaveAttribute('data-visible', 'true');
    await flush(1);
    expect(toasts()[0]).toHaveAttribute('data-visible', 'false');
  });

  it('never takes a touch', async () => {
    await ToastUtils.showToast('over a dialog');
    await flush();
    expect(screen.getByTestId('qv-toast-layer').style.pointerEvents).toBe('none');
  });
});

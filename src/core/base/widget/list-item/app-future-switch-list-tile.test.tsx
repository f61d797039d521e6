/*
 * Drives the switch rows through real clicks under fake timers, so the 300 ms debounce can be
 * stepped to the millisecond. The asynchronous row is checked from click to settled position: the
 * switch moves first, the action follows, and a false answer or a rejection moves it back. The
 * plain rows are then checked for their chevron, for being inert without a handler, and for
 * reporting each tap once. Timer steps are wrapped in `act` so that React has applied the
 * resulting state before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { AppFutureSwitchListTile } from './app-future-switch-list-tile';
import { AppListTile } from './app-list-tile';

/**
 * `vi.mock` is moved above the imports, and its factory reads this spy, so the spy has to be
 * created by `vi.hoisted` to exist by then.
 */
const showToast = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/core/base/utils/toast-utils', () => ({ ToastUtils: { showToast } }));

const switchOf = () => screen.getByRole('switch');
const checked = () => switchOf().getAttribute('aria-checked');

describe('AppFutureSwitchListTile', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Clears the recorded calls but keeps the implementation, so the spy still returns a promise
    // in the next test.
    showToast.mockClear();
  });

  it('runs one action, with the last value, for three quick changes, 300 ms after the last', async () => {
    const onChanged = vi.fn(async () => true);
    render(<AppFutureSwitchListTile title="Mute" value={false} onChanged={onChanged} />);

    // The clicks go false to true, to false, to true. Each 100 ms gap is shorter than the
    // debounce, so every click restarts the wait.
    fireEvent.click(switchOf());
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(switchOf());
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(switchOf());
    expect(checked()).toBe('true');

    // 299 ms after the last click is one short of the debounce; the next single millisecond must
    // fire the action.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(onChanged).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    expect(checked()).toBe('true');
  });

  it('ignores a change while the action runs, and flips back when the action yields false', async () => {
    // Holding the promise open keeps the action running for as long as the test needs, which is
    // the only time a click is ignored.
    const answer = deferred<boolean>();
    const onChanged = vi.fn(() => answer.promise);
    render(<AppFutureSwitchListTile title="Mute" value={false} onChanged={onChanged} />);

    fireEvent.click(switchOf());
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onChanged).toHaveBeenCalledOnce();
    fireEvent.click(switchOf());
    expect(checked()).toBe('true');

    await act(async () => answer.resolve(false));
    expect(checked()).toBe('false');
    // Waiting well past the debounce shows that the ignored click was dropped, not queued for
    // after the action.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it('flips back, tells the user and stays usable when the action fails instead of answering', async () => {
    const onChanged = vi.fn().mockRejectedValueOnce(new Error('Network down')).mockResolvedValueOnce(true);
    render(<AppFutureSwitchListTile title="Mute" value={false} onChanged={onChanged} />);

    fireEvent.click(switchOf());
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(checked()).toBe('false');
    expect(showToast).toHaveBeenCalledWith('Network down');

    // The failure put the switch back to false, so this click asks for true again. It also proves
    // that the busy flag was released after the rejection; otherwise the click would be swallowed.
    fireEvent.click(switchOf());
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(checked()).toBe('true');
  });

  it('flips when the row is tapped, too', async () => {
    const onChanged = vi.fn(async () => true);
    render(<AppFutureSwitchListTile title="Mute" value testId="row" onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('row'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(false);
  });
});

describe('AppListTile', () => {
  it('shows the chevron on a tappable row and never on a switch row', () => {
    const { unmount } = render(<AppListTile title="About" onTap={() => {}} />);
    expect(screen.getByTestId('app-list-tile-chevron')).toBeInTheDocument();
    // `screen` searches the whole document, so the first row must go before the chevron's absence
    // can be asserted.
    unmount();
    render(<AppListTile.switcher title="Mute" value={false} onChanged={() => {}} />);
    expect(screen.queryByTestId('app-list-tile-chevron')).toBeNull();
  });

  it('leaves a switch row without a handler inert, with the switch disabled', () => {
    render(<AppListTile.switcher title="Mute" value />);
    expect(switchOf()).toBeDisabled();
    // The switch is a button element with an explicit `switch` role, so a hit here would mean the
    // row itself had become a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it("makes the switch the row's only control, each tap flipping it once", () => {
    const onChanged = vi.fn();
    render(<AppListTile.switcher title="Mute" value={false} onChanged={onChanged} testId="row" />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByTestId('row'));
    fireEvent.click(switchOf());
    // `value` is a fixed prop that the test never updates, so both taps ask for true. A third
    // entry would mean that a tap on the switch had also been handled by the row around it.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });
});

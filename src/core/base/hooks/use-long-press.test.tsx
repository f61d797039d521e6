/*
 * Exercises the press handlers on a rendered row by firing pointer, click and context-menu events
 * in the order of a real gesture, while fake timers stand for the time held. The long press puts a
 * mask on the page, so a test can tell whether a click reached the row, the mask or somewhere
 * else. A held press also leaves listeners on window until the next click, press or key, which is
 * why some tests go on to fire a further press and click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTapAndLongPress } from './use-long-press';

function Row({ onTap, onLongPress }: { readonly onTap: () => void; readonly onLongPress: () => void }) {
  return (
    <div data-testid="row" {...useTapAndLongPress(onTap, onLongPress)}>
      row
    </div>
  );
}

/** What a long press opens: a mask over the screen that closes on a click. */
function setUp() {
  const onTap = vi.fn();
  const maskClicked = vi.fn();
  // The mask is appended to body beside the rendered row, not inside it, so the row's own handlers
  // cannot stop a click on it; only a listener further up, on window, can.
  const onLongPress = vi.fn(() => {
    const mask = document.createElement('div');
    mask.dataset.testid = 'mask';
    mask.addEventListener('click', maskClicked);
    document.body.append(mask);
  });
  render(<Row onTap={onTap} onLongPress={onLongPress} />);
  return { onTap, onLongPress, maskClicked, row: screen.getByTestId('row') };
}

/** A click somewhere else on the page, and whether it got through. */
function clickElsewhereGetsThrough(): boolean {
  const other = vi.fn();
  document.body.addEventListener('click', other);
  // A real click begins with a pointer down, which also ends a watch still waiting for a lifting
  // click; without it such a watch would swallow the click below.
  fireEvent.pointerDown(document.body);
  fireEvent.click(document.body);
  document.body.removeEventListener('click', other);
  return other.mock.calls.length === 1;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Unmounting the row would not remove the masks, and getByTestId throws when it finds more than
  // one.
  for (const mask of document.querySelectorAll('[data-testid="mask"]')) mask.remove();
});

describe('useTapAndLongPress', () => {
  it('a held press opens the menu, and the click of its lifting neither taps nor reaches the menu', () => {
    const { onTap, onLongPress, maskClicked, row } = setUp();
    fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
    // The full hold time passes with the pointer still down, so the timer opens the menu and the
    // next click is set to be swallowed.
    act(() => vi.advanceTimersByTime(500));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(row);
    // The mask now covers the row, so the lifting click lands on it. The capture listener on
    // window stops the event before the mask's own listener is reached.
    fireEvent.click(screen.getByTestId('mask'));
    expect(maskClicked).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
    // The next press is the user's own: its click closes the menu.
    fireEvent.pointerDown(screen.getByTestId('mask'));
    fireEvent.click(screen.getByTestId('mask'));
    expect(maskClicked).toHaveBeenCalledTimes(1);
  });

  // In both rows the timer fired at 500 ms, before the context menu came. In the first the pointer
  // is still down; in the second it lifted 0 ms ago, less than the 500 ms allowed. Either way it
  // counts as the same hold.
  it.each([
    ['while the finger is held', false],
    ['as the finger lifts', true],
  ])('a held touch that the platform also reports as a context menu %s opens one menu', (_, lifted) => {
    const { onLongPress, row } = setUp();
    fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(600));
    if (lifted) fireEvent.pointerUp(row);
    fireEvent.contextMenu(row);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('two right clicks in quick succession open the menu twice', () => {
    const { onLongPress, row } = setUp();
    // Button 2 starts no timer, so nothing marks these as a held touch. The second context menu
    // therefore counts too, though it comes only 100 ms after the last lift.
    for (const _ of [1, 2]) {
      fireEvent.pointerDown(row, { clientX: 5, clientY: 5, button: 2 });
      fireEvent.contextMenu(row, { button: 2 });
      fireEvent.pointerUp(row, { button: 2 });
      act(() => vi.advanceTimersByTime(100));
    }
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });

  // The first press lifts at 300 ms, which clears the timer. The second moves 17 - 5 = 12 px, more
  // than the 10 px allowed, so the move itself clears the timer and holding for 800 ms changes
  // nothing.
  it.each([
    ['lifted before 500 ms', { x: 5, y: 5 }, 300],
    ['moved 12 px (a scroll) and held', { x: 5, y: 17 }, 800],
  ])('a press %s is a tap, not a long press, and leaves later clicks alone', (_, to, heldMs) => {
    const { onTap, onLongPress, row } = setUp();
    fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
    fireEvent.pointerMove(row, { clientX: to.x, clientY: to.y });
    act(() => vi.advanceTimersByTime(heldMs));
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(clickElsewhereGetsThrough()).toBe(true);
  });

  it('a press the browser takes for a scroll (pointer cancel) is nothing', () => {
    const { onTap, onLongPress, row } = setUp();
    fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
    fireEvent.pointerCancel(row);
    // Longer than the 500 ms hold, so a timer left running after the cancel would have fired.
    act(() => vi.advanceTimersByTime(800));
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });

  it("a mouse's right click opens the menu at once, and the menu's next click is the user's", () => {
    const { onTap, onLongPress, maskClicked, row } = setUp();
    fireEvent.pointerDown(row, { clientX: 5, clientY: 5, button: 2 });
    const menuEvent = fireEvent.contextMenu(row, { button: 2 });
    // fireEvent returns false when a handler prevented the event's default, here the browser's own
    // context menu.
    expect(menuEvent).toBe(false);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(row, { button: 2 });
    // The right button does not count as held, so neither the hold timer nor the watch for a
    // lifting click was started; waiting must not open a second menu.
    act(() => vi.advanceTimersByTime(800));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(screen.getByTestId('mask'));
    fireEvent.click(screen.getByTestId('mask'));
    expect(maskClicked).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});

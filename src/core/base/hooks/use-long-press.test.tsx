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
  const onLongPress = vi.fn(() => {
    const mask = document.createElement('div');
    mask.dataset.testid = 'mask';
    mask.addEventListener('click', maskClicked);
    document.body.append(mask);
  });
  render(<Row onTap={onTap} onLongPress={onLongPress} />);
  return { onTap, onLongPress, maskClicked, row: screen.getByTestId('row') };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  for (const mask of document.querySelectorAll('[data-testid="mask"]')) mask.remove();
});

describe('useTapAndLongPress', () => {
  it('a held press opens the menu, and the click of its lifting neither taps nor reaches the menu', () => {
    const { onTap, onLongPress, maskClicked, row } = setUp();
    fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(row);
    fireEvent.click(screen.getByTestId('mask'));
    expect(maskClicked).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
    // The next press is the user's own: its click closes the menu.
    fireEvent.pointerDown(screen.getByTestId('mask'));
    fireEvent.click(screen.getByTestId('mask'));
    expect(maskClicked).toHaveBeenCalledTimes(1);
  });

  it('a press lifted before 500 ms is a tap, and leaves later clicks alone', () => {
    const { onTap, onLongPress, row } = setUp();
    fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
    const other = vi.fn();
    document.body.addEventListener('click', other);
    fireEvent.click(document.body);
    document.body.removeEventListener('click', other);
    expect(other).toHaveBeenCalledTimes(1);
  });
});

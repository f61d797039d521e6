/*
 * Plays a touch hold on one tile with fake timers, then sends the click that follows the lift to
 * an element laid over the page, and checks that neither the overlay nor the tile reacts to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GroupGridTile, GroupMemberGrid } from './group-member-grid';

// The grid's tiles on a touch screen: the member menu a long press opens stays open when the finger lifts.

beforeEach(() => vi.useFakeTimers());
// The mask is appended to the body outside React's tree, so unmounting the grid would not remove
// it.
afterEach(() => {
  vi.useRealTimers();
  document.querySelector('[data-testid="menu-mask"]')?.remove();
});

describe('GroupMemberGrid', () => {
  it('a tile held 500 ms opens its menu, and the lift’s click neither closes the menu nor opens the member', () => {
    const onTap = vi.fn();
    const maskClicked = vi.fn();
    const onLongPress = vi.fn(() => {
      const mask = document.createElement('div');
      mask.dataset.testid = 'menu-mask';
      mask.addEventListener('click', maskClicked);
      document.body.append(mask);
    });
    const tiles: GroupGridTile[] = [
      { key: 'm7', picture: null, label: 'Ben', onTap, onLongPress, testId: 'group-grid-member-7' },
    ];
    render(<GroupMemberGrid tiles={tiles} columns={5} viewAllLabel="View all members" />);
    const tile = screen.getByTestId('group-grid-member-7');
    fireEvent.pointerDown(tile, { clientX: 30, clientY: 30 });
    // Wrapped in `act` so that state updates caused by the timer are applied before the checks.
    act(() => vi.advanceTimersByTime(500));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(tile);
    // The click goes to the mask because it would cover the tile by the time the finger lifts.
    fireEvent.click(screen.getByTestId('menu-mask'));
    expect(maskClicked).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });
});

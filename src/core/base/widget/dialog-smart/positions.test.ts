import { describe, expect, it } from 'vitest';
import { attachPosition } from './attach-position';
import { toastLift } from './toast-position';

describe('toastLift', () => {
  // A 800-high window, a 40-high toast centred: its bottom edge is at 420.
  it.each([
    { keyboard: 0, lift: 0 },
    { keyboard: 400, lift: 20 - 20 }, // keyboard top at 400: 20 into the toast, below the threshold
    { keyboard: 409, lift: 0 }, // 29 into it
    { keyboard: 410, lift: 30 }, // 30 into it: moved up to stand on the keyboard
    { keyboard: 500, lift: 120 },
  ])('keyboard $keyboard high lifts the toast by $lift', ({ keyboard, lift }) => {
    expect(toastLift(800, keyboard, 40)).toBe(lift);
  });
});

describe('attachPosition', () => {
  const anchor = { top: 10, left: 300, width: 40, height: 40 };
  it.each([
    { viewport: 800, menu: 100, left: 270 }, // centred under the button
    { viewport: 360, menu: 160, left: 200 }, // pushed left to stay on screen
    { viewport: 360, menu: 400, left: 0 }, // wider than the screen: starts at its left edge
  ])('a $menu wide menu on a $viewport wide screen starts at $left', ({ viewport, menu, left }) => {
    expect(attachPosition(anchor, { width: menu }, viewport)).toEqual({ top: 50, left });
  });
});

/*
 * Checks which home tabs appear, how the selected index is clamped, how badges read and what
 * selecting a tab starts, each as a table over a pure function.
 */
import { describe, expect, it } from 'vitest';
import { clampTabIndex, homeTabs, tabBadgeText, tabSelectionEffect } from './home-tabs-policy';

describe('the home tabs', () => {
  it.each([
    [false, false, ['chat', 'contacts', 'me']],
    [true, false, ['chat', 'contacts', 'explore', 'me']],
    [false, true, ['chat', 'contacts', 'signin', 'me']],
    [true, true, ['chat', 'contacts', 'explore', 'signin', 'me']],
  ])('explore %s and sign-in %s give %j', (explore, signin, tabs) => {
    expect(homeTabs(explore, signin)).toEqual(tabs);
  });

  // With 4 tabs the highest index is 3, so 4 becomes 3; with none the upper bound is held at 0, so
  // the result is 0 and not -1.
  it.each([
    ['the last tab after one went away', 4, 4, 3],
    ['an index in range', 2, 5, 2],
    ['no tabs', 3, 0, 0],
  ])('%s: index %i of %i tabs becomes %i', (_name, index, count, clamped) => {
    expect(clampTabIndex(index, count)).toBe(clamped);
  });

  it.each([
    [0, null],
    [-1, null],
    [null, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %j reads %j', (count, text) => {
    expect(tabBadgeText(count)).toBe(text);
  });

  // `undefined` is what a tab list gives for an index outside it, and it must start nothing.
  it.each([
    ['chat', null],
    ['contacts', null],
    ['explore', 'fetchExplore'],
    ['signin', 'refreshSignin'],
    ['me', 'refreshBalance'],
    [undefined, null],
  ] as const)('selecting %s starts %s', (tab, effect) => {
    expect(tabSelectionEffect(tab)).toBe(effect);
  });
});

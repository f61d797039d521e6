/*
 * Checks that the placeholder's shimmer is held while the first screen is hidden and runs once it
 * is shown.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { FirstScreen } from '@/core/base/page/first-screen';
import { LoadingPage } from './loading-page';

// `FirstScreen` is shared between cases, so one that fails before its own `show` must not leave it
// hidden.
afterEach(() => FirstScreen.show());

it.each([
  ['on show', false, 'on'],
  ['beneath the splash picture, until the first screen is on show', true, 'off'],
])('shimmers %s', async (_, beneathSplash, first) => {
  if (beneathSplash) FirstScreen.hide(true);
  render(<LoadingPage random={() => 0.5} />);
  const placeholder = screen.getByTestId('loading');
  expect(placeholder.dataset.shimmer).toBe(first);
  await act(async () => FirstScreen.show());
  expect(placeholder.dataset.shimmer).toBe('on');
});

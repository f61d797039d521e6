import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, expect, it, vi } from 'vitest';
import { FirstScreen } from '@/core/base/page/first-screen';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { SplashCover, SplashCoverView } from './splash-cover';

afterEach(() => {
  vi.useRealTimers();
  FirstScreen.show();
});

it('covers the first screen until lifted, then fades out and leaves nothing on top', () => {
  vi.useFakeTimers();
  render(
    <Provider store={rootProviderContainer}>
      <SplashCoverView />
    </Provider>,
  );
  expect(screen.queryByTestId('splash-cover')).toBeNull();

  act(() => SplashCover.raise());
  expect(screen.getByTestId('splash-cover').dataset.lifting).toBe('false');
  expect(FirstScreen.isShown).toBe(false);

  act(() => SplashCover.lift());
  expect(screen.getByTestId('splash-cover').dataset.lifting).toBe('true');
  expect(FirstScreen.isShown).toBe(true);
  act(() => vi.advanceTimersByTime(300));
  expect(screen.queryByTestId('splash-cover')).toBeNull();
});

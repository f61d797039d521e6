/*
 * Drives the cover through raise and lift on fake timers, watching the drawn element, its
 * `data-lifting` mark and whether the first screen counts as shown. The view is rendered under the
 * root store because raise and lift write the cover's state there. That state and the first
 * screen's outlive a test, so the cleanup marks the screen as shown again.
 */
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

/** The fade under way: the cover lets taps through, then is gone after 300 ms and the screen counts as shown. */
function expectFadeToRunOut(): void {
  // Call this with the clock exactly at the fade's start: 299 + 1 ms then spans the whole 300 ms
  // fade.
  expect(screen.getByTestId('splash-cover').dataset.lifting).toBe('true');
  act(() => vi.advanceTimersByTime(299));
  expect(FirstScreen.isShown).toBe(false);
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByTestId('splash-cover')).toBeNull();
  expect(FirstScreen.isShown).toBe(true);
}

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
  // Even with no wait the mark is set by a zero-delay timer, which needs this step to fire.
  act(() => vi.advanceTimersByTime(0));
  expectFadeToRunOut();
});

it('starts a fade asked for ahead at its moment on the page clock, taking taps until then', () => {
  vi.useFakeTimers();
  const fades: { keyframes: Keyframe[]; startTime: number | null }[] = [];
  const animate = vi.fn(function animate(keyframes: Keyframe[]) {
    const fade = { keyframes, startTime: null as number | null, cancel: () => {} };
    fades.push(fade);
    return fade as unknown as Animation;
  });
  Object.assign(HTMLElement.prototype, { animate });
  try {
    render(
      <Provider store={rootProviderContainer}>
        <SplashCoverView />
      </Provider>,
    );
    act(() => SplashCover.raise());
    const at = performance.now() + 500;
    // Drawn in the call itself: lifted from the commit that draws the rows, the fade begins in their first frame.
    SplashCover.lift(at);
    // No timer has moved yet: lifting renders synchronously, layout effect included, so the fade
    // is already recorded.
    expect(fades).toMatchObject([{ keyframes: [{ opacity: 1 }, { opacity: 0 }], startTime: at }]);
    act(() => vi.advanceTimersByTime(499));
    expect(screen.getByTestId('splash-cover').dataset.lifting).toBe('false');
    act(() => vi.advanceTimersByTime(1));
    expectFadeToRunOut();
  } finally {
    // Taken off even after a failed check, so other tests run without `animate`.
    Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  }
});

it('keeps what the first screen does once shown out of the frames of the fade', () => {
  vi.useFakeTimers();
  const ran: string[] = [];
  // No view is rendered here, so the lift's own timer alone marks the screen as shown.
  SplashCover.raise();
  FirstScreen.after(0, () => ran.push('after shown'));
  SplashCover.lift();
  vi.advanceTimersByTime(299);
  expect(ran).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(FirstScreen.isShown).toBe(true);
  // The waiting callback gets a timer turn of its own after the screen is shown.
  vi.advanceTimersByTime(1);
  expect(ran).toEqual(['after shown']);
});

it('shows the first screen at once when lifted without a cover', () => {
  // Any state but `shown` takes this path, including the fade start left behind when no view was
  // there to reset it to `off`.
  SplashCover.lift();
  expect(FirstScreen.isShown).toBe(true);
});

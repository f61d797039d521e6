/*
 * Checks which moment the splash page counts its elapsed time from. The browser's paint entries
 * are replaced by one lying 400 ms back, available either from the start or only once `onInit` has
 * run, and `onDone` must receive at least that much.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { InitializationSplashPage } from './initialization-splash-page';

afterEach(() => vi.restoreAllMocks());

it('tells the last step the time since the splash was first on screen, before the page was set up', async () => {
  // Counting from the page's own set-up would give only the few milliseconds the render takes, far
  // below 400.
  const paintedAt = performance.now() - 400;
  vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) =>
    type === 'paint'
      ? ([{ name: 'first-contentful-paint', entryType: 'paint', startTime: paintedAt, duration: 0 }] as never)
      : [],
  );
  const onDone = vi.fn(async (_elapsedMs: number) => {});
  render(<InitializationSplashPage onInit={async () => {}} onDone={onDone} />);
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  expect(onDone.mock.calls[0]?.[0]).toBeGreaterThanOrEqual(400);
});

it('counts from the first paint when the browser reports it only while the first step runs', async () => {
  const paintedAt = performance.now() - 400;
  let reported = false;
  vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) =>
    type === 'paint' && reported
      ? ([{ name: 'first-contentful-paint', entryType: 'paint', startTime: paintedAt, duration: 0 }] as never)
      : [],
  );
  const onDone = vi.fn(async (_elapsedMs: number) => {});
  const onInit = async () => {
    // Set inside the first step, so paint entries read any earlier would be empty and the count
    // would fall back to set-up.
    reported = true;
  };
  render(<InitializationSplashPage onInit={onInit} onDone={onDone} />);
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  expect(onDone.mock.calls[0]?.[0]).toBeGreaterThanOrEqual(400);
});

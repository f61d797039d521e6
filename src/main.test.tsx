/*
 * Loads the real entry module against mocked collaborators, which log to one shared array the
 * order of its calls.
 */
import { afterEach, expect, it, vi } from 'vitest';

const steps: string[] = [];

vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: () => steps.push('first render') }),
}));
vi.mock('@/app/error-scope', () => ({ installErrorScope: () => {} }));
vi.mock('./app', () => ({ App: () => null }));
vi.mock('@/features/startup', () => ({
  NativeSplash: { hold: () => {} },
  startAddress: (pathname: string) => pathname,
  loadStartupServices: () => {
    steps.push('start-up services fetched');
    // Never settles, so the render cannot have waited for it, and beginStartupEarly, absent from
    // this mock, is not called.
    return new Promise(() => {});
  },
}));

afterEach(() => vi.resetModules());

it("fetches start-up's services before the first render, which runs long on a slow phone", async () => {
  document.body.innerHTML = '<div id="root"></div>';
  // Imported here because main does its work on load.
  await import('./main');
  expect(steps).toEqual(['start-up services fetched', 'first render']);
});

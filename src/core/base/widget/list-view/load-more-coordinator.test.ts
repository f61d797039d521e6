/*
 * Runs a LoadMoreCoordinator with loaders whose promises the tests settle by hand, so each moment
 * before, during and after a load can be checked. A fake view supplies the position and records
 * jumps; the tests move it by replacing `current` and then call `handleScroll` themselves. The
 * threshold is 400 throughout, so with a maximum of 5000 the start zone is 0 to 400 and the end
 * zone 4600 to 5000.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import type { ScrollPosition } from './list-load-more';
import { LoadMoreCoordinator } from './load-more-coordinator';

/** A list view whose position the test sets; jumps move it. */
function fakeView(initial: ScrollPosition) {
  const view = {
    current: initial,
    jumps: [] as number[],
    position: () => view.current,
    // A jump moves the view but reports no scroll, so it cannot start a loader by itself.
    jumpTo: (offset: number) => {
      view.jumps.push(offset);
      view.current = { ...view.current, offset };
    },
  };
  return view;
}

describe('LoadMoreCoordinator', () => {
  it('never runs the start loader twice at once, and jumps to h + 50 when it ends near the start', async () => {
    const view = fakeView({ offset: 100, maxExtent: 5000 });
    const coordinator = new LoadMoreCoordinator(view, () => 400);
    const load = deferred();
    const start = vi.fn(() => load.promise);
    coordinator.setLoaders({ start });

    coordinator.handleScroll();
    // 50 is still inside the start zone, so only the busy flag can hold back a second call.
    view.current = { offset: 50, maxExtent: 5000 };
    coordinator.handleScroll();
    expect(start).toHaveBeenCalledOnce();
    expect(coordinator.startBusy.value).toBe(true);

    load.resolve();
    await vi.waitFor(() => expect(coordinator.startBusy.value).toBe(false));
    // The load ended at offset 50, not above 400, hence 400 + 50 = 450. The jump follows the
    // clearing of the flag without a wait between them, so it is already recorded here.
    expect(view.jumps).toEqual([450]);
  });

  it('starts the end loader at max - h and not again until it completes; both ends may run together', async () => {
    // One short of 5000 - 400 = 4600, so the first scroll must start nothing.
    const view = fakeView({ offset: 4599, maxExtent: 5000 });
    const coordinator = new LoadMoreCoordinator(view, () => 400);
    const endLoad = deferred();
    const end = vi.fn(() => endLoad.promise);
    // Stays pending, so the start flag remains set while the end loader finishes and runs again.
    const start = vi.fn(() => new Promise(() => {}));
    coordinator.setLoaders({ start, end });

    coordinator.handleScroll();
    expect(end).not.toHaveBeenCalled();
    view.current = { offset: 4600, maxExtent: 5000 };
    coordinator.handleScroll();
    coordinator.handleScroll();
    expect(end).toHaveBeenCalledOnce();

    view.current = { offset: 10, maxExtent: 5000 };
    coordinator.handleScroll();
    expect(start).toHaveBeenCalledOnce();
    expect([coordinator.startBusy.value, coordinator.endBusy.value]).toEqual([true, true]);

    endLoad.resolve();
    await vi.waitFor(() => expect(coordinator.endBusy.value).toBe(false));
    view.current = { offset: 4700, maxExtent: 5000 };
    coordinator.handleScroll();
    expect(end).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('network'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists; `run` still catches it because it calls the loader
        // inside its `try`.
        throw new Error('bug');
      },
    ],
  ])('clears the busy flag when the loader %s, so the end can load again', async (_case, failing) => {
    const view = fakeView({ offset: 4900, maxExtent: 5000 });
    const coordinator = new LoadMoreCoordinator(view, () => 400);
    const end = vi.fn(failing);
    coordinator.setLoaders({ end });

    coordinator.handleScroll();
    await vi.waitFor(() => expect(coordinator.endBusy.value).toBe(false));
    coordinator.handleScroll();
    expect(end).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(coordinator.endBusy.value).toBe(false));
  });

  it('does nothing without loaders, and does not jump once disposed', async () => {
    const view = fakeView({ offset: 0, maxExtent: 0 });
    const spy = vi.spyOn(view, 'position');
    const idle = new LoadMoreCoordinator(view, () => 400);
    idle.handleScroll();
    expect(spy).not.toHaveBeenCalled();

    const load = deferred();
    const coordinator = new LoadMoreCoordinator(view, () => 400);
    coordinator.setLoaders({ start: () => load.promise });
    coordinator.handleScroll();
    // Disposed while the load is pending: the flag must still clear, but offset 0, which would
    // otherwise give a jump to 450, must leave the view alone.
    coordinator.dispose();
    load.resolve();
    await vi.waitFor(() => expect(coordinator.startBusy.value).toBe(false));
    expect(view.jumps).toEqual([]);
  });
});

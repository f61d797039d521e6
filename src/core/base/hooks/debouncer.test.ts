/*
 * Drives the Debouncer on fake timers, so a delay passes only when a test advances the clock. Each
 * test builds its own instance, queues actions with debounce, moves the time on, then looks at the
 * promises and at which actions ran. The clock is advanced with the async variant because it also
 * lets promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of three actions 100 ms apart, 300 ms after it, and gives every caller its result', async () => {
    const debouncer = new Debouncer<string>(300);
    const actions = ['first', 'second', 'third'].map((name) => vi.fn(() => name));
    const results: Promise<string>[] = [];
    results.push(debouncer.debounce(actions[0]!));
    await vi.advanceTimersByTimeAsync(100);
    results.push(debouncer.debounce(actions[1]!));
    await vi.advanceTimersByTimeAsync(100);
    results.push(debouncer.debounce(actions[2]!));

    // The third call came at 200 ms and restarted the 300 ms delay, so its action is due at 500
    // ms. This step stops at 499 ms, where nothing may have run yet.
    await vi.advanceTimersByTimeAsync(299);
    expect(actions[2]).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    await expect(Promise.all(results)).resolves.toEqual(['third', 'third', 'third']);
    expect(actions[0]).not.toHaveBeenCalled();
    expect(actions[1]).not.toHaveBeenCalled();
    expect(actions[2]).toHaveBeenCalledOnce();
  });

  it('passes the failure of the action that ran to every caller, and starts a fresh burst afterwards', async () => {
    const debouncer = new Debouncer<number>(50);
    const first = debouncer.debounce(() => 1);
    const second = debouncer.debounce(async () => {
      throw new Error('boom');
    });
    // The handlers must be attached before the clock moves: the shared promise rejects during the
    // advance, and with no handler yet it would be reported as an unhandled rejection.
    const settled = Promise.allSettled([first, second]);
    await vi.advanceTimersByTimeAsync(50);
    expect((await settled).map((r) => r.status)).toEqual(['rejected', 'rejected']);

    // The burst's promise was dropped when its action ran, so this call gets a new one instead of
    // the rejected one.
    const next = debouncer.debounce(() => 7);
    await vi.advanceTimersByTimeAsync(50);
    await expect(next).resolves.toBe(7);
  });

  it('still runs an action already waiting when it is closed, but takes no new ones', async () => {
    const debouncer = new Debouncer<string>(300);
    const action = vi.fn(() => 'kept');
    const pending = debouncer.debounce(action);
    // Closing leaves the running timer alone, so only the call after it is refused.
    debouncer.close();
    await expect(debouncer.debounce(() => 'late')).rejects.toThrow('closed');
    await vi.advanceTimersByTimeAsync(300);
    await expect(pending).resolves.toBe('kept');
  });

  it('flush runs the waiting action at once, once, and with none waiting does nothing', async () => {
    const debouncer = new Debouncer<string>(300);
    const action = vi.fn(() => 'now');
    const pending = debouncer.debounce(action);
    debouncer.flush();
    // Checked before any await, because flush calls the action synchronously; only the result
    // arrives through the promise.
    expect(action).toHaveBeenCalledTimes(1);
    await expect(pending).resolves.toBe('now');
    debouncer.flush();
    // Goes past the moment the original delay would have ended, where a second run would show.
    await vi.advanceTimersByTimeAsync(300);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

/*
 * Exercises the teardown list on its own, then a page session that relies on it. `Counter` is the
 * smallest session that can do so: a number as its snapshot, and public methods that reach the
 * protected `notify` and `cleanups`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cleanups, PageSession } from './page-session';

class Counter extends PageSession<number> {
  value = 0;
  protected snapshot(): number {
    return this.value;
  }
  bump(): void {
    this.value += 1;
    this.notify();
  }
  onClose(step: () => void): void {
    this.cleanups.add(step);
  }
}

describe('Cleanups', () => {
  it('runs its steps once, newest first, past a step that throws, and at once when added late', () => {
    const order: string[] = [];
    const cleanups = new Cleanups();
    cleanups.add(() => order.push('first'));
    cleanups.add(() => {
      throw new Error('broken');
    });
    const early = cleanups.add(() => order.push('early'));
    // Runs the step ahead of time. `run` meets it again but finds it already ran, so `early` is
    // logged once and before `first`.
    early();
    cleanups.run();
    cleanups.run();
    cleanups.add(() => order.push('late'));
    expect(order).toEqual(['early', 'first', 'late']);
  });
});

describe('PageSession', () => {
  it('tells its listeners until it is disposed, then tears down once and tells nothing', () => {
    const session = new Counter();
    const listener = vi.fn();
    const closed = vi.fn();
    const unsubscribe = session.subscribe(listener);
    session.onClose(closed);
    session.bump();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(session.getSnapshot()).toBe(1);
    session.dispose();
    session.dispose();
    // The number still rises after disposal, but `notify` stops at once, so the listener's count
    // stays at 1.
    session.bump();
    unsubscribe();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(session.isDisposed).toBe(true);
    expect(session.subscribe(listener)).toBeTypeOf('function');
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from './first-screen';

describe('the first screen', () => {
  afterEach(() => {
    FirstScreen.show();
    vi.useRealTimers();
  });

  it('counts the wait from when the splash picture goes, and lets a cancelled wait run nothing', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    FirstScreen.hide();
    FirstScreen.after(500, () => ran.push('kept'));
    const cancel = FirstScreen.after(500, () => ran.push('cancelled'));
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual([]);

    cancel();
    FirstScreen.show();
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['kept']);
  });

  it('is shown unless start-up drew it beneath the splash, and then waits only the time asked', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    expect(FirstScreen.isShown).toBe(true);
    FirstScreen.after(500, () => ran.push('at once'));
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['at once']);
  });
});

/*
 * Checks the countdown and its button text together on fake timers, so that a minute passes
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCoolDown, smsButtonText } from './sms-cool-down';

describe('the SMS cool-down', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 60s at once, 1s after 59 seconds and Get after 60, never 0s, and then stops its timer', () => {
    const coolDown = new SmsCoolDown();
    const face = () => smsButtonText(coolDown.secondsLeft.value, 'Get');
    expect([face(), coolDown.isCooling]).toEqual(['Get', false]);
    coolDown.start();
    expect([face(), coolDown.isCooling]).toEqual(['60s', true]);
    // 59 ticks take 60 down to 1; the next one reaches 0, which shows as "Get" and clears the
    // interval.
    vi.advanceTimersByTime(59_000);
    expect(face()).toBe('1s');
    vi.advanceTimersByTime(1000);
    expect([face(), coolDown.isCooling]).toEqual(['Get', false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

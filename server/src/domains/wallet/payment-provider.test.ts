import { afterEach, describe, expect, it, vi } from 'vitest';
import { STAND_IN_SETTLE_MS, standInProvider } from './payment-provider';

describe('standInProvider', () => {
  afterEach(() => vi.useRealTimers());

  it('settles every top-up and payout as succeeded after a few seconds, and nothing once stopped', () => {
    vi.useFakeTimers();
    const settled: [number, string][] = [];
    const provider = standInProvider((entry, outcome) => settled.push([entry, outcome]));
    provider.topupRequested(1);
    provider.payoutRequested(2);
    // At 2999 of 3000 ms neither timer is due; the next single millisecond fires both, in request
    // order.
    vi.advanceTimersByTime(STAND_IN_SETTLE_MS - 1);
    expect(settled).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(settled).toEqual([
      [1, 'succeeded'],
      [2, 'succeeded'],
    ]);
    // Entry 3 is still pending when `stop` clears its timer, so the count stays at 2.
    provider.topupRequested(3);
    provider.stop();
    vi.advanceTimersByTime(STAND_IN_SETTLE_MS);
    expect(settled).toHaveLength(2);
  });
});

import { describe, expect, it } from 'vitest';
import { generateTempMsgId, tempMsgIdGenerator } from './temp-msg-id';

function generator(times: number[], draws: number[]) {
  let i = 0;
  let j = 0;
  return tempMsgIdGenerator({
    nowMs: () => times[Math.min(i++, times.length - 1)],
    random: () => draws[j++ % draws.length],
  });
}

describe('temporary message ids', () => {
  it.each([
    ['one millisecond, rising draws', [1000, 1000, 1000], [3, 500, 999], [-999_997, -999_998, -999_999]],
    ['one millisecond, the same draw', [1000, 1000], [7, 7], [-999_993, -999_994]],
    ['later milliseconds', [1000, 1001, 1002], [999, 0, 999], [-999_001, -1_001_000, -1_001_001]],
  ])('are strictly decreasing: %s', (_name, times, draws, ids) => {
    const next = generator(times, draws);
    expect(times.map(() => next())).toEqual(ids);
  });

  it('lie within the block of their millisecond, below zero', () => {
    const before = Date.now();
    const id = generateTempMsgId();
    const after = Date.now();
    expect(id).toBeLessThanOrEqual(-1000 * before + 999);
    expect(id).toBeGreaterThanOrEqual(-1000 * after);
    expect(generateTempMsgId()).toBeLessThan(id);
  });
});

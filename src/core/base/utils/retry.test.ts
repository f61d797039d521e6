import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepUntilFailure, retry } from './retry';

describe('retry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs a failing step four times, waits 1+2+3 s, tells attempts 1..3 and raises the fourth error', async () => {
    let runs = 0;
    const step = vi.fn(async () => {
      runs += 1;
      throw new Error(`failure ${runs}`);
    });
    const onRetry = vi.fn();
    const outcome = retry(step, onRetry).catch((error: unknown) => error);

    await vi.advanceTimersByTimeAsync(5999);
    expect(step).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);

    const error = await outcome;
    expect(error).toEqual(new Error('failure 4'));
    expect(step).toHaveBeenCalledTimes(4);
    expect(onRetry.mock.calls).toEqual([
      [new Error('failure 1'), 1],
      [new Error('failure 2'), 2],
      [new Error('failure 3'), 3],
    ]);
  });

  it('gives the result of the first success after failing twice, having waited 3 s', async () => {
    const step = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('a'))
      .mockRejectedValueOnce(new Error('b'))
      .mockResolvedValue('ok');
    const onRetry = vi.fn();
    let result: string | undefined;
    void retry(step, onRetry).then((value) => {
      result = value;
    });

    await vi.advanceTimersByTimeAsync(2999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('ok');
    expect(step).toHaveBeenCalledTimes(3);
    expect(onRetry.mock.calls.map(([, attempt]) => attempt)).toEqual([1, 2]);
  });

  it('returns at once when the first run succeeds', async () => {
    const onRetry = vi.fn();
    await expect(retry(async () => 7, onRetry)).resolves.toBe(7);
    expect(onRetry).not.toHaveBeenCalled();
  });
});

describe('keepUntilFailure', () => {
  it('hands every caller the kept promise, forgets a failed one, and starts again after forget', async () => {
    const start = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('no folder'))
      .mockResolvedValueOnce('first')
      .mockResolvedValueOnce('second');
    const kept = keepUntilFailure(start);
    const failing = [kept(), kept()];
    await expect(Promise.all(failing)).rejects.toThrow('no folder');
    expect(start).toHaveBeenCalledTimes(1);
    await expect(kept()).resolves.toBe('first');
    await expect(kept()).resolves.toBe('first');
    expect(start).toHaveBeenCalledTimes(2);
    await expect(kept.forget()).resolves.toBe('first');
    await expect(kept()).resolves.toBe('second');
    expect(start).toHaveBeenCalledTimes(3);
  });
});

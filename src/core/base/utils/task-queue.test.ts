/*
 * Checks the naming, order and failure handling of serial task queues. The registry outlives a
 * test, so each test that runs tasks takes a queue name of its own and starts with an empty queue.
 * Advancing the fake clock by 0 ms lets pending promise callbacks run, which is what moves a queue
 * on to its next task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { TaskQueue } from './task-queue';

describe('TaskQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives one queue per name, "default" when no name is given', () => {
    expect(TaskQueue.get()).toBe(TaskQueue.get('default'));
    expect(TaskQueue.get('other')).not.toBe(TaskQueue.get());
  });

  it('runs tasks one after another in order; a task added while one runs waits for it', async () => {
    const queue = TaskQueue.get('order');
    const log: string[] = [];
    const first = deferred();
    queue.runTask(async () => {
      log.push('a start');
      await first.promise;
      log.push('a end');
    });
    queue.runTask(async () => {
      log.push('b');
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['a start']);
    expect(queue.isRunning).toBe(true);
    // The running task has already left the list, so only the second one counts.
    expect(queue.pendingCount).toBe(1);

    first.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['a start', 'a end', 'b']);
    expect(queue.isRunning).toBe(false);
  });

  it('goes on with the next task after one fails', async () => {
    const queue = TaskQueue.get('failure');
    const ran = vi.fn();
    queue.runTask(async () => {
      throw new Error('boom');
    });
    // Added before the loop has seen the rejection, so it runs only if the failure clears the
    // running flag.
    queue.runTask(async () => ran());
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toHaveBeenCalledOnce();
    expect(queue.isRunning).toBe(false);
  });
});

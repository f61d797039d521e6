/*
 * Drives the tracker with questions whose answers are released by hand, so that an answer can
 * arrive late, out of order or after a stop. The usual path is to follow an index, release its
 * answer, await the followed promise and then look at the offered loader. Awaiting first matters,
 * because the tracker handles an answer only after the promise has resolved.
 */
import { describe, expect, it, vi } from 'vitest';
import { type OriginalLoad, OriginalLoaderTracker } from './media-original-loader';

/** A question whose answers the test releases one by one, in any order. */
function controlledQuestion() {
  // Holds one resolver per index, so asking twice about the same index would replace the first. An
  // index must be followed before it is answered; the tracker asks synchronously, so its resolver
  // is there as soon as the call returns.
  const pending = new Map<number, (answer: OriginalLoad | undefined) => void>();
  const ask = vi.fn(
    (index: number) =>
      new Promise<OriginalLoad | undefined>((resolve) => {
        pending.set(index, resolve);
      }),
  );
  return { ask, answer: (index: number, load?: OriginalLoad) => pending.get(index)!(load) };
}

const loadOf =
  (name: string): OriginalLoad =>
  async () =>
    name;

describe('OriginalLoaderTracker', () => {
  it('offers the loader of the shown image once its answer arrives', async () => {
    const { ask, answer } = controlledQuestion();
    const tracker = new OriginalLoaderTracker(ask);
    const followed = tracker.follow(0);
    expect(tracker.loader).toBeUndefined();
    const first = loadOf('original 0');
    answer(0, first);
    await followed;
    expect(tracker.loader).toBe(first);
  });

  // Image 0 is question 1 and image 1 is question 2. When the answer for image 0 arrives, the
  // latest number is 2, so it is dropped and the second loader stays.
  it('drops an answer that arrives after the user swiped on', async () => {
    const { ask, answer } = controlledQuestion();
    const onChange = vi.fn();
    const tracker = new OriginalLoaderTracker(ask, onChange);
    const zero = tracker.follow(0);
    const one = tracker.follow(1);
    const second = loadOf('original 1');
    answer(1, second);
    await one;
    answer(0, loadOf('original 0'));
    await zero;
    expect(tracker.loader).toBe(second);
  });

  it('offers nothing for a new image until its answer comes, and nothing when that is empty', async () => {
    const { ask, answer } = controlledQuestion();
    const tracker = new OriginalLoaderTracker(ask);
    const zero = tracker.follow(0);
    answer(0, loadOf('original 0'));
    await zero;
    const one = tracker.follow(1);
    // No await is needed before this check: following a new index clears the old loader before the
    // question is asked.
    expect(tracker.loader).toBeUndefined();
    answer(1, undefined);
    await one;
    expect(tracker.loader).toBeUndefined();
  });

  it('a failing question leaves nothing offered; a stopped tracker ignores answers', async () => {
    const tracker = new OriginalLoaderTracker(async () => Promise.reject(new Error('no original')));
    await expect(tracker.follow(0)).resolves.toBeUndefined();
    expect(tracker.loader).toBeUndefined();

    const { ask, answer } = controlledQuestion();
    const stopped = new OriginalLoaderTracker(ask);
    const pending = stopped.follow(2);
    // Question 2 was never asked, so the pending answer is still the latest one; only the stop
    // makes the tracker drop it.
    stopped.stop();
    answer(2, loadOf('late'));
    await pending;
    expect(stopped.loader).toBeUndefined();
  });
});

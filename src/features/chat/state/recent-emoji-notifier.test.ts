/*
 * Checks the recent emoji list at two levels: the pure step that orders and trims it, and the
 * holder that loads, changes and saves it. The holder tests run on fake timers and fresh storage,
 * so the 300 ms save delay is stepped through by hand. A holder records choices only once its
 * stored list is read, which is why tests flush after building one.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { flush, freshStorage } from '@/core/base/provider/testing/server-link-harness';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { deferred } from '@/test/deferred';
import { chooseEmoji, RecentEmojiNotifier, recentEmojiNotifier, recentEmojiProvider } from './recent-emoji-notifier';

const emojis = (n: number) => Array.from({ length: n }, (_, i) => `e${i}`);

describe('chooseEmoji', () => {
  // The limit is checked before the append: 27 is more than 26, so e0 goes and the length stays
  // 27, while 26 is not, so the list grows to 27.
  it.each([
    ['a new one with 27 held drops the oldest', emojis(27), 'new', [...emojis(27).slice(1), 'new']],
    ['a new one with 26 held drops none', emojis(26), 'new', [...emojis(26), 'new']],
    ['one held moves to the end', ['a', 'b', 'c'], 'a', ['b', 'c', 'a']],
    ['the first of an empty list', [], 'a', ['a']],
  ])('%s', (_name, list, emoji, expected) => {
    expect(chooseEmoji(list, emoji)).toEqual(expected);
  });
});

describe('RecentEmojiNotifier', () => {
  let storage: ReturnType<typeof freshStorage>;
  beforeEach(() => {
    vi.useFakeTimers();
    storage = freshStorage();
  });
  afterEach(() => {
    vi.useRealTimers();
    storage.restore();
  });

  async function built() {
    const holder = new RecentEmojiNotifier(createStore());
    await flush();
    return holder;
  }

  it('starts empty without a stored list and writes a burst of choices once, 300 ms after the last', async () => {
    const write = vi.spyOn(SpUtils, 'setRecentEmojis');
    const holder = await built();
    expect(holder.state.value).toEqual([]);
    // Loading the list is itself a state change that schedules a save. That write is let through
    // and forgotten here, so only the burst is counted below.
    await vi.advanceTimersByTimeAsync(300);
    write.mockClear();
    for (const emoji of ['a', 'b', 'c']) {
      holder.addOrUpdateEmoji(emoji);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(write).not.toHaveBeenCalled();
    // The choices fall at 0, 100 and 200 ms and each restarts the delay. The loop ends at 300 ms
    // with nothing written; 200 ms more reaches 500, which is 300 after the last choice.
    await vi.advanceTimersByTimeAsync(200);
    expect(write.mock.calls).toEqual([[['a', 'b', 'c']]]);
    write.mockRestore();
  });

  it('records nothing chosen before the stored list is read', async () => {
    const reading = deferred<readonly string[] | null>();
    const read = vi.spyOn(SpUtils, 'getRecentEmojis').mockReturnValue(reading.promise);
    const holder = new RecentEmojiNotifier(createStore());
    // The read is still pending, so the state is loading and the choice is dropped.
    holder.addOrUpdateEmoji('x');
    reading.resolve(['a']);
    await flush();
    read.mockRestore();
    expect(holder.state.value).toEqual(['a']);
  });

  it('writes a waiting change at once when the page is left, and nothing twice', async () => {
    const page = new EventTarget();
    const holder = new RecentEmojiNotifier(createStore(), undefined, page);
    await flush();
    const write = vi.spyOn(SpUtils, 'setRecentEmojis');
    holder.addOrUpdateEmoji('a');
    // 220 ms is short of the 300 ms delay, so the write is still waiting when the page is left.
    await vi.advanceTimersByTimeAsync(220);
    page.dispatchEvent(new Event('pagehide'));
    expect(write.mock.calls).toEqual([[['a']]]);
    await vi.advanceTimersByTimeAsync(300);
    expect(write).toHaveBeenCalledTimes(1);
    expect(await SpUtils.getRecentEmojis()).toEqual(['a']);
    holder.dispose();
    page.dispatchEvent(new Event('pagehide'));
    expect(write).toHaveBeenCalledTimes(1);
    write.mockRestore();
  });

  it('still writes a waiting change after it is disposed, and the next holder reads it', async () => {
    const holder = await built();
    holder.addOrUpdateEmoji('z');
    holder.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(await SpUtils.getRecentEmojis()).toEqual(['z']);
    // This holder lives in another store than the first one, so "z" can only reach it through
    // storage.
    const stop = rootProviderContainer.sub(recentEmojiProvider, () => {});
    await flush();
    expect(recentEmojiNotifier()?.state.value).toEqual(['z']);
    stop();
    expect(recentEmojiNotifier()).toBeUndefined();
  });
});

/*
 * Covers how the keyboard height is read, raised, stored and released. Fake timers drive the 300
 * ms storing delay, and the raw stored text shows when a write has really happened. Most tests
 * build a holder over a store of their own; the last one goes through the shared container,
 * because the exported provider builds its holder there.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, freshStorage } from '@/core/base/provider/testing/server-link-harness';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { deferred } from '@/test/deferred';
import { KeyboardHeightNotifier, keyboardHeightNotifier, keyboardHeightProvider } from './keyboard-height-notifier';
import { rootProviderContainer } from './root-provider-container';

let storage: ReturnType<typeof freshStorage>;
beforeEach(() => {
  vi.useFakeTimers();
  storage = freshStorage({ keyboardHeight: 'd:320' });
});
afterEach(() => {
  vi.useRealTimers();
  storage.restore();
});

/**
 * Waits for the constructor's read of the stored height, since `updateHeight` ignores its calls
 * while the state is loading.
 */
async function built() {
  const holder = new KeyboardHeightNotifier(createStore());
  await flush();
  return holder;
}

describe('KeyboardHeightNotifier', () => {
  it('only grows, publishes at once and stores only the last height, 300 ms after the last change', async () => {
    const holder = await built();
    holder.updateHeight(300);
    expect(holder.state.value).toBe(320);
    holder.updateHeight(330);
    await vi.advanceTimersByTimeAsync(100);
    holder.updateHeight(335);
    await vi.advanceTimersByTimeAsync(100);
    holder.updateHeight(340);
    expect(holder.state.value).toBe(340);
    // Each change restarts the delay. The last one came at 200 ms, so the write is due at 500 ms:
    // at 499 ms the stored height is still 320.
    await vi.advanceTimersByTimeAsync(299);
    expect(storage.prefs.raw.get('keyboardHeight')).toBe('d:320');
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.prefs.raw.get('keyboardHeight')).toBe('d:340');
  });

  it('does nothing while it still reads the stored height', async () => {
    const reading = deferred<number | null>();
    const read = vi.spyOn(SpUtils, 'getKeyboardHeight').mockReturnValue(reading.promise);
    const holder = new KeyboardHeightNotifier(createStore());
    // Dropped because the state is still loading. The read then ends with null, which gives 0 and
    // not 500.
    holder.updateHeight(500);
    reading.resolve(null);
    await flush();
    read.mockRestore();
    expect(holder.state.value).toBe(0);
  });

  it('still stores a waiting height after it is disposed', async () => {
    const holder = await built();
    holder.updateHeight(400);
    // `dispose` closes the debouncer while 400 is still waiting in it; closing must not cancel
    // that write, or the height would be lost.
    holder.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(storage.prefs.raw.get('keyboardHeight')).toBe('d:400');
  });

  it('lives while its provider is read: built by the first reader, disposed after the last', async () => {
    expect(keyboardHeightNotifier()).toBeUndefined();
    const stop = rootProviderContainer.sub(keyboardHeightProvider, () => {});
    const holder = keyboardHeightNotifier();
    expect(holder).toBeInstanceOf(KeyboardHeightNotifier);
    await flush();
    expect(rootProviderContainer.get(keyboardHeightProvider).value).toBe(320);
    stop();
    expect(keyboardHeightNotifier()).toBeUndefined();
  });
});

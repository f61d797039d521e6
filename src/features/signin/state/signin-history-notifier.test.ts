/*
 * Drives the history notifier against a fake bridge that returns scripted replies, then checks
 * both the requests sent and the state published. The first three tests build a notifier on a
 * store of their own; the last goes through the shared root container to check that the state
 * lives as long as its subscription.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { fakeBridge, settle } from '@/features/chat-core/state/testing/fake-bridge';
import { SigninHistoryNotifier, signinHistoryNotifier, signinHistoryProvider } from './signin-history-notifier';

let bridge: ReturnType<typeof fakeBridge>;
// The optional call covers a test that fails before it has assigned a bridge.
afterEach(() => bridge?.reset());

const page = (n: number) => JSON.stringify({ list: Array.from({ length: n }, (_, i) => ({ day: 1, reward: i })) });

describe('the sign-in history', () => {
  it('asks page by page across all months, 20 at a time, and stops after a short page', async () => {
    const replies = [page(20), page(0)];
    bridge = fakeBridge({ 41: () => replies.shift() ?? page(0) });
    const history = new SigninHistoryNotifier(createStore());
    await history.fetchNextPage();
    await history.fetchNextPage();
    // The empty second page ended the list, so this third call must send nothing.
    await history.fetchNextPage();
    expect(bridge.sent(41)).toEqual([
      { month: null, year: null, page: 1, size: 20 },
      { month: null, year: null, page: 2, size: 20 },
    ]);
    expect(history.state.hasNextPage).toBe(false);
  });

  it('keeps the rows of a failed page and asks for that page again', async () => {
    // The middle reply is an error that answers the request for page 2. The retry then brings 3
    // rows, giving 20 + 3 = 23 without a duplicate or a gap.
    const replies = [page(20), '{"code":500,"emsg":"busy"}', page(3)];
    bridge = fakeBridge({ 41: () => replies.shift()! });
    const history = new SigninHistoryNotifier(createStore());
    await history.fetchNextPage();
    await history.fetchNextPage();
    expect(history.state.error).toBe('busy');
    expect(history.state.pages.flat()).toHaveLength(20);
    await history.fetchNextPage();
    expect(bridge.sent(41).map((data) => (data as { page: number }).page)).toEqual([1, 2, 2]);
    expect(history.state.pages.flat()).toHaveLength(23);
  });

  it('starts no second fetch while one runs, and publishes nothing once disposed', async () => {
    let release: (text: string) => void = () => {};
    bridge = fakeBridge({ 41: () => new Promise<string>((resolve) => (release = resolve)) });
    const history = new SigninHistoryNotifier(createStore());
    // Not awaited, since the reply is held back until `release` is called further down.
    const first = history.fetchNextPage();
    void history.fetchNextPage();
    await settle();
    expect(bridge.sent(41)).toHaveLength(1);
    // Disposal has to come before the release, so that the reply arrives at a notifier that is
    // already gone.
    history.dispose();
    release(page(5));
    await first;
    expect(history.state.pages).toEqual([]);
  });

  it('lives while its page watches it, and every opening starts again at page 1', async () => {
    bridge = fakeBridge({ 41: () => page(20) });
    const first = rootProviderContainer.sub(signinHistoryProvider, () => {});
    await signinHistoryNotifier()?.fetchNextPage();
    expect(rootProviderContainer.get(signinHistoryProvider).value?.keys).toEqual([1]);
    // Ending the sole subscription drops the notifier, so the next one starts with no keys.
    first();
    expect(signinHistoryNotifier()).toBeUndefined();
    const again = rootProviderContainer.sub(signinHistoryProvider, () => {});
    expect(rootProviderContainer.get(signinHistoryProvider).value?.keys).toEqual([]);
    await signinHistoryNotifier()?.fetchNextPage();
    // The container is shared, so this subscription is ended as well.
    again();
    expect(bridge.sent(41).map((data) => (data as { page: number }).page)).toEqual([1, 1]);
  });
});

/*
 * Exercises `HomeLinkNotifier` with a `ServerLink` and an SDK object that talk to fake method
 * channels, from the stored strings to the published user state. `build` prepares storage,
 * channels and stores and returns a `holder` factory. The notifier begins its work in the
 * constructor, so everything must be in place before the factory is called. The tests then advance
 * the fake clock and read the state and the recorded channel calls.
 */
import { VyrSdk, VyrState } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { ServerLink } from '@/core/base/provider/server-link';
import { freshStorage, serverLinkHarness } from '@/core/base/provider/testing/server-link-harness';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { HomeLinkNotifier, SignedOut } from './home-link-notifier';

/**
 * Assigned by `build`, so a test has to call it: the cleanup restores the storage through this
 * variable.
 */
let storage: ReturnType<typeof freshStorage>;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  storage.restore();
});

function build(stored: Record<string, string>, fetchUser: () => Promise<UserInfo>) {
  storage = freshStorage(stored);
  const h = serverLinkHarness();
  h.channel
    .answer('setCacheDir', () => 1)
    .answer('getOkHost', () => 'https://h')
    .answer('getDeviceId', () => 'dev');
  const link = new ServerLink(h.store, h.ports);
  // Separate from the channel that answers for the server link, so the `start` and `close` looked
  // up later are those of the notifier's SDK.
  const channel = new FakeMethodChannel();
  const sdk = VyrSdk.create(channel);
  const store = createStore();
  const state = atom(AsyncState.loading<UserInfo | null>());
  const ports = {
    link: () => link,
    sdk: () => sdk,
    // Cuts the two-character prefix of the stored form: `s:ent` becomes `ent`.
    readEnterprise: async () => (stored.enterprise ? stored.enterprise.slice(2) : null),
    deviceUuid: async () => 'uuid-1',
    fetchUser,
  };
  return { link, sdk, channel, holder: () => new HomeLinkNotifier(store, state, ports) };
}

describe('the home screen link', () => {
  it('checks the stored enterprise, starts the SDK with the device UUID and the token, and reads the user until connected', async () => {
    let tries = 0;
    const fetchUser = vi.fn(async () => {
      tries += 1;
      if (tries < 3) throw 'No available connection';
      return new UserInfo({ uid: 100001, nick: 'Alice' });
    });
    const { sdk, channel, holder: make } = build({ enterprise: 's:ent', token: 's:tok' }, fetchUser);
    const holder = make();
    // Covers the retry pauses of 1 s and 2 s: two reads fail and the third returns the user.
    await vi.advanceTimersByTimeAsync(4000);
    expect(channel.calls.find((call) => call.method === 'start')?.args).toEqual({ deviceId: 'uuid-1', token: 'tok' });
    expect(holder.state).toMatchObject({ status: 'data', value: { nick: 'Alice' } });

    // Three reads are done; being connected adds the fourth. The listener refreshes only because
    // the SDK was started and the cell is no longer loading.
    for (const listener of sdk.listeners) listener.onStateChanged?.(VyrState.connected);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchUser).toHaveBeenCalledTimes(4);

    holder.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.listeners).toEqual([]);
    expect(channel.calls.map((call) => call.method)).toContain('close');
  });

  it.each([
    ['no enterprise', { token: 's:tok' }, 'enterprise'],
    ['no token', { enterprise: 's:ent', token: 's:' }, 'token'],
  ])('with %s stored finds nobody signed in and starts nothing', async (_name, stored, missing) => {
    const { channel, holder: make } = build(stored, async () => new UserInfo({}));
    const holder = make();
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.state.status).toBe('error');
    expect(holder.state.error).toBeInstanceOf(SignedOut);
    expect((holder.state.error as SignedOut).missing).toBe(missing);
    // `started` was never raised in either case, so disposing removes the listener without closing
    // the SDK.
    holder.dispose();
    expect(channel.calls.map((call) => call.method)).not.toContain('start');
  });
});

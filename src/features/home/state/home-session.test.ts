/*
 * Runs the home session against a fake bridge and server link and reads the outcome from counters
 * the fakes keep. A test builds its own `app()`, gets a session through `beginHomeSessionEarly` or
 * `takeHomeSession`, and checks how often the bridge was started or closed and what is still held.
 * The live session sits in a module variable that outlasts a test, so a session left alive would
 * be found by the next one. For that reason a test either ends its session itself or puts it in
 * `ended`.
 */
import { type VyrListener, type VyrSdk, VyrState } from '@vyr/sdk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLifecycleSource } from '@/core/base/page/qv-state-app-lifecycle';
import { AsyncState } from '@/core/base/provider/async-state';
import type { ServerLink } from '@/core/base/provider/server-link';
import type { HomeConnectionPorts } from './home-connection';
import { beginHomeSessionEarly, type HomeSessionPorts, takeHomeSession } from './home-session';

/** One bridge and server link that every session of a test shares, as the app's are. */
function app() {
  // The session pushes its waiting listener straight into this array, so its length shows who
  // still listens.
  const listeners: VyrListener[] = [];
  const sdk = {
    listeners,
    state: VyrState.disconnected,
    start: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
    // `attach` and `dispose` both remove the waiting listener, so the second removal finds
    // nothing. Without the check, `splice(-1, 1)` would drop the last listener, which belongs to
    // someone else.
    removeListener: (listener: VyrListener) => {
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    },
  };
  const link = {
    appCheckNotifier: { state: AsyncState.data('wss://host') },
    appConfigNotifier: { fetchConfig: async () => AsyncState.data({ app: 'E1' }) },
    deviceIdNotifier: { state: AsyncState.data('device-1') },
    tokenNotifier: { token: 'token-1' },
    requestHostNotifier: { getFromSdkAndUpdate: async () => AsyncState.data('https://host') },
  };
  // Holds less releases: 1 means one session holds, 2 would mean two sessions at once, 0 that the
  // release ran.
  const held = { count: 0 };
  const notices = { shown: 0 };
  const reloads = vi.fn();
  const opened: boolean[] = [];
  // Read through a closure at call time, so `noEnterprise` takes effect even though `ports` is
  // already built.
  let readEnterprise = async (): Promise<string | null> => 'E1';
  const ports: HomeSessionPorts = {
    connection: (home): HomeConnectionPorts => ({
      sdk: () => sdk as unknown as VyrSdk,
      link: () => link as unknown as ServerLink,
      hasNetwork: async () => true,
      networkBack: async () => {},
      probeOutside: async () => true,
      readEnterprise: () => readEnterprise(),
      deviceUuid: async () => 'uuid-1',
      userInfo: () => undefined,
      alert: () => {},
      // Goes to the session's own logout; the session wraps this port to end itself afterwards if
      // it was never attached.
      logout: (options) => home.logout.logout(options),
      isLoggingOut: () => home.logout.isLoggingOut,
      isMounted: home.isMounted,
      lifecycle: home.lifecycle,
      toast: () => {},
      showTokenMissing: async () => {},
      showLoggedOut: () => {},
      checkUpdate: () => {},
      wait: async () => {},
    }),
    holdHolders: () => {
      held.count += 1;
      return () => {
        held.count -= 1;
      };
    },
    reloadSessionList: reloads,
    showPushedNotices: () => {
      notices.shown += 1;
      return () => {
        notices.shown -= 1;
      };
    },
    logout: {
      requestLogout: async () => ({}) as never,
      forgetToken: async () => {},
      readEnterprise: async () => null,
      showLoading: (work) => work(),
      toast: () => {},
      openServerConnect: (withLoginAbove) => opened.push(withLoginAbove),
    },
  };
  return {
    sdk,
    opened,
    held,
    notices,
    reloads,
    ports,
    noEnterprise: () => {
      readEnterprise = async () => null;
    },
    // The state is set before the listeners hear of it, and the loop runs over a copy, so a
    // listener that removes itself does not make the next one be skipped.
    connect: () => {
      sdk.state = VyrState.connected;
      for (const listener of [...listeners]) listener.onStateChanged?.(VyrState.connected);
    },
  };
}

/**
 * A zero timer fires after the queued promise callbacks, so the chain of already resolved fakes
 * has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the home session', () => {
  let ended: { dispose(): void }[] = [];
  beforeEach(() => setAppLifecycleSource(() => () => {}));
  afterEach(() => {
    // A second `dispose` returns at once, so a session that has already ended may be listed here.
    // This runs before the lifecycle source is set again, while the subscriptions still belong to
    // the test's source.
    for (const session of ended) session.dispose();
    ended = [];
    setAppLifecycleSource();
  });

  it('begun by start-up is the one the home screen takes: one connection, its holders held once', async () => {
    const a = app();
    beginHomeSessionEarly(a.ports);
    // The second call finds a live session and returns; otherwise both counts below would be 2.
    beginHomeSessionEarly(a.ports);
    await settle();
    expect(a.sdk.start).toHaveBeenCalledTimes(1);
    expect(a.held.count).toBe(1);

    const session = takeHomeSession(a.ports);
    ended.push(session);
    session.attach();
    await settle();
    expect(a.sdk.start).toHaveBeenCalledTimes(1);
    expect(a.held.count).toBe(1);
    // The connection and nothing else of the session listens to the bridge once a home screen has it.
    expect(a.sdk.listeners).toHaveLength(1);
  });

  it('loads the session list again on connecting only while it waits for its home screen', async () => {
    const a = app();
    beginHomeSessionEarly(a.ports);
    // No settling is needed: `begin` adds the waiting listener synchronously.
    a.connect();
    expect(a.reloads).toHaveBeenCalledTimes(1);

    const session = takeHomeSession(a.ports);
    ended.push(session);
    session.attach();
    // The second connect finds the waiting listener gone, so the count stays at 1.
    a.connect();
    expect(a.reloads).toHaveBeenCalledTimes(1);
  });

  it('ends with its home screen, and the next home screen begins a session of its own', async () => {
    const a = app();
    const first = takeHomeSession(a.ports);
    first.attach();
    await settle();
    first.dispose();
    expect(a.sdk.close).toHaveBeenCalledTimes(1);
    expect(a.held.count).toBe(0);
    expect(a.sdk.listeners).toHaveLength(0);

    // Disposing `first` cleared the live session, so this builds a new one; the shared `start`
    // mock then counts one call for each session, 2 in all.
    const second = takeHomeSession(a.ports);
    ended.push(second);
    expect(second).not.toBe(first);
    second.attach();
    await settle();
    expect(a.sdk.start).toHaveBeenCalledTimes(2);
  });

  it('shows pushed system notices only while a home screen has it', async () => {
    const a = app();
    beginHomeSessionEarly(a.ports);
    expect(a.notices.shown).toBe(0);
    const session = takeHomeSession(a.ports);
    session.attach();
    expect(a.notices.shown).toBe(1);
    session.dispose();
    expect(a.notices.shown).toBe(0);
  });

  it('ends when it logs out before a home screen took it over', async () => {
    const a = app();
    a.noEnterprise();
    beginHomeSessionEarly(a.ports);
    // The logout runs through several promises, so the test polls for the close instead of
    // settling once.
    await vi.waitFor(() => expect(a.sdk.close).toHaveBeenCalled());
    expect(a.opened).toEqual([false]);
    expect(a.held.count).toBe(0);
    const next = takeHomeSession(a.ports);
    ended.push(next);
    expect(next.isDisposed).toBe(false);
    expect(next.logout.isLoggingOut).toBe(false);
  });
});

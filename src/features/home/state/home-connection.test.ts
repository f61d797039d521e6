/*
 * Drives a `HomeConnection` against a fake SDK, server link and user holder, with vitest's fake
 * clock in place of real waiting. A test builds its own harness, bends an answer where it needs to
 * (a rejected check, a missing token, a paused app), starts a run or feeds in an SDK error, then
 * moves the clock and reads what was recorded. Alert lines collect in `alerts`; logouts, toasts
 * and dialogs collect in `events` in the order they happened. The clock is moved with the async
 * timer calls because a run alternates between promises and timers, and both have to make
 * progress.
 */
import { VyrException, type VyrListener, type VyrSdk, VyrState } from '@vyr/sdk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import type { ServerLink } from '@/core/base/provider/server-link';
import type { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import type { AppLifecycle } from '@/features/home/home-connect-policy';
import { HomeConnection, type HomeConnectionPorts, type HomeUserInfo } from './home-connection';

type Text = AsyncState<string | null>;

/** A bridge, a server link and a home screen whose every stage answers as the test says. */
function harness(overrides: Partial<HomeConnectionPorts> = {}) {
  const listeners: VyrListener[] = [];
  // `state` is a plain field that a successful `start` leaves at `disconnected`, so a test that
  // needs a connected SDK sets it by hand. Until then `updateAlert` lets its texts through instead
  // of blanking them.
  const sdk = {
    listeners,
    state: VyrState.disconnected,
    start: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
    removeListener: (listener: VyrListener) => listeners.splice(listeners.indexOf(listener), 1),
  };
  // One mock stands behind both `check` and `checkIfNeeded`, so the app check is counted whichever
  // branch `appCheckAttempt` takes. Its answer is not written back to the notifier's state, which
  // stays `data(null)`; a later run therefore checks again.
  const check = vi.fn(async (): Promise<Text> => AsyncState.data('wss://host'));
  const fetchConfig = vi.fn(async () => AsyncState.data({ app: 'E1' }));
  const getDeviceId = vi.fn(async (): Promise<Text> => AsyncState.data('device-1'));
  const link = {
    appCheckNotifier: { state: AsyncState.data(null), check, checkIfNeeded: check },
    appConfigNotifier: { fetchConfig },
    deviceIdNotifier: {
      state: AsyncState.data(null),
      getFromSdkAndUpdate: getDeviceId,
      cell: { settled: getDeviceId },
    },
    tokenNotifier: { token: 'token-1' as string | null },
    requestHostNotifier: { getFromSdkAndUpdate: vi.fn(async () => AsyncState.data('https://host')) },
  };
  // Dropping `readonly` lets a test swap `state` or `fetchAndUpdate` after the connection is
  // built, which works because `userInfo()` hands out this same object. A held `data(null)` counts
  // as an answer, so by default the user stage passes without a fetch.
  const user: { -readonly [K in keyof HomeUserInfo]: HomeUserInfo[K] } = {
    state: AsyncState.data(null),
    settled: vi.fn(async () => AsyncState.data(null)),
    fetchAndUpdate: vi.fn(async () => AsyncState.data(null)),
    tryRefresh: vi.fn(async () => {}),
  };
  const alerts: string[] = [];
  const events: string[] = [];
  // Raised by the default `logout` and not lowered again, so any later `connect` on the same
  // harness returns at its first guard.
  let loggingOut = false;
  let lifecycle: AppLifecycle = 'resumed';
  const ports: HomeConnectionPorts = {
    sdk: () => sdk as unknown as VyrSdk,
    link: () => link as unknown as ServerLink,
    hasNetwork: vi.fn(async () => true),
    networkBack: vi.fn(async () => {}),
    probeOutside: vi.fn(async () => true),
    readEnterprise: vi.fn(async (): Promise<string | null> => 'E1'),
    deviceUuid: async () => 'uuid-1',
    userInfo: () => user,
    alert: (text) => void alerts.push(text),
    logout: vi.fn(async (options) => {
      loggingOut = true;
      // A call without options is recorded as `logout {}`, which keeps it distinguishable from the
      // server logout with its two explicit flags.
      events.push(`logout ${JSON.stringify(options ?? {})}`);
    }),
    isLoggingOut: () => loggingOut,
    isMounted: () => true,
    lifecycle: () => lifecycle,
    toast: (text) => void events.push(`toast ${text}`),
    showTokenMissing: vi.fn(async () => void events.push('token dialog')),
    showLoggedOut: (reason) => void events.push(`logged out: ${reason}`),
    checkUpdate: vi.fn(),
    // Built on the faked `setTimeout`, so the pause before a run passes only when the test
    // advances the clock.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...overrides,
  };
  const connection = new HomeConnection(ports);
  return {
    connection,
    ports,
    sdk,
    link,
    user,
    alerts,
    events,
    check,
    setLifecycle: (next: AppLifecycle) => {
      lifecycle = next;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the staged connection', () => {
  it('a first run with everything in place starts the SDK at once and checks for an update', async () => {
    const h = harness();
    h.connection.start();
    // Zero milliseconds are enough: `start` queues run 0 on a 0 ms timer, run 0 has no pause of
    // its own, and the async advance lets the promises of the stages settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sdk.start).toHaveBeenCalledWith('uuid-1', 'token-1');
    expect(h.ports.probeOutside).not.toHaveBeenCalled();
    expect(h.ports.checkUpdate).toHaveBeenCalledOnce();
    expect(h.alerts).toEqual([]);
    h.sdk.state = VyrState.connected;
    // The callback blanks the alert line with the state check skipped, which gives the single
    // empty text expected below.
    h.connection.onStateChanged(VyrState.connected);
    expect(h.alerts).toEqual(['']);
    expect(h.user.tryRefresh).toHaveBeenCalledOnce();
  });

  it('an app check failing twice alerts attempts 1 and 2 and goes on after 1 s and 2 s', async () => {
    const h = harness();
    // Attempts fall at 0, 1000 and 3000 ms. The third gets the mock's default answer, so the same
    // run moves on to the app configuration.
    h.check.mockRejectedValueOnce('no host').mockRejectedValueOnce('no host');
    void h.connection.connect(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alerts).toEqual(['no host, Retrying connection... (1)']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.alerts).toEqual(['no host, Retrying connection... (1)', 'no host, Retrying connection... (2)']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.link.appConfigNotifier.fetchConfig).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.link.appConfigNotifier.fetchConfig).toHaveBeenCalledOnce();
    expect(h.sdk.start).toHaveBeenCalledOnce();
  });

  it('an app check failing four times starts run 1, which waits 1 s before its network step', async () => {
    const h = harness();
    h.check.mockRejectedValue('no host');
    void h.connection.connect(0);
    // The four attempts fall at 0, 1000, 3000 and 6000 ms. An alert is written only when another
    // attempt follows, hence three alerts for four failures.
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.alerts).toHaveLength(3);
    expect(h.ports.hasNetwork).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.ports.hasNetwork).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.ports.hasNetwork).toHaveBeenCalledTimes(2);
    // Run 1 is under way in its own app check by now: the flag was lowered when run 0 ended and
    // raised again when run 1 was entered, before its pause.
    expect(h.connection.isConnecting).toBe(true);
  });

  it('without a network it waits for one, then says so and goes on in the same run', async () => {
    // Does nothing until the run reaches `networkBack`, which puts the promise's resolver here;
    // calling it earlier would release nothing.
    let back: () => void = () => {};
    const h = harness({
      hasNetwork: vi.fn(async () => false),
      networkBack: () => new Promise<void>((resolve) => (back = resolve)),
    });
    void h.connection.connect(0);
    // A whole minute passes with one alert, showing that the run neither polls nor gives up while
    // it waits for the network.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.alerts).toEqual(['No network connection, please check WiFi or cellular']);
    back();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alerts.at(-1)).toBe('Network connected, Connecting...');
    expect(h.sdk.start).toHaveBeenCalledOnce();
  });

  it('run 4 without outside network alerts its number and run 5 waits 5 s and probes again', async () => {
    const h = harness({ probeOutside: vi.fn(async () => false) });
    void h.connection.connect(4);
    // Run 4 pauses 4 s before its first step, so its probe falls at 4000 ms. Run 5 pauses 5 s
    // after that, which puts the second probe at 9000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.alerts).toEqual([
      'Unable to access the external network, please check your network connection (4), Retrying connection......',
    ]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(h.ports.probeOutside).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.ports.probeOutside).toHaveBeenCalledTimes(2);
    expect(h.alerts.at(-1)).toContain('(5)');
  });

  it('a run while one is under way ends at once', async () => {
    const h = harness();
    void h.connection.connect(0);
    // The first call raises `connecting` before its first `await`, so this one returns at the
    // guard and can be awaited without moving the clock.
    await h.connection.connect(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sdk.start).toHaveBeenCalledOnce();
  });

  it('no enterprise logs out with the defaults, then toasts, and nothing restarts', async () => {
    const h = harness({ readEnterprise: vi.fn(async () => '') });
    await h.connection.connect(0);
    // A run 1 would ask for the network after 1 s, so ten seconds would reveal it. The missing
    // code makes `runStages` return normally instead of throwing `Restart`, and no next run is
    // numbered.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.events).toEqual(['logout {}', 'toast Enterprise code does not exist']);
    expect(h.ports.hasNetwork).toHaveBeenCalledOnce();
  });

  it('no token shows its dialog first and logs out only after it closed', async () => {
    let close: () => void = () => {};
    const h = harness({
      showTokenMissing: () => new Promise<void>((resolve) => (close = resolve)),
    });
    // Can be set after the connection is built, because the token is read from the link only when
    // the run gets that far.
    h.link.tokenNotifier.token = null;
    void h.connection.connect(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ports.logout).not.toHaveBeenCalled();
    close();
    await vi.advanceTimersByTimeAsync(0);
    // The overriding dialog records nothing itself, so the logout stands alone here.
    expect(h.events).toEqual(['logout {}']);
    expect(h.sdk.start).not.toHaveBeenCalled();
  });

  it('a failed SDK start alerts the parsed error and starts the next run', async () => {
    const h = harness();
    // Only the first start rejects. Run 1 goes through all the stages again from the network check
    // and gets the mock's normal answer.
    h.sdk.start.mockRejectedValueOnce(new VyrException('NET'));
    void h.connection.connect(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alerts).toEqual(['Network error, Retrying connection...']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.sdk.start).toHaveBeenCalledTimes(2);
  });

  it('a user information failing four times starts the next run', async () => {
    const h = harness();
    h.user.state = AsyncState.error('refused');
    // The error state alone would not fail the stage: `userInfoAttempt` answers it with a fetch,
    // so the fetch has to fail as well.
    h.user.fetchAndUpdate = vi.fn(async () => AsyncState.error<UserInfo | null>('refused'));
    void h.connection.connect(0);
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.alerts).toEqual([1, 2, 3].map((k) => `User data retrieval failed, Retrying connection... (${k})`));
    expect(h.ports.checkUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    // The next run starts the SDK again although the first start had succeeded: once at 0 ms and
    // once at 7000 ms.
    expect(h.sdk.start).toHaveBeenCalledTimes(2);
  });

  it('no alert text shows while the SDK is connected', async () => {
    const h = harness();
    h.sdk.state = VyrState.connected;
    h.connection.updateAlert('late failure');
    expect(h.alerts).toEqual(['']);
  });
});

describe('SDK errors', () => {
  it('a server logout closes the SDK, logs out without request or overlay, and shows the reason', async () => {
    const h = harness();
    await h.connection.onError(new VyrException('LOGOUT'), 'bye\n{"c":1,"m":"kicked"}');
    expect(h.sdk.close).toHaveBeenCalledOnce();
    expect(h.events).toEqual(['logout {"showLoadingDialog":false,"requestLogout":false}', 'logged out: kicked']);
  });

  it('a server logout in the background is handled on the resume, not dropped', async () => {
    const h = harness();
    h.setLifecycle('paused');
    await h.connection.onError(new VyrException('LOGOUT'), 'bye');
    expect(h.events).toEqual([]);
    // `onError` asks the port for the lifecycle again during the resume, so the port must already
    // say `resumed` before `onLifecycle` is called; otherwise the logout would not be handled.
    h.setLifecycle('resumed');
    h.connection.onLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.events).toEqual([
      'logout {"showLoadingDialog":false,"requestLogout":false}',
      'logged out: Unknown reason',
    ]);
  });

  it('other errors in the background are dropped and not counted', async () => {
    const h = harness();
    h.setLifecycle('paused');
    // Admission is decided before `errorCount` is raised, so these six leave it at 0 and the error
    // after the resume is handled as the first.
    for (let i = 0; i < 6; i += 1) await h.connection.onError(new VyrException('TIMEOUT', 'late'), 'late');
    h.setLifecycle('resumed');
    await h.connection.onError(new VyrException('TIMEOUT', 'late'), 'late');
    expect(h.alerts).toEqual(['Request timed out, Retrying connection...']);
  });

  it('tries count up and a failure for good resets them and starts run 0', async () => {
    const h = harness();
    for (let i = 0; i < 3; i += 1) await h.connection.onError(new VyrException('CON_TRY_FAIL'), '');
    expect(h.alerts.map((text) => text.slice(-3))).toEqual(['(1)', '(2)', '(3)']);
    // Sets `tryFailures` from 3 back to 0 and queues a run on a timer that does not fire here,
    // since the clock stands still. The next failed try is therefore number 1.
    await h.connection.onError(new VyrException('CON_FAIL'), '');
    expect(h.alerts.at(-1)).toBe('Multiple attempts to connect failed, Retrying connection...');
    await h.connection.onError(new VyrException('CON_TRY_FAIL'), '');
    expect(h.alerts.at(-1)?.slice(-3)).toBe('(1)');
  });

  it('a failure for good starts the run after the handler, and a second one without a connection backs off', async () => {
    const h = harness();
    const handled = h.connection.onError(new VyrException('CON_FAIL'), '');
    await handled;
    expect(h.ports.hasNetwork).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sdk.start).toHaveBeenCalledOnce();
    // No `connected` was reported in between, so `conFailures` is still 1 and this failure starts
    // run 1 with its 1 s pause. A connection would have set it back to 0.
    await h.connection.onError(new VyrException('CON_FAIL'), '');
    await vi.advanceTimersByTimeAsync(999);
    expect(h.sdk.start).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sdk.start).toHaveBeenCalledTimes(2);
  });

  it('a resume while connected starts no run; one while unconnected does', async () => {
    const h = harness();
    h.sdk.state = VyrState.connected;
    h.connection.onLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ports.hasNetwork).not.toHaveBeenCalled();
    h.sdk.state = VyrState.disconnected;
    h.connection.onLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sdk.start).toHaveBeenCalledOnce();
  });
});

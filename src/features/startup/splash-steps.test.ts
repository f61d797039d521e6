/*
 * Runs the splash steps against ports that write each action into one shared array, so a test
 * checks order by comparing that array. Promises held open by a test let it look at the state
 * between two steps, and a zero timeout lets pending promise callbacks run first. The last two
 * blocks use the app's own port factory instead, and so touch shared first-screen, storage and
 * server-link state that they must put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from '@/core/base/page/first-screen';
import { AsyncState } from '@/core/base/provider/async-state';
import { serverLink } from '@/core/base/provider/server-link';
import { freshStorage } from '@/core/base/provider/testing/server-link-harness';
import { beginStartup, initErrorToast, onDone, onInit, type StartupPorts } from './splash-steps';
import { defaultStartupPorts } from './startup-services';

/** Ports that record what start-up does, in order. */
function recordingPorts(overrides: Partial<StartupPorts> = {}) {
  const steps: string[] = [];
  // Makes a port that records its name and drops its arguments, so the mounted check passed to the
  // consent port is never called here.
  const step =
    (name: string) =>
    async (..._args: unknown[]) => {
      steps.push(name);
    };
  // The overrides are spread last, so a replaced port records nothing unless the replacement does
  // so itself. The token, enterprise, SDK level and clock ports leave no entry either way.
  const ports: StartupPorts = {
    installServices: () => steps.push('services'),
    androidSdkInt: async () => 30,
    removeNativeSplash: () => steps.push('native splash removed'),
    stopForegroundService: step('foreground service'),
    applyStoredLocale: step('locale'),
    checkConfirm: step('consent'),
    serverLinkStates: [async () => AsyncState.data('config'), async () => AsyncState.data('token')],
    setUpSystemUi: step('system ui'),
    readToken: async () => null,
    readEnterprise: async () => null,
    prepareHome: () => steps.push('home prepared'),
    open: (route) => steps.push(`open ${route}`),
    openBeneathSplash: (route) => steps.push(`open ${route} beneath the splash`),
    revealFirstScreen: () => steps.push('first screen revealed'),
    now: () => 0,
    firstScreenDrawn: step('first screen drawn'),
    toast: (text) => steps.push(`toast ${text}`),
    delay: async (ms) => {
      steps.push(`wait ${ms}`);
    },
    ...overrides,
  };
  return { ports, steps };
}

describe('the splash steps', () => {
  it('run the first step in order and remove the native splash early only above Android 30', async () => {
    // The default level is 30 and the limit is exclusive, so 30 itself does not remove the native
    // splash early. With no token, no home entry appears either.
    const below = recordingPorts();
    await onInit(below.ports, () => true);
    expect(below.steps).toEqual(['services', 'foreground service', 'locale', 'consent', 'system ui']);

    const above = recordingPorts({ androidSdkInt: async () => 31 });
    await onInit(above.ports, () => true);
    expect(above.steps.slice(0, 2)).toEqual(['services', 'native splash removed']);
  });

  it('toast a failed server-link state and go on; a failed locale skips the rest of the guarded part', async () => {
    // A settled error state is thrown and caught inside the inner guard, which is why the system
    // bars still follow the toast.
    const link = recordingPorts({ serverLinkStates: [async () => AsyncState.error('stored config unreadable')] });
    await onInit(link.ports, () => true);
    expect(link.steps.slice(-2)).toEqual([`toast ${initErrorToast()}stored config unreadable`, 'system ui']);

    const locale = recordingPorts({
      applyStoredLocale: async () => {
        // A plain string is thrown because the toast appends `String(error)`; an `Error` would put
        // "Error: " before the text.
        throw 'no locale';
      },
    });
    await onInit(locale.ports, () => true);
    expect(locale.steps.slice(-1)).toEqual([`toast ${initErrorToast()}no locale`]);
  });

  it.each([
    ['a stored token, the splash shown', 'tok', true, 1],
    ['an empty token', '', true, 0],
    ['no token', null, true, 0],
    ['a stored token, the splash gone', 'tok', false, 0],
  ])('begin the home screen with %s: %i times, without holding up the first step', async (_, token, shown, times) => {
    // Keeps the token read pending until the test settles it. The first step finishing meanwhile
    // proves that it does not wait for the read.
    let readToken: (value: string | null) => void = () => {};
    const run = recordingPorts({ readToken: () => new Promise((resolve) => (readToken = resolve)) });
    await onInit(run.ports, () => shown);
    expect(run.steps).not.toContain('home prepared');
    readToken(token);
    // The token and the mounted check are examined in promise callbacks after the read, so one
    // timer turn must pass before counting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run.steps.filter((step) => step === 'home prepared')).toHaveLength(times);
  });

  it('begin before the splash page: the services and the home screen once, the first step only follows', async () => {
    const run = recordingPorts({ readToken: async () => 'tok' });
    beginStartup(run.ports, () => true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run.steps).toEqual(['services', 'home prepared']);
    // Must receive the same ports object: start-up is remembered by object identity, and a fresh
    // object would install the services a second time.
    await onInit(run.ports, () => true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run.steps).toEqual(['services', 'home prepared', 'foreground service', 'locale', 'consent', 'system ui']);
  });

  it('install the services again in the first step when they failed to install before it', async () => {
    let fails = true;
    const run = recordingPorts({
      installServices: () => {
        // Throwing here leaves the ports unmarked as begun, which is what lets the first step try
        // the installation again.
        if (fails) throw new Error('no channel');
        run.steps.push('services');
      },
    });
    expect(() => beginStartup(run.ports, () => true)).toThrow('no channel');
    fails = false;
    await onInit(run.ports, () => true);
    expect(run.steps[0]).toBe('services');
  });

  it('ask no consent once the splash is gone', async () => {
    const { ports, steps } = recordingPorts();
    // The splash counts as gone from the start, yet the other parts of the step still run; the
    // consent alone is skipped.
    await onInit(ports, () => false);
    expect(steps).not.toContain('consent');
  });

  // The wait is 1000 minus the elapsed time, so 300 gives 700, and from 1000 on there is none. It
  // comes first because the timer starts before the stored values are read. Without time left,
  // only the home route still opens beneath the picture.
  it.each([
    [
      300,
      'tok',
      null,
      [
        'wait 700',
        'open home beneath the splash',
        'first screen drawn',
        'first screen revealed',
        'native splash removed',
      ],
    ],
    [
      900,
      '',
      'ent',
      ['wait 100', 'open loginAboveServerConnect beneath the splash', 'first screen revealed', 'native splash removed'],
    ],
    [
      1500,
      'tok',
      null,
      ['open home beneath the splash', 'first screen drawn', 'first screen revealed', 'native splash removed'],
    ],
    [1500, '', 'ent', ['native splash removed', 'open loginAboveServerConnect']],
    [1000, null, '', ['native splash removed', 'open serverConnect']],
  ])('after a first step of %i ms with token %j and enterprise %j: %j', async (elapsed, token, enterprise, steps) => {
    const run = recordingPorts({ readToken: async () => token, readEnterprise: async () => enterprise });
    await onDone(run.ports, elapsed, () => true);
    expect(run.steps).toEqual(steps);
  });

  it.each([300, 1500])(
    'keep the picture over the home screen after a first step of %i ms until its rows are drawn',
    async (elapsed) => {
      let drawn: () => void = () => {};
      const run = recordingPorts({
        readToken: async () => 'tok',
        firstScreenDrawn: () => new Promise((resolve) => (drawn = resolve)),
      });
      // Not awaited yet, since it stays pending until the rows are reported as drawn.
      const done = onDone(run.ports, elapsed, () => true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(run.steps).toContain('open home beneath the splash');
      expect(run.steps).not.toContain('first screen revealed');
      drawn();
      await done;
      expect(run.steps.slice(-2)).toEqual(['first screen revealed', 'native splash removed']);
    },
  );

  // Both rows leave 700 ms at clock 300, so the minimum ends at 1000. The fade begins at the later
  // of that end and the drawing: 1000 for a drawing at 100, 1200 for one at 1200.
  it.each([
    ['drawn well within the minimum: the fade is set for its end, before its timer runs out', 300, 100, 1000],
    ['drawn after the minimum: the fade begins at once', 300, 1200, 1200],
  ])('time the fade over the home screen %s', async (_, elapsed, drawnAt, fadeAt) => {
    let clock = 0;
    let minimumOver: () => void = () => {};
    const faded: number[] = [];
    let drawn: () => void = () => {};
    const run = recordingPorts({
      readToken: async () => 'tok',
      now: () => clock,
      // Stays pending so the test can tell the fade being set from the minimum running out.
      delay: () => new Promise((resolve) => (minimumOver = resolve)),
      firstScreenDrawn: () => new Promise((resolve) => (drawn = resolve)),
      revealFirstScreen: (at) => faded.push(Math.max(at, clock)),
    });
    // Set before the call because the end of the minimum is computed from the clock once, at its
    // very start.
    clock = elapsed;
    const done = onDone(run.ports, elapsed, () => true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    clock = drawnAt;
    drawn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(faded).toEqual([fadeAt]);
    expect(run.steps).not.toContain('native splash removed');
    minimumOver();
    await done;
    expect(run.steps.slice(-1)).toEqual(['native splash removed']);
  });

  it('route a token that cannot be read as none, and open nothing once the splash is gone', async () => {
    const unreadable = recordingPorts({
      readToken: async () => {
        throw new TypeError('Preference "token" holds a number');
      },
      readEnterprise: async () => 'ent',
    });
    await onDone(unreadable.ports, 2000, () => true);
    expect(unreadable.steps).toContain('open loginAboveServerConnect');

    // 300 leaves time on the minimum and 2000 does not; both must reach the last mounted check
    // without opening. The prefix matches either way of opening.
    for (const elapsed of [300, 2000]) {
      const gone = recordingPorts({ readToken: async () => 'tok' });
      await onDone(gone.ports, elapsed, () => false);
      expect(gone.steps.filter((step) => step.startsWith('open'))).toEqual([]);
    }
  });
});

describe('the first screen under the splash', () => {
  it('keeps the first screen unshown from preparing the home screen until a screen is opened', () => {
    const opened: string[] = [];
    const ports = defaultStartupPorts((route) => opened.push(route));
    const deferred = vi.fn();
    // Faked before anything is deferred, so the two seconds pass under the test's control.
    vi.useFakeTimers();
    try {
      ports.prepareHome();
      // Even a zero delay must not run while the first screen is marked as hidden.
      FirstScreen.after(0, deferred);
      vi.advanceTimersByTime(2000);
      expect(deferred).not.toHaveBeenCalled();
      ports.open('serverConnect');
      vi.advanceTimersByTime(0);
      expect([opened, deferred.mock.calls.length]).toEqual([['serverConnect'], 1]);
    } finally {
      vi.useRealTimers();
      // The hidden mark is shared by the whole module, so it is lifted even when an expectation
      // fails.
      FirstScreen.show();
    }
  });
});

describe('start-up over the app services', () => {
  let storage: ReturnType<typeof freshStorage>;
  afterEach(() => {
    storage.restore();
    serverLink.resetForTests();
  });

  it('toasts an unreadable stored configuration and still routes by the stored enterprise', async () => {
    // The configuration lacks its closing brace and cannot be parsed. No token is stored, so the
    // enterprise decides the route.
    storage = freshStorage({ appBaseConfig: 's:{"reset":"two"', enterprise: 's:ent' });
    const opened: string[] = [];
    const toast = vi.fn();
    // Replaces the ports that would reach the platform, show a dialog or really wait; services,
    // locale and storage reads stay the app's own.
    const ports = {
      ...defaultStartupPorts((route) => opened.push(route)),
      androidSdkInt: async () => 0,
      checkConfirm: async () => {},
      setUpSystemUi: async () => {},
      delay: async () => {},
      toast,
    };
    await onInit(ports, () => true);
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${initErrorToast()}`)));
    // The full minimum is left, so the route is opened beneath the picture, through the same
    // opener that fills `opened`.
    await onDone(ports, 0, () => true);
    expect(opened).toEqual(['loginAboveServerConnect']);
  });
});

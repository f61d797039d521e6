/*
 * Drives the real control over a fake facility and context that append what happens to one
 * `events` list, so the tests can check order as well as occurrence. The fake start can be held
 * open, which is how the overlap of a start with a later lifecycle change is tested.
 */
import { describe, expect, it } from 'vitest';
import { ForegroundService, type ForegroundServiceContext } from './foreground-service';
import { absentForegroundFacility, type ForegroundServiceFacility } from './foreground-service-facility';
import { type CallSituation, type NotificationPermissionStatus, noCall } from './foreground-service-policy';

/**
 * With `accept` set, a start is answered at once; without it, the start stays pending until
 * `release` is called.
 */
const setUp = (options: { permission?: NotificationPermissionStatus; accept?: boolean; call?: CallSituation } = {}) => {
  const events: string[] = [];
  let running = false;
  let releaseStart: (accepted: boolean) => void = () => {};
  let asked = false;
  const facility: ForegroundServiceFacility = {
    ...absentForegroundFacility,
    notificationPermission: async () => options.permission ?? 'granted',
    isRunning: async () => running,
    startService: (request) => {
      events.push(`start ${request.title} ${request.serviceTypes.join('+')}`);
      return new Promise<boolean>((resolve) => {
        releaseStart = (accepted) => {
          // Set before the promise resolves, because the control asks `isRunning` again right
          // after the start when a stop came in between.
          running = accepted;
          resolve(accepted);
        };
        if (options.accept !== undefined) releaseStart(options.accept);
      });
    },
    sendData: (text) => events.push(`data ${text}`),
    stopService: async () => {
      running = false;
      events.push('stop');
    },
  };
  const context: ForegroundServiceContext = {
    signedInUid: () => 5,
    callSituation: () => options.call ?? noCall,
    askPermission: async () => {
      events.push('asked');
      return true;
    },
    hasAskedPermission: async () => asked,
    setAskedPermission: () => {
      asked = true;
    },
    subscribeLifecycle: () => () => {},
    afterFirstFrame: (run) => run(),
  };
  // `release` looks up `releaseStart` when called; handing over the variable itself would pass the
  // empty function it holds at this point.
  return { service: new ForegroundService(facility, context), events, release: (ok: boolean) => releaseStart(ok) };
};

describe('ForegroundService', () => {
  it('leaving the app starts the messaging service with the user’s data', async () => {
    const { service, events } = setUp({ accept: true });
    await service.appLifecycleChanged('paused');
    expect(events).toEqual(['start Running in background remoteMessaging', 'data {"myUid":5,"purpose":"messaging"}']);
  });

  it('a resume during a start stops the service once the start ends', async () => {
    const { service, events, release } = setUp();
    const starting = service.appLifecycleChanged('paused');
    // Lets the awaited permission and running checks finish, so `startService` has been called and
    // `release` has a promise to resolve.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The service is not running yet, so this stop only clears the wanted flag; the pending start
    // reads that flag once released and then stops the service.
    await service.appLifecycleChanged('resumed');
    release(true);
    await starting;
    expect(events.at(-1)).toBe('stop');
  });

  it('a second change to the background while starting starts nothing more', async () => {
    const { service, events, release } = setUp();
    const first = service.appLifecycleChanged('inactive');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await service.appLifecycleChanged('paused');
    release(true);
    await first;
    expect(events.filter((e) => e.startsWith('start'))).toHaveLength(1);
  });

  it('a refused start sends no data', async () => {
    const { service, events } = setUp({ accept: false });
    await service.appLifecycleChanged('paused');
    expect(events).toEqual(['start Running in background remoteMessaging']);
  });

  it('without the notification permission nothing starts or stops', async () => {
    const { service, events } = setUp({ permission: 'denied', accept: true });
    await service.appLifecycleChanged('paused');
    await service.appLifecycleChanged('resumed');
    expect(events).toEqual([]);
  });

  // The fake permission stays denied even after the request, so only the stored answer can hold
  // back the second question.
  it('asks the question once per installation, while the permission is denied', async () => {
    const { service, events } = setUp({ permission: 'denied' });
    const home = { isMounted: () => true };
    await service.requestPermission(home);
    await service.requestPermission(home);
    expect(events.filter((e) => e === 'asked')).toHaveLength(1);
  });
});

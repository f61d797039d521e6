import { t } from '@/core/base/i18n/strings';
import { FirstScreen } from '@/core/base/page/first-screen';
import { subscribeAppLifecycle } from '@/core/base/page/qv-state-app-lifecycle';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { ForegroundServiceFacility } from './foreground-service-facility';
import { foregroundTaskOptions } from './foreground-service-facility';
import {
  type AppLifecycleChange,
  type CallSituation,
  type ForegroundServiceType,
  foregroundServiceStartFor,
  lifecycleStep,
  type NotificationPermissionStatus,
  noCall,
  shouldAskPermission,
} from './foreground-service-policy';
import { ForegroundTaskData } from './foreground-task-data';

/** What the control reads and asks at the moment it decides; the app's own are in foreground-service-port.ts. */
export interface ForegroundServiceContext {
  /** The signed-in user's id, or null while none is held. */
  readonly signedInUid: () => number | null;
  /** The call controller's state (the app's reads it without building the controller). */
  readonly callSituation: () => CallSituation;
  /** Shows the once-only question; true or false when answered, undefined when it closed without an answer. */
  readonly askPermission: () => Promise<boolean | undefined>;
  readonly hasAskedPermission: () => Promise<boolean>;
  readonly setAskedPermission: () => void;
  /** Follows the app's lifecycle; gives the function that stops following. */
  readonly subscribeLifecycle: (listener: (change: AppLifecycleChange) => void) => () => void;
  /** Runs after the first frame of the home screen that is on show. */
  readonly afterFirstFrame: (run: () => void) => void;
}

/** What the home screen hands over when it attaches. */
export interface HomeScreenHandle {
  readonly isMounted: () => boolean;
}

/**
 * The control of the foreground service in the app's main context: the home screen attaches for its life, a change
 * to the background starts the service (when the notification permission is granted) by the call table, and a
 * resume stops it. The control keeps what is wanted: a stop that comes while a start is under way stops the
 * service once the start ends, and a start the platform refused is logged and sends no data.
 */
export class ForegroundService {
  /** True while a start is in progress. */
  serviceStarting = false;
  private wanted = false;
  private initialised = false;

  constructor(
    private readonly facility: ForegroundServiceFacility,
    private readonly context: ForegroundServiceContext,
  ) {}

  /** Sets the facility's options; once. */
  initForegroundTask(): void {
    if (this.initialised) return;
    this.facility.initialize(foregroundTaskOptions);
    this.initialised = true;
  }

  permissionStatus(): Promise<NotificationPermissionStatus> {
    return this.facility.notificationPermission();
  }

  /** Asks to be exempt from battery optimisation when not yet, then for the notification permission. */
  async requestPermissions(): Promise<NotificationPermissionStatus> {
    if (!(await this.facility.isIgnoringBatteryOptimizations())) {
      await this.facility.requestIgnoreBatteryOptimizations();
    }
    return this.facility.requestNotificationPermission();
  }

  /** Start-up: stops a service an earlier run left running. */
  stopRunning(): Promise<void> {
    return this.stop();
  }

  /**
   * The home screen's part: after its first frame a leftover service is stopped and the once-only question may be
   * asked; the app's lifecycle is followed until the returned function is called, which also stops the service.
   */
  attachHome(home: HomeScreenHandle): () => void {
    let attached = true;
    this.context.afterFirstFrame(() => {
      if (!attached) return;
      void this.stop();
      this.initForegroundTask();
      void this.requestPermission(home).catch((error: unknown) =>
        qvLogger.e('Asking for the permission failed', error),
      );
    });
    const unsubscribe = this.context.subscribeLifecycle((change) => void this.appLifecycleChanged(change));
    return () => {
      attached = false;
      unsubscribe();
      void this.stop();
    };
  }

  /** The once-only question, while the permission is exactly denied. */
  async requestPermission(home: HomeScreenHandle): Promise<void> {
    const asked = await this.context.hasAskedPermission();
    if (!shouldAskPermission(asked, await this.permissionStatus()) || !home.isMounted()) return;
    const answer = await this.context.askPermission();
    if (answer === undefined || !home.isMounted()) return;
    this.context.setAskedPermission();
    if (answer) await this.requestPermissions();
  }

  /** What a change of the app's lifecycle does: start in the background, stop on resume, only with permission. */
  async appLifecycleChanged(change: AppLifecycleChange): Promise<void> {
    const step = lifecycleStep(change, await this.permissionStatus());
    if (step === 'notGranted') {
      qvLogger.i('Notification permission not granted, the foreground service is left as it is');
    } else if (step === 'start') {
      await this.startIfWanted();
    } else if (step === 'stop') {
      await this.stop();
    }
  }

  /** Starts the service for the current call situation and user; what the home calls when the app leaves. */
  async startIfWanted(): Promise<void> {
    this.initForegroundTask();
    const plan = foregroundServiceStartFor(this.context.callSituation());
    const data = new ForegroundTaskData({ myUid: this.context.signedInUid(), purpose: plan.purpose });
    try {
      await this.start(data, t[plan.titleKey], plan.serviceTypes);
    } catch (error) {
      qvLogger.e('Starting the foreground service failed', error);
    }
  }

  async start(
    data: ForegroundTaskData,
    title: string | null,
    serviceTypes: readonly ForegroundServiceType[],
  ): Promise<void> {
    this.wanted = true;
    if (this.serviceStarting) return qvLogger.d('Foreground service is already starting');
    if ((await this.permissionStatus()) !== 'granted') {
      return qvLogger.d('Notification permission not granted, cannot start foreground task');
    }
    if (await this.facility.isRunning()) return qvLogger.d('Foreground service is already running');
    this.serviceStarting = true;
    try {
      const running = await this.facility.startService({
        title: title ?? t.runningInBackground,
        text: t.tapToReturnToApp,
        serviceTypes,
        data,
      });
      if (!running) return qvLogger.w('The foreground service refused to start');
      this.facility.sendData(JSON.stringify(data.toJson()));
      qvLogger.d('Call to start foreground service sent');
    } finally {
      this.serviceStarting = false;
    }
    if (!this.wanted) await this.stopService();
  }

  /** Stops the service when it runs; never fails. A start under way is stopped once it ends. */
  async stop(): Promise<void> {
    this.wanted = false;
    await this.stopService();
  }

  private async stopService(): Promise<void> {
    try {
      if (await this.facility.isRunning()) await this.facility.stopService();
      else qvLogger.i('Foreground service is not running');
    } catch (error) {
      qvLogger.e('Stopping the foreground service failed', error);
    }
  }
}

/** The context of the running app: the stored question, the app's lifecycle; no call unless one is given. */
export function appForegroundServiceContext(
  overrides: Partial<ForegroundServiceContext> = {},
): ForegroundServiceContext {
  return {
    signedInUid: () => null,
    callSituation: () => noCall,
    askPermission: async () => undefined,
    hasAskedPermission: () => SpUtils.getHasAskedNotificationForegroundServicePermission(),
    setAskedPermission: () => void SpUtils.setHasAskedNotificationForegroundServicePermission(),
    subscribeLifecycle: (listener) => subscribeAppLifecycle(listener),
    // The first frame the user sees: a home screen drawn beneath the splash picture is shown when the picture goes.
    afterFirstFrame: (run) => void FirstScreen.after(0, () => requestAnimationFrame(() => run())),
    ...overrides,
  };
}

import type { ForegroundServiceType, NotificationPermissionStatus } from './foreground-service-policy';
import type { ForegroundTaskData } from './foreground-task-data';

/** The options the app gives the foreground-service facility once, before the first start. */
export const foregroundTaskOptions = {
  notification: {
    channelId: 'notification_foreground_service',
    channelName: 'Foreground Service Notification',
    channelDescription: 'This notification appears when the foreground service is running',
    channelImportance: 2,
    priority: -1,
    enableVibration: false,
    playSound: false,
    showWhen: false,
    showBadge: false,
    onlyAlertOnce: true,
    visibility: 1,
  },
  task: {
    repeatEvent: false,
    autoRunOnBoot: false,
    autoRunOnMyPackageReplaced: false,
    allowWakeLock: true,
    allowWifiLock: false,
    restartWhenKilled: true,
  },
} as const;

export type ForegroundTaskOptions = typeof foregroundTaskOptions;

/** One start of the service: its notification, its types and the task data its start is decided by. */
export interface ForegroundServiceStartRequest {
  readonly title: string;
  readonly text: string;
  readonly serviceTypes: readonly ForegroundServiceType[];
  readonly data: ForegroundTaskData;
}

/**
 * The platform's foreground service and notification permission. On Android an adapter over a foreground-service
 * plugin; in a browser the background task runs in the page while it is hidden. Failures reject; the control logs
 * them.
 */
export interface ForegroundServiceFacility {
  initialize(options: ForegroundTaskOptions): void;
  notificationPermission(): Promise<NotificationPermissionStatus>;
  requestNotificationPermission(): Promise<NotificationPermissionStatus>;
  /** Always true where there is no battery optimisation (the web). */
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<void>;
  isRunning(): Promise<boolean>;
  /** Resolves true once the service runs, false when the platform refused the start. */
  startService(request: ForegroundServiceStartRequest): Promise<boolean>;
  /** Hands the task the JSON text of new task data. */
  sendData(text: string): void;
  stopService(): Promise<void>;
}

/** A facility without a service: nothing runs and the permission is never granted (a platform without one). */
export const absentForegroundFacility: ForegroundServiceFacility = {
  initialize: () => {},
  notificationPermission: async () => 'permanentlyDenied',
  requestNotificationPermission: async () => 'permanentlyDenied',
  isIgnoringBatteryOptimizations: async () => true,
  requestIgnoreBatteryOptimizations: async () => {},
  isRunning: async () => false,
  startService: async () => false,
  sendData: () => {},
  stopService: async () => {},
};

import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ForegroundServiceFacility } from './foreground-service-facility';
import { absentForegroundFacility } from './foreground-service-facility';
import type { ForegroundServiceType, NotificationPermissionStatus } from './foreground-service-policy';
import { InPageTask } from './in-page-task';

/**
 * What the Android adapter needs of a foreground-service plugin, registered as "ForegroundService". It is shaped
 * after @capawesome-team/capacitor-android-foreground-service 8.x (start and stop with a notification, the
 * notification permission, a notification channel); the battery-optimisation calls are the app's own addition,
 * which that plugin does not offer. No such plugin is part of this build: without it the adapter is absent and the
 * service never starts.
 */
export interface AndroidForegroundServicePlugin {
  createNotificationChannel(options: {
    id: string;
    name: string;
    description: string;
    importance: number;
  }): Promise<void>;
  startForegroundService(options: {
    id: number;
    title: string;
    body: string;
    smallIcon: string;
    notificationChannelId: string;
    serviceType: readonly ForegroundServiceType[];
  }): Promise<void>;
  stopForegroundService(): Promise<void>;
  checkPermissions(): Promise<{ display: PermissionState }>;
  requestPermissions(): Promise<{ display: PermissionState }>;
  isIgnoringBatteryOptimizations?(): Promise<{ value: boolean }>;
  requestIgnoreBatteryOptimizations?(): Promise<void>;
}

const SERVICE_NOTIFICATION_ID = 1;

const statusOf = ({ display }: { display: PermissionState }): NotificationPermissionStatus =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'permanentlyDenied' : 'denied';

/** The Android foreground service over the plugin; the task itself runs in the web view, which it keeps alive. */
export function androidForegroundFacility(
  plugin: AndroidForegroundServicePlugin | null = Capacitor.isPluginAvailable('ForegroundService')
    ? registerPlugin<AndroidForegroundServicePlugin>('ForegroundService')
    : null,
  task = new InPageTask(),
): ForegroundServiceFacility {
  if (!plugin) return absentForegroundFacility;
  let running = false;
  return {
    initialize: (options) =>
      void plugin
        .createNotificationChannel({
          id: options.notification.channelId,
          name: options.notification.channelName,
          description: options.notification.channelDescription,
          importance: options.notification.channelImportance,
        })
        .catch(() => {}),
    notificationPermission: async () => statusOf(await plugin.checkPermissions()),
    requestNotificationPermission: async () => statusOf(await plugin.requestPermissions()),
    isIgnoringBatteryOptimizations: async () => (await plugin.isIgnoringBatteryOptimizations?.())?.value ?? true,
    requestIgnoreBatteryOptimizations: async () => plugin.requestIgnoreBatteryOptimizations?.(),
    isRunning: async () => running,
    startService: async ({ title, text, serviceTypes, data }) => {
      await plugin.startForegroundService({
        id: SERVICE_NOTIFICATION_ID,
        title,
        body: text,
        smallIcon: 'ic_launcher',
        notificationChannelId: 'notification_foreground_service',
        serviceType: serviceTypes,
      });
      running = true;
      task.start(data);
      return true;
    },
    sendData: (text) => task.sendData(text),
    stopService: async () => {
      running = false;
      await task.stop();
      await plugin.stopForegroundService();
    },
  };
}

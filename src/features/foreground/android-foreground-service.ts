import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ForegroundServicePlugin, ServiceType } from '@capawesome-team/capacitor-android-foreground-service';
import type { ForegroundServiceFacility } from './foreground-service-facility';
import { absentForegroundFacility } from './foreground-service-facility';
import type { ForegroundServiceType, NotificationPermissionStatus } from './foreground-service-policy';
import { InPageTask } from './in-page-task';

/**
 * What the Android adapter needs of @capawesome-team/capacitor-android-foreground-service (registered as
 * "ForegroundService"): start and stop with a notification, the notification permission and a notification
 * channel. The battery-optimisation calls are optional: that plugin does not offer them, so without another plugin
 * the app counts as exempt and never asks.
 */
export type AndroidForegroundServicePlugin = Pick<
  ForegroundServicePlugin,
  | 'createNotificationChannel'
  | 'startForegroundService'
  | 'stopForegroundService'
  | 'checkPermissions'
  | 'requestPermissions'
> & {
  isIgnoringBatteryOptimizations?(): Promise<{ value: boolean }>;
  requestIgnoreBatteryOptimizations?(): Promise<void>;
};

// Android's foreground service type bits (ServiceInfo.FOREGROUND_SERVICE_TYPE_*). The plugin passes its one
// `serviceType` number to `startForeground`, so several types go as their bitwise union; the manifest declares them.
const SERVICE_TYPE_BITS: Record<ForegroundServiceType, number> = {
  camera: 64,
  microphone: 128,
  remoteMessaging: 512,
};

/** The plugin's service type for the wanted types: the union of their bits. */
export function serviceTypeOf(types: readonly ForegroundServiceType[]): ServiceType | undefined {
  if (types.length === 0) return undefined;
  return types.reduce<number>((bits, type) => bits | SERVICE_TYPE_BITS[type], 0) as ServiceType;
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
        serviceType: serviceTypeOf(serviceTypes),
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

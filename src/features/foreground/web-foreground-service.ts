import type { ForegroundServiceFacility } from './foreground-service-facility';
import type { NotificationPermissionStatus } from './foreground-service-policy';
import { InPageTask } from './in-page-task';

/**
 * The browser's notification permission in the control's terms: "default" (never asked) is denied, which the
 * once-only question asks about; "denied" is final, as the browser never asks again.
 */
export function webPermissionStatus(permission: NotificationPermission | undefined): NotificationPermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'default') return 'denied';
  return 'permanentlyDenied';
}

const currentPermission = () => (typeof Notification === 'undefined' ? undefined : Notification.permission);

/**
 * The web's stand-in for the foreground service: while the page is hidden the background task runs in the page,
 * and it ends when the page is visible again (also when no resume reached the control). No battery optimisation.
 */
export function webForegroundFacility(task = new InPageTask()): ForegroundServiceFacility {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') void facility.stopService();
  };
  const facility: ForegroundServiceFacility = {
    initialize: () => {},
    notificationPermission: async () => webPermissionStatus(currentPermission()),
    requestNotificationPermission: async () =>
      typeof Notification === 'undefined'
        ? 'permanentlyDenied'
        : webPermissionStatus(await Notification.requestPermission()),
    isIgnoringBatteryOptimizations: async () => true,
    requestIgnoreBatteryOptimizations: async () => {},
    isRunning: async () => task.isRunning,
    startService: async ({ data }) => {
      task.start(data);
      document.addEventListener('visibilitychange', onVisibility);
      return true;
    },
    sendData: (text) => task.sendData(text),
    stopService: async () => {
      document.removeEventListener('visibilitychange', onVisibility);
      await task.stop();
    },
  };
  return facility;
}

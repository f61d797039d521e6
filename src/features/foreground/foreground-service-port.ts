import { Capacitor } from '@capacitor/core';
import { callSituation } from '@/features/calls';
import { signedInUid } from '@/features/chat-core';
import { androidForegroundFacility } from './android-foreground-service';
import { appForegroundServiceContext, ForegroundService, type HomeScreenHandle } from './foreground-service';
import type { AppLifecycleChange, NotificationPermissionStatus } from './foreground-service-policy';
import { webForegroundFacility } from './web-foreground-service';

/**
 * What start-up, the home screen and the notification settings use of the foreground service that keeps messages
 * arriving while the app is in the background. Start-up calls `stopRunning`; the home screen calls `attachHome`
 * once for its life (or drives `startIfWanted` and `stop` itself); the settings page reads `permissionStatus` and
 * calls `requestPermissions`.
 */
export interface ForegroundServicePort {
  /** Stops a service left running by an earlier run. */
  stopRunning(): Promise<void>;
  /** Follows the app's lifecycle for the home screen until the returned function is called (which stops). */
  attachHome(home: HomeScreenHandle): () => void;
  /** What a lifecycle change does, for a home screen that follows the lifecycle itself. */
  appLifecycleChanged(change: AppLifecycleChange): Promise<void>;
  /** Starts the service for the current user and call, when the notification permission is granted. */
  startIfWanted(): Promise<void>;
  /** Stops the service, also one still starting. */
  stop(): Promise<void>;
  permissionStatus(): Promise<NotificationPermissionStatus>;
  requestPermissions(): Promise<NotificationPermissionStatus>;
}

let port: ForegroundServicePort | undefined;

function appPort(): ForegroundServicePort {
  const facility = Capacitor.isNativePlatform() ? androidForegroundFacility() : webForegroundFacility();
  return new ForegroundService(
    facility,
    appForegroundServiceContext({
      signedInUid: () => signedInUid(),
      callSituation,
      askPermission: () => import('./foreground-permission-dialog').then((m) => m.askForegroundPermission()),
    }),
  );
}

export function foregroundServicePort(): ForegroundServicePort {
  port ??= appPort();
  return port;
}

// The decisions of the foreground-service control: what to start when the app leaves the foreground, and what a
// change of the app's lifecycle does. Free of platform and store, so they are tested as tables.

import { ForegroundTaskPurpose } from './foreground-task-data';

/** The Android foreground-service types the app names. */
export type ForegroundServiceType = 'microphone' | 'camera' | 'remoteMessaging';

/** The call as the call controller sees it when the app leaves the foreground. */
export interface CallSituation {
  readonly hasCurrentCall: boolean;
  readonly callPageShown: boolean;
  readonly isVideoCall: boolean;
}

export const noCall: CallSituation = { hasCurrentCall: false, callPageShown: false, isVideoCall: false };

export interface ForegroundServiceStart {
  readonly purpose: ForegroundTaskPurpose;
  /** The text key of the service notification's title. */
  readonly titleKey: 'runningInBackground' | 'videoAndAudioCalling';
  readonly serviceTypes: readonly ForegroundServiceType[];
}

/**
 * The purpose and the title follow whether a call exists; the service types follow whether the call page is shown
 * (microphone, with camera for a video call) or not (remote messaging).
 */
export function foregroundServiceStartFor(call: CallSituation): ForegroundServiceStart {
  const serviceTypes: ForegroundServiceType[] = call.callPageShown
    ? call.isVideoCall
      ? ['microphone', 'camera']
      : ['microphone']
    : ['remoteMessaging'];
  return call.hasCurrentCall
    ? { purpose: ForegroundTaskPurpose.callKeepAlive, titleKey: 'videoAndAudioCalling', serviceTypes }
    : { purpose: ForegroundTaskPurpose.messaging, titleKey: 'runningInBackground', serviceTypes };
}

/** The app lifecycle states the control follows (Android's; the web has paused and resumed only). */
export type AppLifecycleChange = 'inactive' | 'hidden' | 'paused' | 'resumed' | 'detached';

/** The status of the notification permission as the control reads it. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type LifecycleStep = 'start' | 'stop' | 'nothing' | 'notGranted';

/** Nothing is started or stopped without the notification permission; a detach does nothing. */
export function lifecycleStep(change: AppLifecycleChange, permission: NotificationPermissionStatus): LifecycleStep {
  if (permission !== 'granted') return 'notGranted';
  if (change === 'resumed') return 'stop';
  if (change === 'detached') return 'nothing';
  return 'start';
}

/** The once-only question is shown only before it was answered and while the permission is exactly denied. */
export function shouldAskPermission(alreadyAsked: boolean, permission: NotificationPermissionStatus): boolean {
  return !alreadyAsked && permission === 'denied';
}

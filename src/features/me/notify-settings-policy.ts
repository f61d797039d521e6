import type { NotificationPermissionStatus } from '@/features/foreground/foreground-service-policy';

/** The background-notification switch shows on only for a granted permission. */
export function backgroundSwitchOn(status: NotificationPermissionStatus): boolean {
  return status === 'granted';
}

/** What turning the switch on or off does: ask while the system still asks, else send the user to the settings. */
export type BackgroundSwitchStep = 'request' | 'openSettings' | 'nothing';

export function backgroundSwitchStep(turnOn: boolean, status: NotificationPermissionStatus): BackgroundSwitchStep {
  if (!turnOn) return 'openSettings';
  if (status === 'granted') return 'nothing';
  return status === 'denied' ? 'request' : 'openSettings';
}

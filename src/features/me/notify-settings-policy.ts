import type { NotificationPermissionStatus } from '@/features/foreground';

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

/**
 * Whether turning the switch on ends with a word why it stays off: the permission is still not granted after the
 * step and no settings page was opened where the user could grant it.
 */
export function backgroundSwitchRefused(
  turnOn: boolean,
  after: NotificationPermissionStatus,
  settingsOpened: boolean,
): boolean {
  return turnOn && after !== 'granted' && !settingsOpened;
}

import type { AppSettings } from '@/core/base/provider/app-settings-record';
import type { AsyncState } from '@/core/base/provider/async-state';
import type { NotificationPermissionStatus } from '@/features/foreground/foreground-service-policy';

/** Whether a new message in the foreground may ring and may vibrate. */
export interface SoundVibration {
  readonly sound: boolean;
  readonly vibration: boolean;
}

/**
 * The user's switches at play time. Before the stored settings are read nothing plays, so a switch the user turned
 * off is never overridden by the defaults in the first moments of a run.
 */
export function soundVibrationAllowed(state: AsyncState<AppSettings> | undefined): SoundVibration {
  const settings = state?.value;
  if (!settings) return { sound: false, vibration: false };
  return { sound: settings.ringtoneEnable, vibration: settings.vibrationEnable };
}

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

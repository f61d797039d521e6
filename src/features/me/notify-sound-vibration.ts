import { appSettingsNotifier, appSettingsProvider } from '@/core/base/provider/app-settings-notifier';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { type SoundVibration, soundVibrationAllowed } from './notify-settings-policy';

/**
 * Whether a foreground message may ring and vibrate now, by the user's notification switches ("appSettings"):
 * read at play time, so a switch changed a moment ago counts. Nothing plays before the settings are read.
 */
export function notifySoundVibrationAllowed(): SoundVibration {
  appSettingsNotifier();
  return soundVibrationAllowed(rootProviderContainer.get(appSettingsProvider));
}

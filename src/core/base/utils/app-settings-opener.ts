import { qvLogger } from '@/core/base/utils/qv-logger';

/**
 * Opens the app's page in the system settings, where a notification permission is granted or revoked by hand;
 * true when a page was opened. Neither platform has one installed: Android needs a plugin for the settings intent
 * (none is in this build) and a browser has no page to open, so it only logs and answers false; the switch
 * then stays as the permission is.
 */
export type AppSettingsOpener = () => Promise<boolean>;

const logOnly: AppSettingsOpener = async () => {
  qvLogger.i('No system settings page can be opened here; the notification permission stays as it is');
  return false;
};

export function openAppSettings(): Promise<boolean> {
  return logOnly();
}

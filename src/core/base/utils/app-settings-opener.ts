import { Capacitor } from '@capacitor/core';
import { qvLogger } from '@/core/base/utils/qv-logger';

/**
 * The app's pages in the system settings, where a permission is granted or revoked by hand: its details page
 * (every permission) and its notification page.
 */
export type AppSettingsPage = 'details' | 'notifications';

/** Opens one of the app's settings pages; true when a page was opened. */
export type AppSettingsOpener = (page?: AppSettingsPage) => Promise<boolean>;

/** The settings plugin as the opener uses it: opens an Android settings screen by its name. */
export type AndroidSettingsScreen = (screen: 'application_details' | 'app_notification') => Promise<boolean>;

/**
 * The opener of a platform: on Android the plugin's screen of the page asked for (a failure is logged and
 * answers false); a browser has no settings page of a web app, so there it only logs and answers false, and the
 * caller goes on as if the user had not gone there.
 */
export function appSettingsOpenerFor(platform: string, openScreen: AndroidSettingsScreen): AppSettingsOpener {
  return async (page = 'details') => {
    if (platform !== 'android') {
      qvLogger.i('No system settings page can be opened here; the permission stays as it is');
      return false;
    }
    try {
      return await openScreen(page === 'notifications' ? 'app_notification' : 'application_details');
    } catch (error) {
      qvLogger.w('The system settings page could not be opened', error);
      return false;
    }
  };
}

/** The installed plugin, loaded when first used (it is needed only after a refused permission). */
const pluginScreen: AndroidSettingsScreen = async (screen) => {
  const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
  const option = screen === 'app_notification' ? AndroidSettings.AppNotification : AndroidSettings.ApplicationDetails;
  return (await NativeSettings.openAndroid({ option })).status;
};

/** Opens the app's page of the system settings on this device (see `appSettingsOpenerFor`). */
export const openAppSettings: AppSettingsOpener = (page) =>
  appSettingsOpenerFor(Capacitor.getPlatform(), pluginScreen)(page);

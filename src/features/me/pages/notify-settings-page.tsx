import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { subscribeAppLifecycle } from '@/core/base/page/qv-state-app-lifecycle';
import { appSettingsNotifier, appSettingsProvider } from '@/core/base/provider/app-settings-notifier';
import { openAppSettings } from '@/core/base/utils/app-settings-opener';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { AppListTile } from '@/core/base/widget/list-item/app-list-tile';
import { AppListTitleTile } from '@/core/base/widget/list-item/app-list-title-tile';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { foregroundServicePort } from '@/features/foreground';
import {
  backgroundSwitchOn,
  backgroundSwitchRefused,
  backgroundSwitchStep,
} from '@/features/me/notify-settings-policy';

/**
 * Follows the notification permission while shown: read when first drawn, again on every resume (back from the
 * system settings or a permission dialog) and, in a browser, whenever the Permissions API reports a change (a
 * browser prompt is answered without any resume).
 */
function usePermissionGranted(): [boolean, () => void] {
  const [granted, setGranted] = useState(false);
  const [read] = useState(() => {
    let live = true;
    const reread = () => {
      foregroundServicePort()
        .permissionStatus()
        .then(
          (status) => live && setGranted(backgroundSwitchOn(status)),
          (error: unknown) => qvLogger.e('The notification permission could not be read', error),
        );
    };
    return { reread, stop: () => (live = false) };
  });
  useEffect(() => {
    read.reread();
    const stopLifecycle = subscribeAppLifecycle((state) => {
      if (state === 'resumed') read.reread();
    });
    let status: PermissionStatus | undefined;
    navigator.permissions
      ?.query({ name: 'notifications' })
      .then((found) => {
        status = found;
        found.addEventListener('change', read.reread);
      })
      .catch(() => {});
    return () => {
      read.stop();
      stopLifecycle();
      status?.removeEventListener('change', read.reread);
    };
  }, [read]);
  return [granted, read.reread];
}

/**
 * The sound and vibration of messages that arrive in the foreground (the app settings, kept on the device and never
 * sent), and the notification permission the background needs. The two switches work only once the settings are
 * read and change only their own field. The permission switch does not flip itself: turning it on asks the system
 * while it still asks (else opens the system settings); turning it off opens the system settings, the only place a
 * permission is revoked. When turning it on leaves the permission refused and no settings page could be opened (a
 * browser), a toast says that the notification permission is denied.
 */
export function NotifySettingsPage() {
  const t = useTranslations();
  const settings = useAtomValue(appSettingsProvider).value;
  const [granted, reread] = usePermissionGranted();

  const toggleBackground = async (on: boolean) => {
    const port = foregroundServicePort();
    const step = backgroundSwitchStep(on, on ? await port.permissionStatus() : 'granted');
    let settingsOpened = false;
    if (step === 'request') await port.requestPermissions();
    else if (step === 'openSettings') settingsOpened = await openAppSettings('notifications');
    reread();
    if (on && backgroundSwitchRefused(on, await port.permissionStatus(), settingsOpened)) {
      void ToastUtils.showToast(t.error.permissionDenied({ name: t.notitication }));
    }
  };

  return (
    <QvScaffold
      testId="notify-settings-page"
      backgroundColor={argb(0xfff3f5f7)}
      appBar={<QvAppBar title={t.Notify} />}
      body={
        <div>
          <AppListTitleTile title={t.notificationsInApplication} />
          <AppListTile.switcher
            title={t.ringtone}
            value={settings?.ringtoneEnable ?? false}
            onChanged={
              settings
                ? (value) => appSettingsNotifier().updateSettings(settings.copyWith({ ringtoneEnable: value }))
                : undefined
            }
            testId="notify-ringtone"
          />
          <AppListTile.switcher
            title={t.vibration}
            value={settings?.vibrationEnable ?? false}
            onChanged={
              settings
                ? (value) => appSettingsNotifier().updateSettings(settings.copyWith({ vibrationEnable: value }))
                : undefined
            }
            testId="notify-vibration"
          />
          <AppListTitleTile title={t.notitication} />
          <AppListTile.switcher
            title={t.backgroundMessageNotification}
            value={granted}
            onChanged={(value) =>
              void toggleBackground(value).catch((error: unknown) =>
                qvLogger.e('The notification permission could not be changed', error),
              )
            }
            testId="notify-background"
          />
        </div>
      }
    />
  );
}

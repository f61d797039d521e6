import type { Atom } from 'jotai';
import { appSettingsNotifier } from './app-settings-notifier';
import { appVersionStateNotifier } from './app-version-state-notifier';
import type { AsyncState } from './async-state';
import { rootProviderContainer } from './root-provider-container';
import { installServerLink } from './server-link';
import { systemNotifyDialogShowNotifier } from './system-notify-dialog-show-notifier';

/**
 * The app-wide services behind start-up, in one call: the five server-link holders (made the HTTP client's link),
 * the version holder (made the update dialog's checker), the notification settings and the system-notification
 * dialog switch. Start-up calls it once, before the splash reads any holder; each holder is also built on its first
 * use, so calling it again changes nothing.
 *
 * The auto-dispose holders (device verification code, devices, keyboard height, the group-notice records) are not
 * built here: each lives while its provider is read.
 */
export function installAppServices() {
  return {
    serverLink: installServerLink(),
    appVersion: appVersionStateNotifier(),
    appSettings: appSettingsNotifier(),
    systemNotifyDialogShow: systemNotifyDialogShowNotifier(),
  };
}

/** The first state of a holder that is not loading: what the splash waits for before it routes. */
export function settledState<T>(provider: Atom<AsyncState<T>>, store = rootProviderContainer): Promise<AsyncState<T>> {
  const now = store.get(provider);
  if (now.status !== 'loading') return Promise.resolve(now);
  return new Promise((resolve) => {
    const stop = store.sub(provider, () => {
      const state = store.get(provider);
      if (state.status === 'loading') return;
      stop();
      resolve(state);
    });
  });
}

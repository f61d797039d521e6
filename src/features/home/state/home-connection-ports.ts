import { VyrSdk } from '@vyr/sdk';
import { t } from '@/core/base/i18n/strings';
import { FirstScreen } from '@/core/base/page/first-screen';
import { serverLink } from '@/core/base/provider/server-link';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { AppUtils } from '@/core/base/utils/app-utils';
import { checkOuterNetworkConnection } from '@/core/base/utils/check-outer-network-connection';
import { NetUtils } from '@/core/base/utils/net-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { userInfoNotifier } from '@/features/chat-core';
import { connectionAlertInfoNotifier } from '@/features/chat-list';
import type { AppLifecycle } from '@/features/home/home-connect-policy';
import type { HomeLogout } from '@/features/home/logout';
import type { HomeConnectionPorts, HomeUserInfo } from './home-connection';

/** The title of the dialog after the server ended the session; fixed, not translated. */

/** Settles at the first network status change that reports a connection. */
export function networkBack(): Promise<void> {
  return NetUtils.networkBack();
}

function homeUserInfo(): HomeUserInfo | undefined {
  const notifier = userInfoNotifier();
  if (!notifier) return undefined;
  return {
    get state() {
      return notifier.state;
    },
    settled: () => notifier.cell.settled(),
    fetchAndUpdate: () => notifier.fetchAndUpdate(),
    tryRefresh: () => notifier.tryRefresh(),
  };
}

/** The app's own ports of the home connection, over the home screen's logout, mount flag and lifecycle. */
export function homeConnectionPorts(home: {
  readonly logout: HomeLogout;
  readonly isMounted: () => boolean;
  readonly lifecycle: () => AppLifecycle;
}): HomeConnectionPorts {
  return {
    sdk: () => VyrSdk.instance,
    link: serverLink,
    hasNetwork: async () => !(await NetUtils.noneNet()),
    networkBack,
    probeOutside: () => checkOuterNetworkConnection(),
    readEnterprise: () => SpUtils.getEnterprise(),
    deviceUuid: () => AppUtils.getUUID(),
    userInfo: homeUserInfo,
    alert: (text) => connectionAlertInfoNotifier()?.update(text),
    logout: (options) => home.logout.logout(options),
    isLoggingOut: () => home.logout.isLoggingOut,
    isMounted: home.isMounted,
    lifecycle: home.lifecycle,
    toast: (text) => void ToastUtils.showToast(text),
    showTokenMissing: async () => {
      await AppDialog.text(t.error.tokenRetrievalFailed, { title: t.error.connectionTimeout }).show();
    },
    showLoggedOut: (reason) => {
      // Above every route: the home screen is being replaced by the connection page.
      void AppDialog.text(reason, { title: t.fixed.app.loggedOut }).smartShow();
    },
    // Asked once the first screen is on show, with the check's code (its request, its dialog) fetched then: neither
    // is any part of the rows a start with a stored session waits for beneath the splash.
    checkUpdate: () =>
      void FirstScreen.after(0, () => {
        import('@/core/base/widget/dialog/feature/app-update-service')
          .then(({ AppUpdateService }) => AppUpdateService.check())
          .catch((error: unknown) => qvLogger.e('The update check failed', error));
      }),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

import type { AnimationBuilder } from '@ionic/react';
import { selectAtom } from 'jotai/utils';
import { LocaleSettings } from '@/core/base/i18n/locale-settings';
import { FirstScreen } from '@/core/base/page/first-screen';
import { openPage } from '@/core/base/page/page-route';
import { instantTransition } from '@/core/base/page/page-transitions';
import { appConfigProvider } from '@/core/base/provider/app-config-notifier';
import { installAppServices, settledState } from '@/core/base/provider/app-services';
import { requestHostProvider } from '@/core/base/provider/request-host-notifier';
import { tokenProvider } from '@/core/base/provider/token-notifier';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { AppUtils } from '@/core/base/utils/app-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { UiUtils } from '@/core/base/utils/ui-utils';
import { installAppVyrChannel } from '@/core/base/websocket/vyr-channel';
import { setScanQRCodePageOpener } from '@/core/base/widget/app-bar/qv-app-bar-icon';
import { setCreateGroupPermissionSource } from '@/core/base/widget/dialog/feature/home-attach-dialog';
import { setConsentLinkOpeners, UseAppConfirmDialog } from '@/core/base/widget/dialog/feature/use-app-confirm-dialog';
import { appCallControllerPorts, setCallControllerPorts } from '@/features/calls';
import { installSessionItemLookupSource, setSessionListNotifyPort, userPermissionProvider } from '@/features/chat-core';
import { privacyPageRoute, useragreementPageRoute } from '@/features/common/routes';
import { scanQRCodePageRoute } from '@/features/contacts/routes';
import { appSessionListNotifyPort, foregroundServicePort } from '@/features/foreground';
import { homePageRoute } from '@/features/home/routes';
import { NativeSplash } from './native-splash';
import { SplashCover } from './splash-cover';
import { beginStartup, type StartupPorts } from './splash-steps';
import { openStartupRoute } from './startup-navigation';
import { awaitsFirstScreenDrawn, FIRST_SCREEN_DRAWN_MAX_WAIT_MS, type StartupRoute } from './startup-policy';

// What start-up runs on in the app: the platform, the app-wide services (the new-message alert among them) and the
// first-use consent (whose links open the agreement pages). The splash loads this module when it starts.

/** Applies the stored locale; without one, or when the stored one cannot be read or applied, the device's. */
export async function applyStoredLocale(): Promise<void> {
  const settings = LocaleSettings.instance;
  const followDevice = settings.useDeviceLocale.bind(settings);
  let stored: string | null = null;
  try {
    stored = await SpUtils.getLocale();
  } catch (error) {
    qvLogger.e('The stored locale could not be read', error);
  }
  if (stored === null) {
    await followDevice();
    return;
  }
  try {
    await settings.setLocaleRaw(stored);
  } catch (error) {
    qvLogger.e(`The stored locale "${stored}" could not be applied`, error);
    await followDevice();
  }
}

/**
 * What the kit's widgets open or read in other areas: the app bars' scan icon opens the contacts area's scanner, and
 * the "+" menus offer group creation when the user's role allows it. Start-up wires them; a kit build, which opens
 * pages without the splash, wires them itself.
 */
export function wireWidgetLinks(): void {
  setScanQRCodePageOpener(() => void openPage(scanQRCodePageRoute));
  setCreateGroupPermissionSource(selectAtom(userPermissionProvider, (p) => p?.groupSettingCreateGroup === true));
}

let appPorts: StartupPorts | undefined;

/** The ports start-up runs on in the app, made once: the entry begins on them and the splash page runs on them. */
export function appStartupPorts(): StartupPorts {
  appPorts ??= defaultStartupPorts(openStartupRoute);
  return appPorts;
}

/** Begins start-up from the app's entry, before its first page is drawn (`beginStartup`). */
export function beginStartupEarly(): void {
  beginStartup(appStartupPorts(), () => true);
}

export function defaultStartupPorts(open: (route: StartupRoute, animation?: AnimationBuilder) => void): StartupPorts {
  return {
    installServices: () => {
      installAppVyrChannel();
      installAppServices();
      installSessionItemLookupSource();
      setSessionListNotifyPort(appSessionListNotifyPort());
      setCallControllerPorts(appCallControllerPorts);
      wireWidgetLinks();
      setConsentLinkOpeners({
        openUserAgreement: () => void openPage(useragreementPageRoute),
        openPrivacyPolicy: () => void openPage(privacyPageRoute),
      });
    },
    androidSdkInt: () => AppUtils.getAndroidSDKInt(),
    removeNativeSplash: () => NativeSplash.remove(),
    stopForegroundService: () => foregroundServicePort().stopRunning(),
    applyStoredLocale,
    checkConfirm: (isMounted) => UseAppConfirmDialog.checkConfirm({ isMounted }),
    serverLinkStates: [
      () => settledState(appConfigProvider),
      () => settledState(tokenProvider),
      () => settledState(requestHostProvider),
    ],
    setUpSystemUi: async () => {
      await UiUtils.setUiOrientations();
      await UiUtils.setUiOverlayTheme();
      await UiUtils.setUiOverlayVisibility();
    },
    readToken: () => SpUtils.getToken(),
    readEnterprise: () => SpUtils.getEnterprise(),
    prepareHome: () => {
      // The home screen is drawn beneath the splash picture: what its session defers until it is on show (the
      // update check, fetching what the user opens next) waits for the picture to go, even when the session comes
      // up before the screen is opened.
      FirstScreen.hide();
      homePageRoute.preload().catch((error: unknown) => qvLogger.e('Fetching the home screen failed', error));
      import('@/features/home').then(
        (m) => m.beginHomeSessionEarly(),
        (error: unknown) => qvLogger.e('Beginning the home session failed', error),
      );
    },
    open: (route) => {
      open(route);
      FirstScreen.show();
    },
    openBeneathSplash: (route) => {
      SplashCover.raise(awaitsFirstScreenDrawn(route));
      open(route, instantTransition);
    },
    revealFirstScreen: (at) => SplashCover.lift(at),
    firstScreenDrawn: () =>
      new Promise((resolve) => {
        const cap = setTimeout(() => {
          qvLogger.w(`The first screen was not drawn within ${FIRST_SCREEN_DRAWN_MAX_WAIT_MS} ms of the splash`);
          resolve();
        }, FIRST_SCREEN_DRAWN_MAX_WAIT_MS);
        void FirstScreen.whenDrawn().then(() => {
          clearTimeout(cap);
          resolve();
        });
      }),
    toast: (text) => void ToastUtils.showToast(text),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => performance.now(),
  };
}

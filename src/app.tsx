import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Provider, useAtomValue } from 'jotai';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { lazy, Suspense, useMemo } from 'react';
import { AppErrorBoundary } from '@/app/app-error-boundary';
import { appRouteElements } from '@/app/app-routes';
import { GlobalNavigatorBinder } from '@/app/global-navigator';
import { themeProvider } from '@/app/theme-provider';
import { ionicConfig } from '@/core/base/config/ionic-config';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { DialogOverlayHost } from '@/core/base/widget/dialog-smart/dialog-host';
import { ToastOverlayHost } from '@/core/base/widget/dialog-smart/toast-host';
import { QvBrightnessContext } from '@/core/base/widget/style/qv-theme';
import {
  InitializationSplashPage,
  loadStartupServices,
  onDone,
  onInit,
  SplashCoverView,
  type StartupPorts,
  useKeyboardHeightHook,
} from '@/features/startup';

setupIonicReact(ionicConfig);

// The calls' overlay slot comes after the first page: the calls area's code is no part of the entry.
const CallOverlaySlot = lazy(() => import('@/features/calls').then((m) => ({ default: m.CallOverlaySlot })));

export interface AppProps {
  /** What start-up runs on; the platform's and the app's own by default. */
  readonly startupPorts?: StartupPorts;
}

/**
 * The application: texts above everything, then the one global state container, the theme, the router with its
 * pages (the splash first), above them the splash picture while the first screen is drawn beneath it, above every
 * page the calls' overlay, above that the dialog overlay (route dialogs, overlay dialogs and the loading wait) and
 * the toast overlay. It follows the soft keyboard's height for the keyboard-height holder.
 */
export function App({ startupPorts }: AppProps) {
  return (
    <AppErrorBoundary>
      <TranslationProvider>
        <Provider store={rootProviderContainer}>
          <AppRoot startupPorts={startupPorts} />
        </Provider>
      </TranslationProvider>
    </AppErrorBoundary>
  );
}

function AppRoot({ startupPorts }: AppProps) {
  const theme = useAtomValue(themeProvider);
  useKeyboardHeightHook();
  const ports = useMemo(
    () => (startupPorts ? Promise.resolve(startupPorts) : loadStartupServices().then((m) => m.appStartupPorts())),
    [startupPorts],
  );
  const splash = (
    <InitializationSplashPage
      onInit={async (isMounted) => onInit(await ports, isMounted)}
      onDone={async (elapsedMs, isMounted) => onDone(await ports, elapsedMs, isMounted)}
    />
  );
  return (
    <QvBrightnessContext.Provider value={theme.brightness}>
      <IonApp style={{ fontFamily: theme.fontFamily }}>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <GlobalNavigatorBinder />
          <IonRouterOutlet>{appRouteElements(splash)}</IonRouterOutlet>
          <SplashCoverView />
          <Suspense fallback={null}>
            <CallOverlaySlot />
          </Suspense>
          <DialogOverlayHost />
          <ToastOverlayHost />
        </IonReactRouter>
      </IonApp>
    </QvBrightnessContext.Provider>
  );
}

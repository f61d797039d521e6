import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Provider } from 'jotai';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { ionicConfig } from '@/core/base/config/ionic-config';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { DialogOverlayHost } from '@/core/base/widget/dialog-smart/dialog-host';
import { ToastOverlayHost } from '@/core/base/widget/dialog-smart/toast-host';
import { appRouteElements } from '@/features/shared/app-routes';
import { GlobalNavigatorBinder } from '@/features/shared/global-navigator';

setupIonicReact(ionicConfig);

/**
 * The application: texts above everything, then the one global state container, the router with its pages, and above
 * every page the dialog overlay (route dialogs, overlay dialogs and the loading wait) and the toast overlay.
 */
export function App() {
  return (
    <TranslationProvider>
      <Provider store={rootProviderContainer}>
        <IonApp>
          <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
            <GlobalNavigatorBinder />
            <IonRouterOutlet>{appRouteElements()}</IonRouterOutlet>
            <DialogOverlayHost />
            <ToastOverlayHost />
          </IonReactRouter>
        </IonApp>
      </Provider>
    </TranslationProvider>
  );
}

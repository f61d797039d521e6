import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Provider } from 'jotai';
import { lazy, Suspense } from 'react';
import { Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { ionicConfig } from './core/base/config/ionic-config';
import { TranslationProvider } from './core/base/i18n/translation-provider';
import { rootProviderContainer } from './core/base/provider/root-provider-container';
import { DialogOverlayHost } from './core/base/widget/dialog-smart/dialog-host';
import { ToastOverlayHost } from './core/base/widget/dialog-smart/toast-host';
import { AccRouter } from './features/shared/acc-router';
import { GlobalNavigatorBinder } from './features/shared/global-navigator';

setupIonicReact(ionicConfig);

// The widget kit page exists only in builds made with VITE_KIT_PAGE=1; other builds leave its code out.
const KitPage = import.meta.env.VITE_KIT_PAGE === '1' ? lazy(() => import('./features/shared/kit-page')) : undefined;

/** Placeholder root page until the splash and home screens exist. */
function RootPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Telvar</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="root-page">Telvar</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * The application: texts above everything, then the one global state container, the router with its pages, and above
 * every page the dialog overlay (route dialogs, overlay dialogs and the loading wait) and the toast overlay.
 */
export function App() {
  return (
    <TranslationProvider>
      <Provider store={rootProviderContainer}>
        <IonApp>
          <IonReactRouter>
            <GlobalNavigatorBinder />
            <IonRouterOutlet>
              <Route path="/" element={<RootPage />} />
              {AccRouter.routeElements()}
              {KitPage && (
                <Route
                  path="/kit"
                  element={
                    <Suspense fallback={null}>
                      <KitPage />
                    </Suspense>
                  }
                />
              )}
            </IonRouterOutlet>
            <DialogOverlayHost />
            <ToastOverlayHost />
          </IonReactRouter>
        </IonApp>
      </Provider>
    </TranslationProvider>
  );
}

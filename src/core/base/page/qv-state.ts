import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { UiUtils } from '@/core/base/utils/ui-utils';
import { subscribeAppLifecycle } from './qv-state-app-lifecycle';
import { type QvStateEvent, qvStateStep } from './qv-state-lifecycle';

export interface QvStateHooks {
  readonly onWidgetAppear?: () => void;
  readonly onWidgetDisappear?: () => void;
}

export interface QvState {
  /** True while the page's route is the top route. */
  readonly visible: boolean;
  /** Keeps a cancel function to run when the page goes. */
  addSubscription(cancel: () => void | Promise<void>): void;
}

const defaultAppear = () => void UiUtils.setUiOverlayThemeByBrightness('dark');
const defaultDisappear = () => void UiUtils.setUiOverlayThemeByBrightness('light');

/**
 * The page base: a page that follows its route's visibility and the app's foreground state. The QR-code screens use
 * it for their dark backgrounds: by default the system bars take the dark style while the page is on screen and
 * the light style when it leaves (another page above it, the page popped, the app paused).
 *
 * Pages own subscriptions through `addSubscription`; they are all cancelled when the page goes.
 */
export function useQvState(hooks: QvStateHooks = {}): QvState {
  const [visible, setVisible] = useState(false);
  const visibleRef = useRef(false);
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const subscriptions = useRef<(() => void | Promise<void>)[]>([]);

  const dispatch = useCallback((event: QvStateEvent) => {
    const step = qvStateStep(visibleRef.current, event);
    visibleRef.current = step.visible;
    setVisible(step.visible);
    if (step.effect === 'appear') (hooksRef.current.onWidgetAppear ?? defaultAppear)();
    if (step.effect === 'disappear') (hooksRef.current.onWidgetDisappear ?? defaultDisappear)();
  }, []);

  useIonViewWillEnter(() => dispatch('routeShown'));
  useIonViewWillLeave(() => dispatch('routeHidden'));

  useEffect(() => {
    const stop = subscribeAppLifecycle((state) => dispatch(state === 'paused' ? 'appPaused' : 'appResumed'));
    return () => {
      stop();
      visibleRef.current = false;
      const cancels = subscriptions.current.splice(0);
      // Cancelled one after another, after the page is gone.
      void (async () => {
        for (const cancel of cancels) {
          try {
            await cancel();
          } catch {
            // A failing cancel must not keep the others from running.
          }
        }
      })();
    };
  }, [dispatch]);

  const addSubscription = useCallback((cancel: () => void | Promise<void>) => {
    subscriptions.current.push(cancel);
  }, []);

  return { visible, addSubscription };
}

import { IonRouterContext } from '@ionic/react';
import { useContext, useState } from 'react';
import type { BackNavigator } from '@/core/base/utils/back-utils';
import { beforePageBack } from '@/core/base/widget/dialog-smart/page-back';

/**
 * The app bar's view of the page stack: whether its page could go back when the bar was first rendered (kept for the
 * bar's lifetime, so the arrow stays even when the routes below are removed later), and the back action. Outside an
 * Ionic router nothing can go back.
 */
export function useCanPopOnce(): boolean {
  const router = useContext(IonRouterContext);
  const [canPop] = useState(() => {
    try {
      return router.canGoBack() === true;
    } catch {
      return false;
    }
  });
  return canPop;
}

export function usePop(): () => void {
  const router = useContext(IonRouterContext);
  return () => {
    beforePageBack(canRouterGoBack(router));
    try {
      router.back();
    } catch {
      window.history.back();
    }
  };
}

/** The page stack as the back key sees it: can it go back, and going back. */
export function useBackNavigator(): BackNavigator {
  const router = useContext(IonRouterContext);
  return {
    canGoBack: () => canRouterGoBack(router),
    goBack: () => {
      beforePageBack(canRouterGoBack(router));
      router.back();
    },
  };
}

function canRouterGoBack(router: { canGoBack(): boolean }): boolean {
  try {
    return router.canGoBack() === true;
  } catch {
    return false;
  }
}

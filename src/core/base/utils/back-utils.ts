import { App } from '@capacitor/app';
import { LinkUtils } from './link-utils';
import { qvLogger } from './qv-logger';

export interface SystemNavigatorPort {
  /** Shows the launcher and leaves the app running in the background. */
  moveToBackground(): Promise<void>;
  /** Asks the platform to close the app. */
  exitApp(): Promise<void>;
}

export const capacitorSystemNavigator: SystemNavigatorPort = {
  moveToBackground: () => App.minimizeApp(),
  exitApp: () => App.exitApp(),
};

let port: SystemNavigatorPort = capacitorSystemNavigator;

/** @seam */
export function configureBackUtils(next: SystemNavigatorPort): () => void {
  const previous = port;
  port = next;
  return () => {
    port = previous;
  };
}

/** The navigator `pressBackButton` works on: the router's own back operations. */
export interface BackNavigator {
  canGoBack(): boolean;
  goBack(): void;
}

/** Sends the app to the background, as the Android launcher intent does. */
export async function backAndroidHome(): Promise<void> {
  try {
    await port.moveToBackground();
  } catch (error) {
    qvLogger.d('Moving the app to the background is not available here', error);
  }
}

/**
 * What the back key may do beyond closing a dialog or a page: send the app to the background (the home screen never
 * pops itself) or close it. The platform calls stand behind `SystemNavigatorPort` (replace it with
 * `configureBackUtils` in tests).
 */
export class BackUtils {
  /** True (and nothing else) when the app was started from an app link; otherwise goes to the background: false. */
  static async backHome(): Promise<boolean> {
    if ((await LinkUtils.getInitialLink()) !== undefined) return true;
    await backAndroidHome();
    return false;
  }

  /** Goes back when the navigator can; on the only page, closes the app. */
  static async pressBackButton(navigator: BackNavigator): Promise<void> {
    if (navigator.canGoBack()) {
      navigator.goBack();
      return;
    }
    await BackUtils.exitApp();
  }

  static async exitApp(): Promise<void> {
    try {
      await port.exitApp();
    } catch (error) {
      qvLogger.d('Closing the app is not available here', error);
    }
  }
}

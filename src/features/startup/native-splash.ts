import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { NATIVE_SPLASH_MAX_MS } from './startup-policy';

/**
 * The platform's own splash screen, shown by Android before the web view draws anything. The app holds it (the
 * Capacitor config turns its automatic hiding off) until the first of: `NATIVE_SPLASH_MAX_MS` after start, the
 * splash page's first step on newer Android levels, and the splash page's last step. Removing it twice is harmless.
 * The platform call stands behind `NativeSplashPort`; a browser has no such splash, and nothing is asked of it there
 * (its stand-in would only be fetched, at the end of the splash's minimum, to do nothing).
 */
export interface NativeSplashPort {
  hide(): Promise<void>;
}

const capacitorSplash: NativeSplashPort = {
  hide: () => (Capacitor.isNativePlatform() ? SplashScreen.hide() : Promise.resolve()),
};

let removed = false;
let timer: ReturnType<typeof setTimeout> | undefined;

export const NativeSplash = {
  /** Arms the timer that removes the splash at the latest `NATIVE_SPLASH_MAX_MS` from now. */
  hold(): void {
    if (timer !== undefined || removed) return;
    timer = setTimeout(() => {
      timer = undefined;
      qvLogger.d('The native splash is removed by its timer');
      NativeSplash.remove();
    }, NATIVE_SPLASH_MAX_MS);
  },

  /** Removes the splash when it is still there. */
  remove(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (removed) return;
    removed = true;
    capacitorSplash.hide().catch((error: unknown) => qvLogger.w('Removing the native splash failed', error));
  },

  get isRemoved(): boolean {
    return removed;
  },
};

import { useEffect, useRef } from 'react';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { SplashPicture } from '@/features/startup/splash-cover';
import { initFailedToast } from '@/features/startup/splash-steps';
import { splashShownAt } from '@/features/startup/startup-policy';

export interface InitializationSplashPageProps {
  readonly onInit: (isMounted: () => boolean) => Promise<void>;
  readonly onDone: (elapsedMs: number, isMounted: () => boolean) => Promise<void>;
}

/**
 * The first page: the splash picture while start-up runs its two steps. Right after the page is set up, `onInit`
 * runs (a failure is toasted with "初始化失败："); then `onDone` gets the milliseconds since the splash was first on
 * screen (index.html draws the same picture before the app's code has arrived, `splashShownAt`; the first paint as
 * reported by the end of the first step, else the moment the page was set up) and opens the first
 * screen. Both are told whether the page is still shown, and nothing more happens once it is gone.
 */
export function InitializationSplashPage({ onInit, onDone }: InitializationSplashPageProps) {
  const steps = useRef({ onInit, onDone });
  steps.current = { onInit, onDone };

  useEffect(() => {
    let mounted = true;
    const isMounted = () => mounted;
    const setUpAt = performance.now();
    queueMicrotask(async () => {
      if (!mounted) return;
      try {
        await steps.current.onInit(isMounted);
      } catch (error) {
        void ToastUtils.showToast(initFailedToast() + String(error));
      }
      // The first paint is read once the first step is over: the browser reports it when the frame has reached the
      // screen, which on a busy start comes after this page was set up.
      const started = splashShownAt(performance.getEntriesByType?.('paint') ?? [], setUpAt);
      const elapsed = Math.round(performance.now() - started);
      if (!mounted) return;
      try {
        await steps.current.onDone(elapsed, isMounted);
      } catch (error) {
        qvLogger.e('Opening the first screen failed', error);
      }
    });
    return () => {
      mounted = false;
    };
  }, []);

  return <QvScaffold testId="initialization-splash-page" scrollY={false} body={<VirtualSplashPage />} />;
}

/** The splash picture, covering the whole screen on white. */
function VirtualSplashPage() {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#ffffff' }}>
      <SplashPicture />
    </div>
  );
}

import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect } from 'react';
import {
  type SystemNotifyDialogShowNotifier,
  systemNotifyDialogShowNotifier,
} from '@/core/base/provider/system-notify-dialog-show-notifier';

/**
 * Switches the home screen's pop-up for pushed notices off while the calling page is shown and on again when it
 * leaves the screen. "Shown" follows the page's route (a page gone back from may stay mounted a while, so its
 * unmount alone comes too late) as well as its mount. Each switch waits for the current render work to end (a
 * microtask), so none lands inside a render; queued in order, the last one wins.
 */
export function useSystemNotifyDialogOff(
  notifier: () => SystemNotifyDialogShowNotifier = systemNotifyDialogShowNotifier,
): void {
  const off = () => queueMicrotask(() => notifier().close());
  const on = () => queueMicrotask(() => notifier().open());
  useIonViewWillEnter(off);
  useIonViewWillLeave(on);
  // biome-ignore lint/correctness/useExhaustiveDependencies: switched once per mount; the route events do the rest.
  useEffect(() => {
    off();
    return on;
  }, []);
}

import { useEffect } from 'react';
import {
  type SystemNotifyDialogShowNotifier,
  systemNotifyDialogShowNotifier,
} from '@/core/base/provider/system-notify-dialog-show-notifier';

/**
 * Switches the home screen's pop-up for pushed notices off while the calling page is shown and on again when it
 * goes. Both switches wait for the current render work to end (a microtask), so neither lands inside a render;
 * being queued in order, a quick remount still ends switched off.
 */
export function useSystemNotifyDialogOff(
  notifier: () => SystemNotifyDialogShowNotifier = systemNotifyDialogShowNotifier,
): void {
  useEffect(() => {
    const dialogSwitch = notifier();
    queueMicrotask(() => dialogSwitch.close());
    return () => queueMicrotask(() => dialogSwitch.open());
  }, [notifier]);
}

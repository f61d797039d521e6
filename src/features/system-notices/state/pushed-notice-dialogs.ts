import { VyrSdk } from '@vyr/sdk';
import type { Store } from '@/core/base/provider/guarded-state';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { systemNotifyDialogShowProvider } from '@/core/base/provider/system-notify-dialog-show-notifier';
import { SystemMsgPushListener } from '@/core/base/websocket/push/system-msg-push';
import { SystemNotifyDialog, systemNotifyText } from '@/features/system-notices/components/system-notify-dialog';
import { openSystemNotifyDetails } from '@/features/system-notices/routes';

/**
 * Shows each pushed system notice (push of the system messages) in its dialog, whose tap opens the notice, while the
 * user has not turned the dialog off; a notice with nothing to show shows nothing. Adds the push listener now and
 * answers the step that removes it.
 */
export function showPushedNotices(sdk: VyrSdk = VyrSdk.instance, store: Store = rootProviderContainer): () => void {
  const listener = new SystemMsgPushListener((_code, item) => {
    if (!item || !store.get(systemNotifyDialogShowProvider)) return;
    const text = systemNotifyText(item);
    if (text !== null) void new SystemNotifyDialog(text, () => openSystemNotifyDetails(item)).show();
  });
  sdk.addPushListener(listener);
  return () => sdk.removePushListener(listener);
}

import { useValueListenable, type ValueNotifier } from '@/core/base/hooks/value-notifier';
import { t } from '@/core/base/i18n/strings';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import type { DialogHandle } from '@/core/base/widget/dialog-smart/dialog-stack';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';

/**
 * The progress of a connection attempt: the title "Connecting", a small spinner with the live status line, and one
 * Cancel button. The button and the close icon both call `onCancel` and close nothing themselves; neither a tap
 * outside nor the back key closes the dialog. Its owner closes it through the handle when the attempt ends.
 */
function ConnectingStatus({ status }: { readonly status: ValueNotifier<string> }) {
  const text = useValueListenable(status);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <QvProgressCircular size={16} strokeWidth={2} />
      <div style={{ width: 8 }} />
      <span data-testid="connecting-status" style={{ fontSize: 16 }}>
        {text}
      </span>
    </div>
  );
}

export const ConnectingDialog = {
  show(onCancel: () => void, status: ValueNotifier<string>): DialogHandle<void> {
    const dialog = new AppDialog<void>({
      title: t.connecting,
      content: <ConnectingStatus status={status} />,
      actionText: t.cancel,
      onConfirmed: () => onCancel(),
      onCancelPressed: () => onCancel(),
    });
    return DialogUtils.open<void>(dialog.render(), {
      barrierDismissible: false,
      onWillPop: () => false,
      label: t.connecting,
    });
  },
};

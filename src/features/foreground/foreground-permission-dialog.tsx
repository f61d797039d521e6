import { t } from '@/core/base/i18n/strings';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';

/** The once-only question before the background notifications; not dismissed by a tap outside. */
export function askForegroundPermission(): Promise<boolean | undefined> {
  return AppDialog.text<boolean>(t.notificationForegroundServicePermissionTips, {
    title: t.notificationForegroundServicePermissionTitle,
    actionText: t.permissionRequest,
    onConfirmed: (dialog) => dialog.close(true),
    onCancelPressed: (dialog) => dialog.close(false),
  }).show({ barrierDismissible: false });
}

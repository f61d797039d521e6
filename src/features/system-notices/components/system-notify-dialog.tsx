import { t } from '@/core/base/i18n/strings';
import type { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';

/** The text a pushed system notice shows: title, two line breaks, text; nothing when both are empty or absent. */
export function systemNotifyText(item: SystemMsgItem): string | null {
  const title = item.title ?? '';
  const msg = item.msg ?? '';
  return title === '' && msg === '' ? null : `${title}\n\n${msg}`;
}

/**
 * The pop-up of a pushed system notice: a long-text dialog titled `systemNotify` that only its buttons close;
 * `seeDetails` closes it first and then runs the details callback.
 */
export class SystemNotifyDialog {
  constructor(
    readonly content: string,
    readonly onDetails: () => void,
  ) {}

  async show(): Promise<void> {
    const details = await AppDialog.longText<boolean>(this.content, {
      title: t.systemNotify,
      actionText: t.seeDetails,
      showCancel: true,
      onConfirmed: (dialog) => dialog.close(true),
    }).show({ barrierDismissible: false });
    if (details === true) this.onDetails();
  }
}

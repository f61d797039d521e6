import { t } from '@/core/base/i18n/strings';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { argb } from '@/core/base/widget/style/argb';

/**
 * The question whether to resend a failed message: its error as text, Resend runs `onConfirmed` (and closes), a
 * cancel button, and a tap outside closes it.
 */
export const MsgResendDialog = {
  show(error: string, onConfirmed: () => void): Promise<unknown> {
    return AppDialog.text(error, {
      title: t.error.sendFailed,
      actionText: t.resend,
      showCancel: true,
      onConfirmed: (control) => {
        control.close();
        onConfirmed();
      },
    }).show({ barrierDismissible: true });
  },
};

/** A new group notice: its text in a light grey box that scrolls when long, and only the confirm button. */
export function GroupNoticeContent({ notice }: { readonly notice: string }) {
  return (
    <div
      data-testid="group-notice-text"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 8,
        background: argb(0xffeeeeee),
        padding: 8,
        color: '#000000',
        fontSize: 13,
        overflowY: 'auto',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {notice}
    </div>
  );
}

export const GroupNoticeDialog = {
  show(notice: string): Promise<unknown> {
    return new AppDialog({
      title: t.groupAnnouncements,
      content: <GroupNoticeContent notice={notice} />,
      crossAxisAlignment: 'stretch',
      showCancel: false,
    }).show();
  },
};

import { useTranslations } from '@/core/base/i18n/translation-provider';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { FsDialogUtils } from '@/core/base/widget/dialog-smart/fs-dialog-utils';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { type ChatItemAction, chatItemActions } from '@/features/chat-list/chat-item-policy';

/**
 * The long-press dialog of a chat-list row: pin or unpin, delete (asked again first; cancelling that leaves this
 * dialog open), mute or unmute. Settles with the choice, or nothing when dismissed.
 */
export function showChatItemActions(item: SessionItem): Promise<ChatItemAction | undefined> {
  return FsDialogUtils.show<ChatItemAction>(<ChatItemActionsView item={item} />);
}

function ChatItemActionsView({ item }: { readonly item: SessionItem }) {
  const texts = useTranslations();
  const control = useDialogControl<ChatItemAction>();
  const choose = async (action: ChatItemAction) => {
    if (action === 'delete') {
      const confirmed = await new AppDialog<boolean>({
        title: texts.deleteChat,
        content: <div style={{ textAlign: 'center' }}>{texts.areYouSureYouWantToDeleteTheSession}</div>,
        showCancel: true,
        onConfirmed: (dialog) => dialog.close(true),
      }).smartShow();
      if (confirmed !== true) return;
    }
    if (control) control.close(action);
    else FsDialogUtils.dismiss(action);
  };
  return (
    <div
      data-testid="chat-item-actions"
      style={{ background: '#ffffff', borderRadius: 10, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      {chatItemActions(item).map(({ action, key }) => (
        <InkWell
          key={action}
          onTap={() => void choose(action)}
          testId={`chat-item-action-${action}`}
          style={{
            width: 218,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 16,
            color: argb(0xff333333),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {texts[key]}
        </InkWell>
      ))}
    </div>
  );
}

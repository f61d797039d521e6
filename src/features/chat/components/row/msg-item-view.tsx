import { memo } from 'react';
import { SystemMsgWidget } from '@/features/chat/components/content/system-msg-widget';
import { drawsRow } from '@/features/chat/policy/message-content-policy';
import { UserMsgWidget, type UserMsgWidgetProps } from './user-msg-widget';

/**
 * One entry of the chat's list: a group tip as its centred line, any other message as a user's row whose pin and
 * edited marks follow the message's status bits (0x80, 0x10); a hidden message draws nothing (the list gives it no
 * row).
 */
export const MsgItemView = memo(function MsgItemView(props: Omit<UserMsgWidgetProps, 'isPinned' | 'isEdited'>) {
  const { message } = props;
  if (!drawsRow(message)) return null;
  if (message.kind === 'groupNotice') return <SystemMsgWidget message={message} />;
  return (
    <UserMsgWidget
      {...props}
      isPinned={message.status?.isPinned ?? false}
      isEdited={message.status?.isEdited ?? false}
    />
  );
});

import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { memo, useMemo } from 'react';
import { t } from '@/core/base/i18n/strings';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { ChatRowState } from '@/features/chat/chat-session-types';
import { MsgItemView } from '@/features/chat/components/row/msg-item-view';
import {
  type ChatHandlerContext,
  handleMsgLongPressAvatar,
  handleMsgLongPressContent,
  handleMsgTapAvatar,
  handleMsgTapContent,
  handleMsgTapMention,
} from '@/features/chat/flows/chat-msg-flows';
import { readMarkOf } from '@/features/chat/policy/chat-session-page-policy';
import {
  CardMessage,
  SessionItemNotifierArgument,
  SessionMsgUserInfoProviderArgs,
  SessionMsgUserInfoProviderMessageArg,
  sessionItemProvider,
  sessionMsgUserInfoProvider,
  UserBadge,
  userInfoProvider,
} from '@/features/chat-core';
import { GroupMemberStatusBadge } from '@/features/groups';

const selfUidAtom = selectAtom(userInfoProvider, (state) => state.value?.uid ?? null);

/**
 * One row of the open chat's list, keyed by its message's row key: it reads its own row selection (so a change of
 * one message redraws this row alone), the sender's display information and the read mark, and binds the tap and
 * long-press handlers of the page.
 */
export const ChatMsgRow = memo(function ChatMsgRow({
  rowKey,
  context,
}: {
  readonly rowKey: string;
  readonly context: ChatHandlerContext;
}) {
  const row = useAtomValue(context.chatWindow.rowAtom(rowKey));
  const selfUid = useAtomValue(selfUidAtom);
  const session = useAtomValue(
    useMemo(() => sessionItemProvider(new SessionItemNotifierArgument({ to: context.sessionId })), [context.sessionId]),
  );
  const message = row?.message;
  const senderAtom = useMemo(
    () =>
      message
        ? sessionMsgUserInfoProvider(
            new SessionMsgUserInfoProviderArgs({
              sessionItem: session,
              message: SessionMsgUserInfoProviderMessageArg.fromMessage(message),
            }),
          )
        : null,
    [message, session],
  );
  if (!row || !message || !senderAtom) return null;
  return <RowView context={context} row={row} selfUid={selfUid} senderAtom={senderAtom} hseq={session.hseq} />;
});

function RowView({
  context,
  row,
  selfUid,
  senderAtom,
  hseq,
}: {
  readonly context: ChatHandlerContext;
  readonly row: ChatRowState;
  readonly selfUid: number | null;
  readonly senderAtom: ReturnType<typeof sessionMsgUserInfoProvider>;
  readonly hseq: number | null;
}) {
  const sender = useAtomValue(senderAtom);
  const { message, focused } = row;
  const cardAvatarUrl = useAtomValue(appFileUrlProvider(message instanceof CardMessage ? message.cardAvatar : null));
  const isGroup = context.sessionId < 0;
  const isOwn = selfUid !== null && message.senderId === selfUid;
  const session = context.session();
  const isRead = readMarkOf({ message, isOwn, isGroup, isInternalAccount: session.isInternalAccount, hseq });
  const senderId = message.senderId;
  const withSender = (run: (uid: number) => void) => () => {
    if (senderId === null) void ToastUtils.showToast(t.error.uidNotExist);
    else run(senderId);
  };
  // The sender's role in the group, then the role badge of the user's account.
  const badges = (
    <>
      <GroupMemberStatusBadge status={sender.groupMemberStatus} />
      {sender.badge ? <UserBadge badge={sender.badge} color={sender.badgeColor} /> : null}
    </>
  );
  return (
    <MsgItemView
      message={message}
      isSelf={isOwn}
      senderName={isGroup && !isOwn ? sender.displayName : null}
      badges={badges}
      isRead={isRead}
      isFocused={focused}
      avatarUrl={sender.avatarUrl ?? ''}
      cardAvatarUrl={cardAvatarUrl ?? ''}
      onTapAvatar={withSender((uid) => handleMsgTapAvatar(context, isGroup, isOwn, uid))}
      onLongPressAvatar={withSender((uid) => void handleMsgLongPressAvatar(context, isGroup, isOwn, uid))}
      onTapMention={(uid) => handleMsgTapMention(context, isGroup, uid)}
      onTapContent={() =>
        void handleMsgTapContent(context, message, isOwn, {
          avatar: sender.avatarUrl ?? '',
          name: sender.displayName ?? '',
        })
      }
      onLongPressContent={() =>
        void handleMsgLongPressContent(context, message, isOwn, isGroup, sender.displayName ?? '')
      }
      onDownloadFile={(text, file) => context.chatWindow.downloadFile(text, file)}
    />
  );
}

import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { createContext, memo, type ReactNode, useContext, useMemo, useRef } from 'react';
import { t } from '@/core/base/i18n/strings';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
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
  type Message,
  type MessageFile,
  SessionItemNotifierArgument,
  SessionMsgUserInfoProviderArgs,
  SessionMsgUserInfoProviderMessageArg,
  sessionItemProvider,
  sessionMsgUserInfoProvider,
  type TextMessage,
  UserBadge,
  userInfoProvider,
} from '@/features/chat-core';
import { GroupMemberStatusBadge } from '@/features/groups';

const selfUidAtom = selectAtom(userInfoProvider, (state) => state.value?.uid ?? null);

type SenderAtom = ReturnType<typeof sessionMsgUserInfoProvider>;

/**
 * What every row of one chat reads alike, read once for the whole list: the session's live row, the signed-in
 * user's id and the sender look-up of a message, one look-up per sender shared by all of that sender's rows.
 */
interface ChatRowsShared {
  readonly session: SessionItem;
  readonly selfUid: number | null;
  senderAtomOf(message: Message): SenderAtom;
}

const ChatRowsContext = createContext<ChatRowsShared | null>(null);

/**
 * Reads, once for the rows of the chat of `context` drawn inside it, what they all share (`ChatRowsShared`); a
 * change of the session's row or of the signed-in user redraws them, as each row reading it would.
 */
export function ChatRowsScope({
  context,
  children,
}: {
  readonly context: ChatHandlerContext;
  readonly children: ReactNode;
}) {
  const session = useAtomValue(
    useMemo(() => sessionItemProvider(new SessionItemNotifierArgument({ to: context.sessionId })), [context.sessionId]),
  );
  const selfUid = useAtomValue(selfUidAtom);
  const shared = useMemo<ChatRowsShared>(() => {
    // The look-up's key holds the session's row: a new row means new look-ups, found again per sender.
    const senders = new Map<string, SenderAtom>();
    // A row drawn again (the list redraws the rows in view as it scrolls) finds its message's look-up at once.
    const byMessage = new WeakMap<Message, SenderAtom>();
    return {
      session,
      selfUid,
      senderAtomOf(message) {
        const known = byMessage.get(message);
        if (known) return known;
        const sender = SessionMsgUserInfoProviderMessageArg.fromMessage(message);
        const id = `${sender.senderId}\u0000${sender.senderNick}\u0000${sender.senderAvatar}`;
        let found = senders.get(id);
        if (!found) {
          found = sessionMsgUserInfoProvider(
            new SessionMsgUserInfoProviderArgs({ sessionItem: session, message: sender }),
          );
          senders.set(id, found);
        }
        byMessage.set(message, found);
        return found;
      },
    };
  }, [session, selfUid]);
  return <ChatRowsContext.Provider value={shared}>{children}</ChatRowsContext.Provider>;
}

function useChatRows(): ChatRowsShared {
  const shared = useContext(ChatRowsContext);
  if (!shared) throw new Error('A chat row is drawn outside its ChatRowsScope');
  return shared;
}

/**
 * One row of the open chat's list, keyed by its message's row key: it reads its own row selection (so a change of
 * one message redraws this row alone) and the sender's display information, and binds the tap and long-press
 * handlers of the page; what all rows share comes from the list's `ChatRowsScope`.
 */
export const ChatMsgRow = memo(function ChatMsgRow({
  rowKey,
  context,
}: {
  readonly rowKey: string;
  readonly context: ChatHandlerContext;
}) {
  const row = useAtomValue(context.chatWindow.rowAtom(rowKey));
  const shared = useChatRows();
  const message = row?.message;
  if (!row || !message) return null;
  const senderAtom = shared.senderAtomOf(message);
  return message instanceof CardMessage ? (
    <CardRowView context={context} row={row} shared={shared} senderAtom={senderAtom} card={message} />
  ) : (
    <RowView context={context} row={row} shared={shared} senderAtom={senderAtom} cardAvatarUrl="" />
  );
});

interface RowViewProps {
  readonly context: ChatHandlerContext;
  readonly row: ChatRowState;
  readonly shared: ChatRowsShared;
  readonly senderAtom: SenderAtom;
}

/** A contact card's row: the card's avatar is looked up as an address too. */
function CardRowView({ card, ...props }: RowViewProps & { readonly card: CardMessage }) {
  const cardAvatarUrl = useAtomValue(appFileUrlProvider(card.cardAvatar));
  return <RowView {...props} cardAvatarUrl={cardAvatarUrl ?? ''} />;
}

function RowView({
  context,
  row,
  shared,
  senderAtom,
  cardAvatarUrl,
}: RowViewProps & { readonly cardAvatarUrl: string }) {
  // A new session row brings a new look-up whose answer is most often the same: the one held is kept then.
  const looked = useAtomValue(senderAtom);
  const held = useRef(looked);
  if (!held.current.equals(looked)) held.current = looked;
  const sender = held.current;
  const { message, focused } = row;
  const { session, selfUid } = shared;
  const isGroup = context.sessionId < 0;
  const isOwn = selfUid !== null && message.senderId === selfUid;
  const isRead = readMarkOf({
    message,
    isOwn,
    isGroup,
    isInternalAccount: session.isInternalAccount,
    hseq: session.hseq,
  });
  // The handlers and badges live as long as what they read, so the memoised row view below is drawn again only
  // when the message, its sender or the read mark changed.
  const handlers = useMemo(() => {
    const senderId = message.senderId;
    const withSender = (run: (uid: number) => void) => () => {
      if (senderId === null) void ToastUtils.showToast(t.error.uidNotExist);
      else run(senderId);
    };
    return {
      onTapAvatar: withSender((uid) => handleMsgTapAvatar(context, isGroup, isOwn, uid)),
      onLongPressAvatar: withSender((uid) => void handleMsgLongPressAvatar(context, isGroup, isOwn, uid)),
      onTapMention: (uid: number) => handleMsgTapMention(context, isGroup, uid),
      onTapContent: () =>
        void handleMsgTapContent(context, message, isOwn, {
          avatar: sender.avatarUrl ?? '',
          name: sender.displayName ?? '',
        }),
      onLongPressContent: () =>
        void handleMsgLongPressContent(context, message, isOwn, isGroup, sender.displayName ?? ''),
      onDownloadFile: (text: TextMessage, file: MessageFile) => context.chatWindow.downloadFile(text, file),
    };
  }, [context, message, isOwn, isGroup, sender]);
  // The sender's role in the group, then the role badge of the user's account.
  const badges = useMemo(
    () => (
      <>
        <GroupMemberStatusBadge status={sender.groupMemberStatus} />
        {sender.badge ? <UserBadge badge={sender.badge} color={sender.badgeColor} /> : null}
      </>
    ),
    [sender],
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
      cardAvatarUrl={cardAvatarUrl}
      {...handlers}
    />
  );
}

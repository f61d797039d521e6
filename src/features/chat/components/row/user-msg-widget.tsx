import { type CSSProperties, memo, type ReactNode } from 'react';
import { useTapAndLongPress } from '@/core/base/hooks/use-long-press';
import { QvImage } from '@/core/base/widget/qv-image';
import { argb, withOpacity } from '@/core/base/widget/style/argb';
import { QvColors } from '@/core/base/widget/style/qv-theme';
import { AudioContentView } from '@/features/chat/components/content/audio-content-view';
import { CallContentView } from '@/features/chat/components/content/call-content-view';
import { CardContentView } from '@/features/chat/components/content/card-content-view';
import { GifContentView } from '@/features/chat/components/content/gif-content-view';
import { QuotationContentView } from '@/features/chat/components/content/quotation-content-view';
import { type DownloadMessageFile, TextContentView } from '@/features/chat/components/content/text-content-view';
import { UnsupportedContentView } from '@/features/chat/components/content/unsupported-content-view';
import { bubbleStatusOf } from '@/features/chat/policy/chat-bubble-policy';
import { unsupportedMessageLabel } from '@/features/chat/policy/message-content-policy';
import { type Message, signedInUid } from '@/features/chat-core';
import { RedPacketContentView, TransferContentView } from '@/features/wallet';
import { ChatBubble } from './chat-bubble';
import { UserMsgInfoProvider } from './msg-row-context';

export interface UserMsgWidgetProps {
  readonly message: Message;
  /** Sent by the signed-in user: on the right, in a blue bubble, with a delivery mark. */
  readonly isSelf: boolean;
  /** Shown above the bubble when given (group chats). */
  readonly senderName?: string | null;
  /** Shown after the name (member status and role badges). */
  readonly badges?: ReactNode;
  /** Read receipt of an own message; null when there is none to show. */
  readonly isRead?: boolean | null;
  /** The message the last jump landed on. */
  readonly isFocused?: boolean;
  readonly isEdited?: boolean;
  readonly isPinned?: boolean;
  readonly avatarUrl: string;
  /** A contact card's avatar as an address, for a card message. */
  readonly cardAvatarUrl?: string;
  readonly onTapAvatar?: () => void;
  readonly onLongPressAvatar?: () => void;
  readonly onTapContent?: () => void;
  readonly onLongPressContent?: () => void;
  readonly onTapMention?: (uid: number) => void;
  readonly onDownloadFile?: DownloadMessageFile;
}

const AVATAR = 42;

// The row's styles, one object per side made once: a row mounting as the list scrolls builds none of its own.
const ROW_STYLE = {
  self: {
    display: 'flex',
    flexDirection: 'row-reverse',
    alignItems: 'flex-start',
    padding: '12px 16px 12px 39px',
  },
  other: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: '12px 39px 12px 16px',
  },
} satisfies Record<string, CSSProperties>;
const FOCUSED_BACKGROUND = withOpacity(QvColors.primary, 0.07);
const COLUMN_STYLE = {
  self: {
    flex: '1 1 auto',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-end',
    margin: '0 8px 0 0',
  },
  other: {
    flex: '1 1 auto',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    margin: '0 0 0 8px',
  },
} satisfies Record<string, CSSProperties>;
const AVATAR_STYLE: CSSProperties = { width: AVATAR, height: AVATAR, flexShrink: 0, cursor: 'pointer' };
const QUOTED_STYLE: CSSProperties = { display: 'inline-flex', flexDirection: 'column', maxWidth: '100%' };
const QUOTE_PADDING: CSSProperties = { padding: '8px 8px 0 8px' };

function Avatar({ url, onTap, onLongPress }: { url: string; onTap?: () => void; onLongPress?: () => void }) {
  const gestures = useTapAndLongPress(onTap, onLongPress);
  return (
    <div data-testid="msg-avatar" style={AVATAR_STYLE} {...gestures}>
      <QvImage url={url} width={AVATAR} height={AVATAR} borderRadius={10} fit="cover" />
    </div>
  );
}

/** The content view of a message by its kind; kinds without a view yet show the unsupported box with their label. */
function contentOf(props: UserMsgWidgetProps): ReactNode {
  const { message, isSelf } = props;
  switch (message.kind) {
    case 'text':
      return (
        <TextContentView message={message} onMentionTap={props.onTapMention} onDownloadFile={props.onDownloadFile} />
      );
    case 'gif':
      return <GifContentView message={message} />;
    case 'audio':
      return <AudioContentView message={message} />;
    case 'voiceCall':
    case 'videoCall':
      return <CallContentView message={message} />;
    case 'card':
      return <CardContentView message={message} avatarUrl={props.cardAvatarUrl ?? ''} />;
    case 'redPacket':
      return <RedPacketContentView message={message} />;
    case 'transfer':
      return <TransferContentView content={{ kind: 'transfer', message }} uid={signedInUid()} />;
    case 'transferReceived':
      return <TransferContentView content={{ kind: 'received', message }} uid={signedInUid()} />;
    case 'transferRefused':
      return <TransferContentView content={{ kind: 'refused', message }} uid={signedInUid()} />;
    default:
      return (
        <div style={{ padding: 8 }}>
          <UnsupportedContentView isSelf={isSelf} label={unsupportedMessageLabel(message)} />
        </div>
      );
  }
}

/**
 * One row of the chat for a message a user sent: from the outer edge, 16 of space, the avatar (42, corners of 10),
 * 8, the message column and 39 that keep the bubble off the other edge; mirrored for the user's own messages. The
 * column holds the sender's name with its badges (when given) and the bubble with the content by the message's
 * kind (a quoted message above a text's own content). A hidden message takes no space; the row the last jump
 * landed on is tinted with the primary colour at 7 %.
 */
export const UserMsgWidget = memo(function UserMsgWidget(props: UserMsgWidgetProps) {
  const { message, isSelf, senderName, badges, isFocused = false } = props;
  if (message.isHide) return null;
  const status = bubbleStatusOf(message.sendStatus, {
    isRead: props.isRead ?? null,
    isPinned: props.isPinned ?? false,
    isEdited: props.isEdited ?? false,
  });
  const quoted = message.kind === 'text' ? message.ref : null;
  const content = contentOf(props);
  const side = isSelf ? 'self' : 'other';
  return (
    <UserMsgInfoProvider value={{ isSelf }}>
      <div
        data-testid="user-msg"
        data-msg-id={message.id ?? ''}
        data-self={isSelf}
        data-focused={isFocused}
        style={isFocused ? { ...ROW_STYLE[side], background: FOCUSED_BACKGROUND } : ROW_STYLE[side]}
      >
        <Avatar url={props.avatarUrl} onTap={props.onTapAvatar} onLongPress={props.onLongPressAvatar} />
        <div style={COLUMN_STYLE[side]}>
          {senderName != null && (
            <div
              data-testid="msg-sender"
              style={{
                display: 'flex',
                flexDirection: isSelf ? 'row-reverse' : 'row',
                alignItems: 'center',
                gap: 4,
                marginBottom: 4,
                maxWidth: '100%',
              }}
            >
              <span
                style={{
                  fontSize: 12,
                  color: argb(0xff909090),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {senderName}
              </span>
              {badges}
            </div>
          )}
          <ChatBubble
            ctime={message.ctime}
            status={status}
            onTap={props.onTapContent}
            onLongPress={props.onLongPressContent}
          >
            {quoted ? (
              <div style={QUOTED_STYLE}>
                <div style={QUOTE_PADDING}>
                  <QuotationContentView message={quoted} isSelf={isSelf} />
                </div>
                {content}
              </div>
            ) : (
              content
            )}
          </ChatBubble>
        </div>
      </div>
    </UserMsgInfoProvider>
  );
});

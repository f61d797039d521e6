import { useTranslations } from '@/core/base/i18n/translation-provider';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import { QvImage } from '@/core/base/widget/qv-image';
import { argb } from '@/core/base/widget/style/argb';
import type { Message, MessageFile } from '@/features/chat-core';
import { generateThumbnailUrl } from '@/features/chat-core';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The picture a quoted file shows: an image's or GIF's own, a video's thumbnail, none for other files. */
function thumbnailUrl(file: MessageFile): string | null {
  const { type, url } = file.file;
  if (type === MsgFileType.image || type === MsgFileType.gifEmoji) return url;
  if (type === MsgFileType.video) return generateThumbnailUrl(url ?? '');
  return null;
}

/**
 * The quoted message above a text message's own content: its sender (or "Unknown user") and a one-line summary,
 * with small pictures of its images and videos; once the quoted message is retracted or deleted, only a line that
 * says so. It takes no touches: a tap reaches the bubble under it.
 */
export function QuotationContentView({ message, isSelf }: { readonly message: Message; readonly isSelf: boolean }) {
  const t = useTranslations();
  const textColor = isSelf ? '#ffffff' : 'rgba(0, 0, 0, 0.87)';
  const gone = message.quoteGone;
  const files = message.kind === 'text' && gone === null ? (message.files ?? []) : [];
  const text = message.kind === 'text' ? (message.content ?? '') : '';
  return (
    <div
      data-testid="quotation"
      style={{
        pointerEvents: 'none',
        boxSizing: 'border-box',
        width: '100%',
        borderRadius: 7,
        overflow: 'hidden',
        background: isSelf ? argb(0xff2a9cff) : argb(0xffeeeeee),
        borderLeft: `2px solid ${isSelf ? argb(0xff94b4ff) : argb(0xffbdbdbd)}`,
        padding: '2px 8px 6px 10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div
        data-testid="quotation-sender"
        style={{ ...oneLine, maxWidth: '100%', fontWeight: 800, color: isSelf ? argb(0xff40d1ff) : argb(0xff616161) }}
      >
        {message.senderNick ?? t.unknownUser}
      </div>
      <div style={{ marginTop: 2, maxHeight: 80, maxWidth: '100%', overflow: 'hidden', color: textColor }}>
        {gone !== null ? (
          <div data-testid="quotation-gone" data-gone={gone} style={{ ...oneLine, fontStyle: 'italic', opacity: 0.7 }}>
            {gone === 'retracted' ? t.quotedMessageRetracted : t.quotedMessageDeleted}
          </div>
        ) : files.length > 0 ? (
          <>
            <div style={{ display: 'flex', minWidth: 0 }}>
              {files.map((file, index) => {
                const url = thumbnailUrl(file);
                return (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: the quoted files never change order.
                    key={index}
                    data-testid="quotation-thumbnail"
                    data-shown={url !== null && url !== ''}
                    style={{ marginRight: 6, flexShrink: 1, minWidth: 0 }}
                  >
                    {url !== null && url !== '' && (
                      <QvImage url={url} height={36} width={36} cacheHeight={36} fit="cover" />
                    )}
                  </div>
                );
              })}
            </div>
            {text !== '' && <div style={oneLine}>{text}</div>}
          </>
        ) : (
          <div data-testid="quotation-preview" style={oneLine}>
            {message.getPreviewText(t)}
          </div>
        )}
      </div>
    </div>
  );
}

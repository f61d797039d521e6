import type { FileRef } from '@/core/base/utils/file-ref';
import { TimeUtils } from '@/core/base/utils/time-utils';
import { argb } from '@/core/base/widget/style/argb';
import { ExpandableRichText } from '@/core/presentation/common/expandable-rich-text';
import { openMessageFile } from '@/features/chat';
import type { MessageFile, SystemMessage } from '@/features/chat-core';
import { NoticeFilesView } from './notice-files-view';

/** Downloads a notice's remote file (showing its progress) and gives the local copy. */
export type DownloadNoticeFile = (notice: SystemMessage, file: MessageFile) => Promise<FileRef>;

const FAINT_BLACK = 'rgba(0, 0, 0, 0.3)';

/**
 * One notice as a rounded card (radius 16, 0xFFF3F5F7, 16 inside and 16 of horizontal margin): the local date
 * "yyyy-MM-dd" with a green dot, the title (centred on the details page), the text folded after four lines with
 * `showMore` / `showLess`, and the attachments. Each part shows only when the notice has it. A tapped file row
 * opens by the file rule of messages: no address toasts, a web address downloads through `download`, a local
 * path opens while the file exists.
 */
export function MessageCard({
  message,
  isDetail,
  download,
}: {
  readonly message: SystemMessage;
  readonly isDetail: boolean;
  readonly download: DownloadNoticeFile;
}) {
  const date = TimeUtils.dateTime2String(message.ctime, { pattern: 'yyyy-MM-dd' });
  const files = message.files ?? [];
  return (
    <div
      data-testid="message-card"
      data-id={message.id ?? ''}
      style={{
        boxSizing: 'border-box',
        margin: '0 16px',
        padding: 16,
        borderRadius: 16,
        background: argb(0xfff3f5f7),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 16,
      }}
    >
      {date !== undefined && (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid="message-card-date" style={{ fontSize: 14, fontWeight: 600, color: FAINT_BLACK }}>
            {date}
          </span>
          <span
            style={{ marginLeft: 8, width: 6, height: 6, borderRadius: 3, background: argb(0xff4dd966) }}
            aria-hidden="true"
          />
        </div>
      )}
      {message.title && (
        <div
          data-testid="message-card-title"
          style={{
            alignSelf: 'stretch',
            fontSize: 16,
            fontWeight: 600,
            color: '#000000',
            textAlign: isDetail ? 'center' : 'start',
            overflowWrap: 'anywhere',
          }}
        >
          {message.title}
        </div>
      )}
      {message.content && (
        <div style={{ alignSelf: 'stretch', overflowWrap: 'anywhere' }}>
          <ExpandableRichText text={message.content} maxLines={4} style={{ fontSize: 14, color: FAINT_BLACK }} />
        </div>
      )}
      {files.length > 0 && (
        <NoticeFilesView files={files} onTap={(file) => void openMessageFile(message, file, download)} />
      )}
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { arrowDownCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { FileContentView } from '@/features/session/presentation/chat/widgets/content/file-content-view';
import { ImageContentView } from '@/features/session/presentation/chat/widgets/content/image-content-view';
import type { MessageFile } from '@/features/session/presentation/core/models/msg/message';
import { groupNoticeFiles } from '@/features/session/presentation/system/system-notice-policy';
import { generateThumbnailUrl } from '@/features/shared/data/service/video-thumbnail-service';

const sizeOf = (file: MessageFile) =>
  file.file.w !== null && file.file.h !== null ? { width: file.file.w, height: file.file.h } : null;

/** Megabytes with two decimals, the video tile's information bar. */
const megabytes = (bytes: number | null) => `${((bytes ?? 0) / 1024 / 1024).toFixed(2)} MB`;

/** The poster over the whole tile; a poster the server does not have leaves the grey surface. */
function NoticeVideoPoster({ url }: { readonly url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={url}
      alt=""
      onError={() => setFailed(true)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', borderRadius: 8 }}
    />
  );
}

/**
 * A notice's video before it is downloaded: its poster (the thumbnail address of the video) on a grey surface at
 * 16 : 9, a download arrow, and the size below; a tap downloads it through the card's file rule, the progress
 * showing on the tile, and a failed download offers the tap again.
 */
function NoticeVideoTile({ file, onTap }: { readonly file: MessageFile; readonly onTap: () => void }) {
  const t = useTranslations();
  const url = file.file.url ?? '';
  const status = file.status;
  const overlay =
    status.kind === 'downloading' ? (
      <span style={{ color: '#ffffff', fontSize: 14 }}>{`${Math.round(status.progress * 100)}%`}</span>
    ) : status.kind === 'error' ? (
      <span style={{ color: '#ffffff', fontSize: 14 }}>{t.tapToRetry}</span>
    ) : (
      <IonIcon icon={arrowDownCircleOutline} style={{ fontSize: 50, color: '#ffffff' }} />
    );
  return (
    <InkWell
      onTap={onTap}
      borderRadius={8}
      testId="notice-video-tile"
      label={file.file.name ?? ''}
      style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: argb(0xffe0e0e0) }}
    >
      {url.startsWith('http') && <NoticeVideoPoster url={generateThumbnailUrl(url)} />}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'rgba(0, 0, 0, 0.2)',
        }}
      >
        {overlay}
      </div>
      <span
        data-testid="notice-video-size"
        style={{ position: 'absolute', right: 8, bottom: 6, color: '#ffffff', fontSize: 12 }}
      >
        {megabytes(file.file.size)}
      </span>
    </InkWell>
  );
}

/**
 * The attachments of a notice card, grouped once in their order (`groupNoticeFiles`): the images as one grid, the
 * videos as tiles to be downloaded, the other files as full-width rows on 0xFFEFEFEF with corners of 8. Images
 * open their own gallery; the videos and rows run `onTap` with their file.
 */
export function NoticeFilesView({
  files,
  onTap,
}: {
  readonly files: readonly MessageFile[];
  readonly onTap: (file: MessageFile) => void;
}) {
  const { images, videos, others } = groupNoticeFiles(files);
  return (
    <div data-testid="notice-files" style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
      {images.length > 0 && (
        <ImageContentView
          items={images.map((file) => ({ url: file.file.url ?? '', local: false, size: sizeOf(file) }))}
        />
      )}
      {videos.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {videos.map((file, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a notice's files keep their order.
            <NoticeVideoTile key={index} file={file} onTap={() => onTap(file)} />
          ))}
        </div>
      )}
      {others.length > 0 && (
        <FileContentView
          isSelf={false}
          spacing={8}
          items={others.map((file) => ({
            name: file.file.name ?? '',
            url: file.file.url ?? '',
            size: file.file.size ?? 0,
            status: file.status,
            width: '100%',
            borderRadius: 8,
            backgroundColor: argb(0xffefefef),
            onTap: () => onTap(file),
          }))}
        />
      )}
    </div>
  );
}

import { argb } from '@/core/base/widget/style/argb';
import { FileContentView, ImageContentView, VideoContentView, VideoItemState, videoItemOf } from '@/features/chat';
import type { MessageFile } from '@/features/chat-core';
import { groupNoticeFiles } from '@/features/system-notices/system-notices-policy';

const sizeOf = (file: MessageFile) =>
  file.file.w !== null && file.file.h !== null ? { width: file.file.w, height: file.file.h } : null;

/**
 * The attachments of a notice card, grouped once in their order (`groupNoticeFiles`): the images as one grid, the
 * videos as tiles to be downloaded, the other files as full-width rows on 0xFFEFEFEF with corners of 8. Images
 * open their own gallery and a video tile downloads through the chat file cache and opens its preview; only the
 * rows run `onTap` with their file.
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
        <VideoContentView items={videos.map((file) => videoItemOf(file, VideoItemState.toBeDownloaded()))} />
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

import { t } from '@/core/base/i18n/strings';
import type { FileRef } from '@/core/base/utils/file-ref';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { ChatFileCacheService } from '@/features/chat-core';
import { type MessageFile, type MessageFileStatus, MessageFileStatus as Status } from '@/features/chat-core';

/**
 * Fetches a notice's remote file through the chat file cache and gives its local copy, telling each transfer
 * state on the way (downloading with its fraction, then ready, or the error). Both the session page's notifier
 * and the details page, which has no notifier, download this way. Raises `fileLinkNotExist` for a file without
 * an address, `linkIsNotAvailable` for one that is not a web address and `unknownError` when the download fails.
 */
export async function downloadNoticeFile(
  cache: ChatFileCacheService | undefined,
  file: MessageFile,
  onStatus: (status: MessageFileStatus) => void,
): Promise<FileRef> {
  const url = file.file.url;
  if (!url) throw t.error.fileLinkNotExist;
  if (!url.startsWith('http')) throw t.error.linkIsNotAvailable;
  onStatus(Status.downloading(0));
  try {
    if (!cache) throw new Error('chat file cache not available');
    const local = await cache.getFileOrDownload(url, {
      onProgress: (fraction) => onStatus(Status.downloading(fraction)),
    });
    onStatus(Status.ready());
    return local;
  } catch (error) {
    qvLogger.e(`Downloading the notice file ${url} failed: ${String(error)}`, error);
    onStatus(Status.error(error));
    throw t.error.unknownError;
  }
}

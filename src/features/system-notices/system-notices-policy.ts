import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import type { MessageFile, MessageFileStatus, SystemMessage } from '@/features/chat-core';

// The notice list of the system-notification session, newest first. A notice is known by its server id: whatever
// brings a notice (the history, a push while the history loads, a push repeated by the server) puts it in the
// list once, and a later copy of the same notice replaces the earlier one where it stands. A notice without an
// id cannot be matched and is always new.

/** The list with `incoming` notices applied in arrival order: a known id is replaced in place, a new one goes on top. */
export function mergeNotices(
  list: readonly SystemMessage[],
  incoming: readonly SystemMessage[],
): readonly SystemMessage[] {
  let next = list;
  for (const notice of incoming) {
    const at = notice.id === null ? -1 : next.findIndex((held) => held.id === notice.id);
    next = at < 0 ? [notice, ...next] : next.map((held, i) => (i === at ? notice : held));
  }
  return next;
}

/** The files of a notice card by how they show: images in a grid, videos as tiles, the rest as rows; order kept. */
export interface NoticeFileGroups {
  readonly images: readonly MessageFile[];
  readonly videos: readonly MessageFile[];
  readonly others: readonly MessageFile[];
}

export function groupNoticeFiles(files: readonly MessageFile[] | null): NoticeFileGroups {
  const images: MessageFile[] = [];
  const videos: MessageFile[] = [];
  const others: MessageFile[] = [];
  for (const file of files ?? []) {
    if (file.file.type === MsgFileType.image) images.push(file);
    else if (file.file.type === MsgFileType.video) videos.push(file);
    else others.push(file);
  }
  return { images, videos, others };
}

/**
 * The notice with one of its files in a new transfer state; the file is found by its record (the status is not
 * compared, so a file keeps being found while its progress moves). Null when the notice does not hold the file.
 */
export function noticeWithFileStatus(
  notice: SystemMessage,
  file: MessageFile,
  status: MessageFileStatus,
): SystemMessage | null {
  const files = notice.files ?? [];
  const at = files.findIndex((held) => held.file.equals(file.file));
  if (at < 0) return null;
  return notice.copyWith({ files: files.map((held, i) => (i === at ? held.copyWith({ status }) : held)) });
}

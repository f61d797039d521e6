import { texts } from '@server/texts';
import { isWebAddress } from '@server/web-address';
import { CommandError } from '@server/ws/command-registry';
import type { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import type { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';

// What files a message may carry: a send, a forward and a group's notice check them alike.

/** The most files one message carries. */
export const MAX_FILES = 20;
/** The longest name of a message's file, in characters (the longest a file system keeps). */
export const FILE_NAME_MAX = 255;
/** A file's MD5, as the upload signed it. */
const FILE_MD5 = /^[0-9a-f]{32}$/i;

/**
 * Files: a few, each with a web address, within the role's size limit, and files proper only when the role allows;
 * each field bounded (a name of at most `FILE_NAME_MAX` characters, an MD5 of 32 hex digits, sizes and dimensions
 * not negative), since every member reads every file of every page of the history.
 */
export function checkFiles(permission: MainRolePermission, files: readonly MsgFile[]): void {
  if (files.length > MAX_FILES) throw new CommandError(400, texts.messages.tooManyFiles(MAX_FILES));
  const maxSize = permission.messageLimitMaxUploadFileSize;
  for (const file of files) {
    if (file.type === MsgFileType.file && permission.messageLimitAllowUploadFile !== true) {
      throw new CommandError(403, texts.messages.filesNotAllowed);
    }
    if (file.name !== null && [...file.name].length > FILE_NAME_MAX) {
      throw new CommandError(400, texts.messages.fileName(FILE_NAME_MAX));
    }
    if (file.md5 !== null && !FILE_MD5.test(file.md5)) throw new CommandError(400, texts.messages.fileDigest);
    for (const key of ['size', 'w', 'h'] as const) {
      const value = file[key];
      if (value !== null && value < 0) throw new CommandError(400, texts.messages.fileNegative(key));
    }
    if (maxSize !== null && file.size !== null && file.size > maxSize) {
      throw new CommandError(422, texts.messages.fileTooLarge);
    }
    if (file.url === null || !isWebAddress(file.url)) throw new CommandError(400, texts.messages.fileAddress);
  }
}

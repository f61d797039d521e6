import { nativeFileSystem } from './file-native-system';
import { type FileRef, fileRefFromBlob } from './file-ref';
import { TimeUtils } from './time-utils';

export const TEMPORARY_FILE_PREFIX = 'QvTemporaryFile_';

/** The in-memory stand-in for the temporary directory on the web. */
export const WEB_TEMPORARY_DIRECTORY = 'memory://temporary';

export class PathUtils {
  /** The temporary directory; undefined when the platform gives none. */
  static async getTemporary(): Promise<string | undefined> {
    const fileSystem = nativeFileSystem();
    if (!fileSystem) return WEB_TEMPORARY_DIRECTORY;
    try {
      return await fileSystem.temporaryDirectory();
    } catch {
      return undefined;
    }
  }
}

/**
 * Temporary files, such as a rendered QR card on its way to the album or the share sheet. On Android they are
 * written to the app's cache directory; on the web, where there is no file system, they are held in memory.
 * A name is "QvTemporaryFile_" and the current milliseconds, always ".png": two files made within the same
 * millisecond are one file.
 */
export class FileUtils {
  /** Writes the bytes to a new temporary PNG file; undefined without bytes or without a temporary directory. */
  static async bytes2File(bytes: Uint8Array | null | undefined): Promise<FileRef | undefined> {
    if (!bytes) return undefined;
    const directory = await PathUtils.getTemporary();
    if (directory === undefined) return undefined;
    const name = `${TEMPORARY_FILE_PREFIX}${TimeUtils.millisecondsSinceEpoch()}.png`;
    const fileSystem = nativeFileSystem();
    if (!fileSystem || directory === WEB_TEMPORARY_DIRECTORY) {
      return fileRefFromBlob(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), name);
    }
    const uri = await fileSystem.write(`${directory}/${name}`, bytes);
    return { path: uri, name, mimeType: 'image/png', webPath: fileSystem.webPath(uri) };
  }
}

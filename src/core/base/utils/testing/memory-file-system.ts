/*
 * Serves a native file system from the caller's own Map of path to bytes, so writes and removals
 * show up there at once. Each read is logged as an offset and length in the returned array, which
 * lets a test see how much of a file was asked for.
 */
import type { NativeFileSystem } from '@/core/base/utils/file-native-system';

/** A device file system in memory, counting the reads it serves. */
export function memoryFileSystem(files: Map<string, Uint8Array>) {
  const reads: Array<[number, number]> = [];
  const fileSystem: NativeFileSystem = {
    async size(path) {
      const file = files.get(path);
      if (!file) throw new Error('File does not exist');
      return file.length;
    },
    async read(path, offset, length) {
      reads.push([offset, length]);
      // The slice stops at the end of the file: 5 bytes asked for at offset 8 of a 10-byte file
      // give 2.
      return files.get(path)!.slice(offset, offset + length);
    },
    async write(path, bytes) {
      files.set(path, bytes);
      return path;
    },
    async remove(path) {
      if (!files.delete(path)) throw new Error('File does not exist');
    },
    async list(directory) {
      // The closing slash keeps a sibling such as "dir2" out of "dir".
      const prefix = `${directory}/`;
      return [...files]
        .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map(([path, bytes]) => ({ path, size: bytes.length }));
    },
    async removeDirectory(directory) {
      for (const path of [...files.keys()]) if (path.startsWith(`${directory}/`)) files.delete(path);
    },
    temporaryDirectory: async () => 'file:///data/cache',
    webPath: (path) => `http://localhost/_capacitor_file_${path.replace('file://', '')}`,
  };
  return { fileSystem, reads };
}

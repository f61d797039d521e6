import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The device's file system as the file helpers use it: sizes, ranged reads, writes and the temporary directory.
 * On Android it is Capacitor's Filesystem (paths are file:// URIs or absolute paths); on the web there is none
 * and files live in memory. Tests install their own with `setNativeFileSystem`.
 */
export interface NativeFileSystem {
  size(path: string): Promise<number>;
  read(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Writes the bytes, replacing any file of that path; answers the file's URI. */
  write(path: string, bytes: Uint8Array): Promise<string>;
  /** Deletes the file; fails when there is none. */
  remove(path: string): Promise<void>;
  /** The files directly in a directory with their sizes; none when the directory does not exist. */
  list?(directory: string): Promise<{ readonly path: string; readonly size: number }[]>;
  /** Deletes a directory with everything in it; nothing happens when there is none. */
  removeDirectory?(directory: string): Promise<void>;
  /** The app's temporary (cache) directory as a URI, without a trailing "/". */
  temporaryDirectory(): Promise<string | undefined>;
  /** The address the web view loads a device file from. */
  webPath(path: string): string;
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

const capacitorFileSystem: NativeFileSystem = {
  async size(path) {
    return (await Filesystem.stat({ path })).size;
  },
  async read(path, offset, length) {
    const { data } = await Filesystem.readFile({ path, offset, length });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  },
  async write(path, bytes) {
    return (await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true })).uri;
  },
  async remove(path) {
    await Filesystem.deleteFile({ path });
  },
  async list(directory) {
    const { files } = await Filesystem.readdir({ path: directory }).catch(() => ({ files: [] }));
    return files.filter((file) => file.type === 'file').map((file) => ({ path: file.uri, size: file.size }));
  },
  async removeDirectory(directory) {
    await Filesystem.rmdir({ path: directory, recursive: true }).catch(async (error: unknown) => {
      if (
        await Filesystem.stat({ path: directory }).then(
          () => true,
          () => false,
        )
      )
        throw error;
    });
  },
  async temporaryDirectory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  },
  webPath: (path) => Capacitor.convertFileSrc(path),
};

let installed: NativeFileSystem | null | undefined;

/** The device's file system, or null on the web. */
export function nativeFileSystem(): NativeFileSystem | null {
  if (installed !== undefined) return installed;
  return Capacitor.isNativePlatform() ? capacitorFileSystem : null;
}

/**
 * Replaces the device's file system (null: behave as on the web); no argument restores the platform's.
 * @seam
 */
export function setNativeFileSystem(fileSystem?: NativeFileSystem | null): void {
  installed = fileSystem;
}

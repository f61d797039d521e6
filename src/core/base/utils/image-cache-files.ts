import { cacheTotal } from './cache-total';
import type { NativeFileSystem } from './file-native-system';
import type { ImageCache } from './image-cache';
import { looksLikeSvg } from './image-load-policy';
import { Md5Utils } from './md5-utils';
import { keepUntilFailure } from './retry';

/** The folder of the app's cache directory that holds network images. */
export const IMAGE_CACHE_FOLDER = 'images';

/**
 * A store key names a file by its MD5: keys hold ":" and can be longer than a file name may be. Files keep only
 * the bytes; the type is not needed to show a raster image, and an SVG (which needs it) is recognised on reading.
 */
export function imageCacheFileName(key: string): string {
  return Md5Utils.encode(key);
}

/** The image cache over the device's file system, under `<cache directory>/images/`. */
export function fileSystemImageCache(fileSystem: NativeFileSystem): ImageCache {
  const folderPath = keepUntilFailure(async () => {
    const directory = await fileSystem.temporaryDirectory();
    if (directory === undefined) throw new Error('The device gives no cache directory');
    return `${directory}/${IMAGE_CACHE_FOLDER}`;
  });
  const pathOf = async (key: string): Promise<string> => `${await folderPath()}/${imageCacheFileName(key)}`;
  const unsupported = () => new Error('This file system cannot list or empty a directory');
  const exists = (path: string): Promise<boolean> =>
    fileSystem.size(path).then(
      () => true,
      () => false,
    );
  return {
    async get(key) {
      const path = await pathOf(key);
      const size = await fileSystem.size(path).catch(() => 0);
      if (size === 0) return undefined;
      const bytes = (await fileSystem.read(path, 0, size)) as Uint8Array<ArrayBuffer>;
      return new Blob([bytes], looksLikeSvg(bytes) ? { type: 'image/svg+xml' } : {});
    },
    async put(key, image) {
      await fileSystem.write(await pathOf(key), new Uint8Array(await image.arrayBuffer()));
    },
    async delete(key) {
      const path = await pathOf(key);
      if (await exists(path)) await fileSystem.remove(path);
    },
    async size() {
      if (!fileSystem.list) throw unsupported();
      return cacheTotal((await fileSystem.list(await folderPath())).map((file) => file.size));
    },
    async clear() {
      if (!fileSystem.removeDirectory) throw unsupported();
      await fileSystem.removeDirectory(await folderPath());
    },
  };
}

import { cacheTotal } from './cache-total';
import { nativeFileSystem } from './file-native-system';
import { fileSystemImageCache } from './image-cache-files';
import { cacheStorageImageCache } from './image-cache-storage';

/**
 * Where network images are kept between runs: their original bytes, keyed by the image's store key (host, port and
 * path of its address; see image-utils.ts). On Android the copies are files under the app's cache directory, in a
 * browser entries of Cache Storage, in tests a map. A page that has neither (a browser page outside a secure
 * context has no Cache Storage) has no image cache, and its images load straight from their addresses.
 *
 * The loader puts only replies that carry an image, and deletes a copy the web view could not show; what the
 * store itself fails at (a full disk, a closed cache) counts as a miss.
 */
export interface ImageCache {
  /** The stored copy, or undefined when there is none. */
  get(key: string): Promise<Blob | undefined>;
  /** Stores the copy, replacing any of that key. */
  put(key: string, image: Blob): Promise<void>;
  /** Forgets the copy; nothing happens when there is none. */
  delete(key: string): Promise<void>;
  /** The bytes all copies take together; a copy of unknown size counts 0. */
  size(): Promise<number>;
  /** Forgets every copy. */
  clear(): Promise<void>;
}

/**
 * An image cache in a map (tests; the map may be handed in already filled).
 * @seam
 */
export function memoryImageCache(entries: Map<string, Blob> = new Map()): ImageCache {
  return {
    get: async (key) => entries.get(key),
    put: async (key, image) => {
      entries.set(key, image);
    },
    delete: async (key) => {
      entries.delete(key);
    },
    size: async () => cacheTotal([...entries.values()].map((blob) => blob.size)),
    clear: async () => {
      entries.clear();
    },
  };
}

/** The device's image cache: files on Android, Cache Storage in a browser that has it, else none. */
export function platformImageCache(): ImageCache | null {
  const fileSystem = nativeFileSystem();
  if (fileSystem) return fileSystemImageCache(fileSystem);
  if (typeof globalThis.caches !== 'undefined') return cacheStorageImageCache(globalThis.caches);
  return null;
}

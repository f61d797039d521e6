import { cacheTotal } from './cache-total';
import type { ImageCache } from './image-cache';
import { keepUntilFailure } from './retry';

/** The Cache Storage cache the app keeps its network images in. */
export const IMAGE_CACHE_NAME = 'telvar-images';

/**
 * Cache Storage holds responses under request addresses, so each store key becomes an address of its own under a
 * host that never resolves; the entry is the image's bytes with their type.
 */
const ENTRY_BASE = 'https://image-cache.invalid/';

function entryAddress(key: string): string {
  return ENTRY_BASE + encodeURIComponent(key);
}

/** The image cache over the browser's Cache Storage, opening its cache on first use (again after a failed open). */
export function cacheStorageImageCache(storage: CacheStorage, name: string = IMAGE_CACHE_NAME): ImageCache {
  const open = keepUntilFailure(() => storage.open(name));
  return {
    async get(key) {
      const response = await (await open()).match(entryAddress(key));
      return response ? await response.blob() : undefined;
    },
    async put(key, image) {
      const headers = image.type === '' ? undefined : { 'Content-Type': image.type };
      await (await open()).put(entryAddress(key), new Response(image, { headers }));
    },
    async delete(key) {
      await (await open()).delete(entryAddress(key));
    },
    async size() {
      const cache = await open();
      const sizes: number[] = [];
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        sizes.push(response ? (await response.blob()).size : 0);
      }
      return cacheTotal(sizes);
    },
    async clear() {
      open.forget();
      await storage.delete(name);
    },
  };
}

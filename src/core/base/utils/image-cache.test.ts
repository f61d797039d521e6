/*
 * Holds the three image caches (a map, Cache Storage and files) to one contract by running the
 * same cases over each. Cache Storage and the file system are replaced by in-memory versions, so
 * the real adapters run without a browser or a device. A last case looks beneath the contract at
 * the path a stored file gets.
 */
import { describe, expect, it } from 'vitest';
import { memoryFileSystem } from '@/core/base/utils/testing/memory-file-system';
import { type ImageCache, memoryImageCache } from './image-cache';
import { fileSystemImageCache, imageCacheFileName } from './image-cache-files';
import { cacheStorageImageCache } from './image-cache-storage';

/** Cache Storage in maps: what a browser's does with addresses and responses, no more. */
function memoryCacheStorage() {
  const caches = new Map<string, Map<string, Response>>();
  const storage = {
    delete: async (name: string) => caches.delete(name),
    async open(name: string) {
      // Opening a name again gives the same entries, while a deleted name starts empty.
      const entries = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, entries);
      return {
        // A response body can be read only once, so a clone is handed out and the stored one stays
        // readable for the next `get` or `size`. `get` asks by address string, `size` by the
        // Request that `keys` returned.
        match: async (address: string | Request) =>
          entries.get(typeof address === 'string' ? address : address.url)?.clone(),
        put: async (address: string, response: Response) => {
          expect(address).toMatch(/^https:\/\//);
          entries.set(address, response);
        },
        delete: async (address: string) => entries.delete(address),
        keys: async () => [...entries.keys()].map((address) => new Request(address)),
      };
    },
  };
  return storage as unknown as CacheStorage;
}

/**
 * These are factories rather than caches, so that each case starts with an empty store.
 */
const implementations: Array<[string, () => ImageCache]> = [
  ['memory', () => memoryImageCache()],
  ['Cache Storage', () => cacheStorageImageCache(memoryCacheStorage())],
  ['files', () => fileSystemImageCache(memoryFileSystem(new Map()).fileSystem)],
];

const bytesOf = async (blob: Blob | undefined) => new Uint8Array(await blob!.arrayBuffer());

describe.each(implementations)('the %s image cache', (_name, create) => {
  it('gives back what was put under a key, keeps keys apart and forgets on delete', async () => {
    const cache = create();
    await cache.put('img.test:8080_a.png', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    await cache.put('img.test:8081_a.png', new Blob([new Uint8Array([4])], { type: 'image/png' }));
    expect(await bytesOf(await cache.get('img.test:8080_a.png'))).toEqual(new Uint8Array([1, 2, 3]));
    expect(await bytesOf(await cache.get('img.test:8081_a.png'))).toEqual(new Uint8Array([4]));
    await cache.delete('img.test:8080_a.png');
    await expect(cache.get('img.test:8080_a.png')).resolves.toBeUndefined();
    // Deleting an unknown key must resolve quietly; the file version looks for the file before it
    // removes it.
    await expect(cache.delete('never.test_stored.png')).resolves.toBeUndefined();
  });

  it('measures every copy and forgets them all on clear', async () => {
    const cache = create();
    await expect(cache.size()).resolves.toBe(0);
    await cache.put('img.test_a.png', new Blob([new Uint8Array(3)]));
    await cache.put('img.test_b.png', new Blob([new Uint8Array(5)]));
    await expect(cache.size()).resolves.toBe(8);
    await cache.clear();
    // For Cache Storage this depends on `clear` forgetting the opened cache. The old handle still
    // reaches its entries after the name is deleted, so a kept one would go on counting 8 bytes
    // here.
    await expect(cache.size()).resolves.toBe(0);
    await expect(cache.get('img.test_a.png')).resolves.toBeUndefined();
    await cache.put('img.test_c.png', new Blob([new Uint8Array(2)]));
    await expect(cache.size()).resolves.toBe(2);
  });

  it('keeps the type an SVG needs to show', async () => {
    const cache = create();
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"/>';
    // The content has to be real SVG markup: the file version stores no type and works it out from
    // the bytes when it reads them back.
    await cache.put('img.test_logo.svg', new Blob([svg], { type: 'image/svg+xml' }));
    expect((await cache.get('img.test_logo.svg'))?.type).toBe('image/svg+xml');
  });
});

describe('the places of cached images', () => {
  it('names a file by the MD5 of its key, in the images folder of the cache directory', async () => {
    const stored = new Map<string, Uint8Array>();
    await fileSystemImageCache(memoryFileSystem(stored).fileSystem).put('img.test:8080_a.png', new Blob(['x']));
    expect([...stored.keys()]).toEqual([`file:///data/cache/images/${imageCacheFileName('img.test:8080_a.png')}`]);
    expect(imageCacheFileName('img.test:8080_a.png')).toMatch(/^[0-9a-f]{32}$/);
  });
});

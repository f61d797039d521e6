/*
 * Exercises the two levels that NetworkImageLoader shares, originals by store key and pictures by
 * decode size, against an in-memory cache, a mocked fetch and counted object URLs. The setup
 * helper wires these together and hands them back, so a test can count requests, look into the
 * stored blobs and see which URLs are still live. A test acquires a lease, waits for its URL, then
 * releases or discards it and checks what stays behind. Loader, cache map and URL table are built
 * anew in each test, so no order between tests matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { gif, png } from '@/core/base/utils/testing/image-header-fixtures';
import { deferred } from '@/test/deferred';
import { memoryImageCache } from './image-cache';
import { ImageResponseError, NetworkImageLoader, type NetworkImageLoaderOptions } from './image-loader';
import { ImageUtils } from './image-utils';

const AVATAR = 'http://img.test:8080/avatar/1.png';
/**
 * The store key the loader files AVATAR under: no scheme, and slashes turned into underscores. A
 * query does not count either, which is why the address with "?sign=2" shares a request below.
 */
const KEY = 'img.test:8080_avatar_1.png';

/**
 * A body can be read only once, so every call builds a new Response.
 */
const imageReply = (bytes: Uint8Array = png(400, 200)) =>
  new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'Content-Type': 'image/png' } });

/** Object URLs counted out and revoked, as "blob:n". */
function objectUrls() {
  const live = new Map<string, Blob>();
  let made = 0;
  return {
    live,
    create: (blob: Blob) => {
      // Numbers are not reused after a revoke, so a picture drawn again gets a different URL.
      made += 1;
      const url = `blob:test/${made}`;
      live.set(url, blob);
      return url;
    },
    revoke: (url: string) => {
      live.delete(url);
    },
  };
}

function setUp(options: Partial<NetworkImageLoaderOptions> & { stored?: Map<string, Blob> } = {}) {
  const stored = options.stored ?? new Map<string, Blob>();
  const urls = objectUrls();
  const fetch = vi.fn(options.fetch ?? (async () => imageReply()));
  // The spy comes after the spread, or a given options.fetch would replace it and calls would go
  // uncounted. Without a resize option the loader shows originals as they are.
  const loader = new NetworkImageLoader({ cache: memoryImageCache(stored), objectUrls: urls, ...options, fetch });
  return { loader, stored, urls, fetch };
}

const avatar = (size = {}) => ImageUtils.getNetworkImageProvider(AVATAR, size);

describe('NetworkImageLoader', () => {
  it('shows a cached image without a request', async () => {
    const cached = new Blob([png(10, 10) as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    const { loader, fetch, urls } = setUp({ stored: new Map([[KEY, cached]]) });
    const url = await loader.acquire(avatar()).url;
    expect(fetch).not.toHaveBeenCalled();
    expect(urls.live.get(url)).toBe(cached);
  });

  it('fetches a missing image once for every widget asking while it is on its way, then serves it from the cache', async () => {
    const reply = deferred<Response>();
    const { loader, fetch, stored } = setUp({ fetch: () => reply.promise });
    const leases = [
      loader.acquire(avatar()),
      loader.acquire(ImageUtils.getNetworkImageProvider(`${AVATAR}?sign=2`)),
      loader.acquire(avatar({ cacheWidth: 100 })),
    ];
    reply.resolve(imageReply());
    const [first, second, third] = await Promise.all(leases.map((lease) => lease.url));
    // Three leases make two pictures from one original: the first two share a picture key and so a
    // URL, while the one with cacheWidth 100 has its own.
    expect(fetch).toHaveBeenCalledOnce();
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    expect(stored.has(KEY)).toBe(true);

    // With a lease still held, the next acquire would reuse the live picture and never reach the
    // cache.
    for (const lease of leases) lease.release();
    await loader.acquire(avatar()).url;
    expect(fetch).toHaveBeenCalledOnce();
  });

  it.each([
    ['the network fails', async () => Promise.reject(new TypeError('Failed to fetch')), TypeError],
    ['the server has no such image', async () => new Response('missing', { status: 404 }), ImageResponseError],
    [
      'the reply is a page, not an image',
      async () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } }),
      ImageResponseError,
    ],
  ])('stores nothing and fetches again on the next attempt when %s', async (_case, fail, error) => {
    const { loader, fetch, stored } = setUp({ fetch: fail });
    await expect(loader.acquire(avatar()).url).rejects.toBeInstanceOf(error);
    expect(stored.size).toBe(0);
    // The rejected picture was forgotten, so the second acquire draws a new one instead of getting
    // the same rejected promise.
    fetch.mockImplementation(async () => imageReply());
    await expect(loader.acquire(avatar()).url).resolves.toMatch(/^blob:/);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(stored.has(KEY)).toBe(true);
  });

  it('revokes a picture only when the last widget showing it lets go', async () => {
    const { loader, urls } = setUp();
    const first = loader.acquire(avatar());
    const second = loader.acquire(avatar());
    const url = await first.url;
    first.release();
    // The count goes from 2 to 1 and must stay there; counting this repeat would revoke the URL
    // while the second lease still holds it.
    first.release();
    expect(urls.live.has(url)).toBe(true);
    second.release();
    expect(urls.live.has(url)).toBe(false);
    const again = await loader.acquire(avatar()).url;
    expect(again).not.toBe(url);
  });

  it('revokes a picture released before it was ready as soon as it is', async () => {
    const reply = deferred<Response>();
    const { loader, urls } = setUp({ fetch: () => reply.promise });
    const lease = loader.acquire(avatar());
    lease.release();
    reply.resolve(imageReply());
    // The release found no URL yet and chained the revoke to this promise, so the URL is created
    // and then revoked at once.
    await lease.url;
    await Promise.resolve();
    expect(urls.live.size).toBe(0);
  });

  it('forgets a stored copy that did not show, so the next attempt fetches it again', async () => {
    const { loader, fetch, stored } = setUp({ stored: new Map([[KEY, new Blob(['not an image'])]]) });
    const lease = loader.acquire(avatar());
    // The loader does not inspect a cached blob, so the URL resolves even for these bytes; it
    // takes a discard to drop them.
    await lease.url;
    lease.discard();
    lease.release();
    // Discard deletes the stored copy asynchronously. Acquiring before that is done could read the
    // bad copy again.
    await vi.waitFor(() => expect(stored.has(KEY)).toBe(false));
    await loader.acquire(avatar()).url;
    expect(fetch).toHaveBeenCalledOnce();
  });

  // The last column is the size expected at the resizer, undefined meaning it is not called. Width
  // 100 of a 400 x 200 image gives height 200 * 100 / 400 = 50.
  it.each([
    ['a still image asked smaller is decoded at that size', png(400, 200), { cacheWidth: 100 }, [100, 50]],
    ['a still image asked larger shows as it is', png(400, 200), { cacheWidth: 800 }, undefined],
    ['a GIF shows as it is (it may be animated)', gif(400, 200), { cacheWidth: 100 }, undefined],
  ])('%s', async (_case, bytes, size, decodedAt) => {
    const small = new Blob(['small']);
    const resize = vi.fn(async () => small);
    const { loader, urls } = setUp({ resize, fetch: async () => imageReply(bytes) });
    const picture = urls.live.get(await loader.acquire(avatar(size)).url);
    if (decodedAt === undefined) {
      expect(resize).not.toHaveBeenCalled();
      expect(picture).not.toBe(small);
    } else {
      expect(resize).toHaveBeenCalledWith(
        expect.any(Blob),
        expect.objectContaining({ width: decodedAt[0], height: decodedAt[1] }),
      );
      expect(picture).toBe(small);
    }
  });

  it('shows the original when decoding it smaller fails', async () => {
    const resize = vi.fn(async () => Promise.reject(new Error('EncodingError')));
    const { loader, urls, stored } = setUp({ resize });
    const picture = urls.live.get(await loader.acquire(avatar({ cacheWidth: 100 })).url);
    // The failed resize falls back to the fetched blob, the same object that was stored.
    expect(picture).toBe(stored.get(KEY));
  });
});

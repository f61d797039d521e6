import { type ImageCache, platformImageCache } from './image-cache';
import {
  imageDecodeTarget,
  imagePictureKey,
  imageStoreKey,
  isImageResponse,
  stillImageSize,
} from './image-load-policy';
import { type ImageResizer, platformImageResizer } from './image-resize';
import type { NetworkImageDescriptor } from './image-utils';
import { qvLogger } from './qv-logger';

export type ImageFetch = (url: string) => Promise<Response>;

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

/** A widget's hold on one picture. */
export interface ImageLease {
  /** The picture's object URL; fails when the image could not be had. */
  readonly url: Promise<string>;
  /** The picture did not show: forget it and its stored copy, so the next attempt fetches the image again. */
  discard(): void;
  /** The widget no longer shows the picture. Releasing twice counts once. */
  release(): void;
}

export interface NetworkImageLoaderOptions {
  readonly cache: ImageCache;
  readonly fetch?: ImageFetch;
  /** Undefined: pictures are the originals, at full size. */
  readonly resize?: ImageResizer;
  readonly objectUrls?: ObjectUrls;
}

/** A reply that is not an image. */
export class ImageResponseError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Not an image: ${url} (HTTP ${status})`);
    this.name = 'ImageResponseError';
  }
}

/** The first bytes of an original, enough for the header reader to find the size of nearly every image. */
const HEAD_BYTES = 64 * 1024;

interface Picture {
  refs: number;
  readonly url: Promise<string>;
  /** The URL once it is known. */
  ready?: string;
}

interface Original {
  readonly blob: Promise<Blob>;
  /** Settles once the read or fetch has ended and a fetched copy has been stored (or failed to be). */
  readonly settled: Promise<void>;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * Network images through the image cache. Two levels are shared:
 * - the original of a store key: read from the cache, or fetched when the cache has none and then stored. While it
 *   is being read or fetched, every widget asking for the same key waits for that one read or request; once it has
 *   settled (and a fetched copy has been stored) the next ask starts again from the cache.
 * - the picture of a store key at one decode size: the original decoded at that size, as an object URL. Widgets
 *   showing it hold a lease; when the last lease is released the URL is revoked and the picture forgotten.
 *
 * A failed read of the cache counts as a miss and a failed store only costs the copy; a failed fetch, or a reply
 * that is not an image, fails the picture and stores nothing, so the widget's next attempt fetches again. A
 * picture the web view cannot show is discarded by its widget, which deletes the stored copy as well.
 */
export class NetworkImageLoader {
  private readonly cache: ImageCache;
  private readonly fetchImage: ImageFetch;
  private readonly resize: ImageResizer | undefined;
  private readonly objectUrls: ObjectUrls;
  private readonly originals = new Map<string, Original>();
  private readonly pictures = new Map<string, Picture>();

  constructor(options: NetworkImageLoaderOptions) {
    this.cache = options.cache;
    this.fetchImage = options.fetch ?? ((url) => fetch(url));
    this.resize = options.resize;
    this.objectUrls = options.objectUrls ?? browserObjectUrls;
  }

  acquire(descriptor: NetworkImageDescriptor): ImageLease {
    const pictureKey = imagePictureKey(descriptor);
    const storeKey = imageStoreKey(descriptor);
    let picture = this.pictures.get(pictureKey);
    if (!picture) {
      const created: Picture = { refs: 0, url: this.draw(storeKey, descriptor) };
      created.url.then(
        (url) => {
          created.ready = url;
        },
        () => this.forgetPicture(pictureKey, created),
      );
      this.pictures.set(pictureKey, created);
      picture = created;
    }
    const held = picture;
    held.refs += 1;
    let released = false;
    return {
      url: held.url,
      discard: () => {
        this.forgetPicture(pictureKey, held);
        const original = this.originals.get(storeKey);
        this.originals.delete(storeKey);
        // A copy still being stored is deleted once it is written.
        void (original?.settled ?? Promise.resolve())
          .then(() => this.cache.delete(storeKey))
          .catch((error) => qvLogger.w(`Deleting the cached image ${storeKey} failed`, error));
      },
      release: () => {
        if (released) return;
        released = true;
        held.refs -= 1;
        if (held.refs > 0) return;
        this.forgetPicture(pictureKey, held);
        if (held.ready !== undefined) this.objectUrls.revoke(held.ready);
        else
          held.url.then(
            (url) => this.objectUrls.revoke(url),
            () => {},
          );
      },
    };
  }

  private forgetPicture(key: string, picture: Picture): void {
    if (this.pictures.get(key) === picture) this.pictures.delete(key);
  }

  private async draw(storeKey: string, descriptor: NetworkImageDescriptor): Promise<string> {
    const original = await this.original(storeKey, descriptor.url);
    return this.objectUrls.create(await this.decoded(original, descriptor.resize));
  }

  private async decoded(original: Blob, resize: NetworkImageDescriptor['resize']): Promise<Blob> {
    if (!this.resize || resize === undefined) return original;
    const head = new Uint8Array(await original.slice(0, HEAD_BYTES).arrayBuffer());
    const target = imageDecodeTarget(resize, stillImageSize(head));
    if (!target) return original;
    try {
      return await this.resize(original, target);
    } catch (error) {
      qvLogger.w('Decoding an image at its size failed; it shows at full size', error);
      return original;
    }
  }

  private original(key: string, url: string): Promise<Blob> {
    const pending = this.originals.get(key);
    if (pending) return pending.blob;
    const task = this.readOrFetch(key, url);
    const original: Original = {
      blob: task.then((result) => result.blob),
      settled: task.then(
        (result) => result.stored,
        () => {},
      ),
    };
    this.originals.set(key, original);
    void original.settled.then(() => {
      if (this.originals.get(key) === original) this.originals.delete(key);
    });
    return original.blob;
  }

  private async readOrFetch(key: string, url: string): Promise<{ blob: Blob; stored: Promise<void> }> {
    const cached = await this.cache.get(key).catch((error) => {
      qvLogger.w(`Reading the cached image ${key} failed`, error);
      return undefined;
    });
    if (cached) return { blob: cached, stored: Promise.resolve() };
    const response = await this.fetchImage(url);
    if (!isImageResponse(response.status, response.headers.get('Content-Type'))) {
      throw new ImageResponseError(url, response.status);
    }
    const blob = await response.blob();
    const stored = this.cache.put(key, blob).catch((error) => qvLogger.w(`Caching the image ${key} failed`, error));
    return { blob, stored };
  }
}

let installed: NetworkImageLoader | null | undefined;

/** The app's network image loader; null where the platform has no image cache (images then load directly). */
export function networkImageLoader(): NetworkImageLoader | null {
  if (installed === undefined) {
    const cache = platformImageCache();
    installed = cache ? new NetworkImageLoader({ cache, resize: platformImageResizer() }) : null;
  }
  return installed;
}

/**
 * Replaces the loader (tests; null: load directly); no argument goes back to the platform's.
 * @seam
 */
export function setNetworkImageLoader(loader?: NetworkImageLoader | null): void {
  installed = loader;
}

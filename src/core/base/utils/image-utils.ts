/**
 * Describes how a network image is loaded: the address, the key it is cached under and the single dimension it is
 * decoded at. The cache key is the host (with port) and the path with "/" turned into "_", so that the same path on
 * two servers are two images; the query never takes part. Decoding uses only the smaller of the two requested
 * dimensions, the other follows from the aspect ratio.
 */
export interface NetworkImageDescriptor {
  readonly url: string;
  /** Absent when the address does not parse: the loader then keys the image by its address. */
  readonly cacheKey?: string;
  readonly resize?: { readonly width: number } | { readonly height: number };
}

export interface CacheSize {
  readonly cacheWidth?: number;
  readonly cacheHeight?: number;
}

/** A failed download is tried this many more times, this far apart. */
export const IMAGE_DOWNLOAD_RETRIES = 3;
export const IMAGE_RETRY_DELAY_MS = 100;

export function imageCacheKey(url: string): string | undefined {
  if (url === '') return undefined;
  let uri: URL;
  try {
    uri = new URL(url);
  } catch {
    return undefined;
  }
  const path = uri.pathname.replace(/^\//, '').replaceAll('/', '_');
  if (path === '') return url;
  return uri.host === '' ? path : `${uri.host}_${path}`;
}

export function imageResize({ cacheWidth, cacheHeight }: CacheSize): NetworkImageDescriptor['resize'] {
  if (cacheWidth !== undefined && cacheHeight !== undefined) {
    return cacheWidth < cacheHeight ? { width: cacheWidth } : { height: cacheHeight };
  }
  if (cacheWidth !== undefined) return { width: cacheWidth };
  if (cacheHeight !== undefined) return { height: cacheHeight };
  return undefined;
}

export class ImageUtils {
  static getNetworkImageProvider(url: string, size: CacheSize = {}): NetworkImageDescriptor {
    const cacheKey = imageCacheKey(url);
    const resize = imageResize(size);
    return {
      url,
      ...(cacheKey === undefined ? {} : { cacheKey }),
      ...(resize === undefined ? {} : { resize }),
    };
  }
}

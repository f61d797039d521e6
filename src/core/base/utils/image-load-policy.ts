import type { NetworkImageDescriptor } from './image-utils';
import { readImageHeaderSize } from './size-image-header';

// The decisions of the network image loader, apart from its mechanism: the key an image is stored under, the key
// its decoded picture is shared under, which replies count as an image (only those are shown and stored), and the
// pixel size a picture is decoded at.
//
// The stored copy is the original as fetched; pictures are decoded from it at the one dimension asked for, the
// other following from the aspect ratio, and never above the original's size. Animated images (every GIF, a WebP
// with the animation flag) and formats whose size the header reader does not know are shown as fetched, since
// decoding them to a still picture would lose frames or guess a size.

/** The key of the stored copy: the descriptor's cache key, or the address itself when it did not parse. */
export function imageStoreKey(descriptor: NetworkImageDescriptor): string {
  return descriptor.cacheKey ?? descriptor.url;
}

/** The key of one decoded picture: the stored copy and the dimension it is decoded at. */
export function imagePictureKey(descriptor: NetworkImageDescriptor): string {
  const { resize } = descriptor;
  const size = resize === undefined ? 'full' : 'width' in resize ? `w${resize.width}` : `h${resize.height}`;
  return `${imageStoreKey(descriptor)}#${size}`;
}

const IMAGE_LIKE_TYPES = /^(image\/|application\/octet-stream|binary\/octet-stream)/i;

/**
 * Whether a reply carries an image: a whole 2xx body (not 204 or 206) whose type is an image, generic binary or
 * not given. Anything else (an error page, a login page of a captive portal) is a failed load and is not stored.
 */
export function isImageResponse(status: number, contentType: string | null): boolean {
  if (status < 200 || status > 299 || status === 204 || status === 206) return false;
  const type = contentType?.trim() ?? '';
  return type === '' || IMAGE_LIKE_TYPES.test(type);
}

export interface StillImageSize {
  readonly width: number;
  readonly height: number;
  readonly format: 'jpeg' | 'png' | 'webp' | 'bmp';
}

/** A WebP whose extended header sets the animation flag (bit 1 of the byte after the "VP8X" chunk size). */
function isAnimatedWebp(head: Uint8Array): boolean {
  const chunk = String.fromCharCode(...head.subarray(12, 16));
  return chunk === 'VP8X' && head.length > 20 && (head[20] & 0x02) !== 0;
}

/** The displayed size of a still image from its first bytes; undefined for animations and unknown formats. */
export function stillImageSize(head: Uint8Array): StillImageSize | undefined {
  let header: ReturnType<typeof readImageHeaderSize>;
  try {
    header = readImageHeaderSize(head);
  } catch {
    return undefined;
  }
  if (header.format === 'gif' || (header.format === 'webp' && isAnimatedWebp(head))) return undefined;
  if (header.width <= 0 || header.height <= 0) return undefined;
  return header.rotated
    ? { width: header.height, height: header.width, format: header.format }
    : { width: header.width, height: header.height, format: header.format };
}

export interface DecodeTarget {
  readonly width: number;
  readonly height: number;
  /** The type the smaller picture is written in: JPEG stays JPEG, everything else becomes PNG (it keeps alpha). */
  readonly type: 'image/jpeg' | 'image/png';
}

/**
 * The pixel size to decode a picture at, or undefined to show the original as it is: nothing asked, a size not
 * known (animations, unknown formats), or a size asked that is not below the original's.
 */
export function imageDecodeTarget(
  resize: NetworkImageDescriptor['resize'],
  still: StillImageSize | undefined,
): DecodeTarget | undefined {
  if (resize === undefined || still === undefined) return undefined;
  const byWidth = 'width' in resize;
  const asked = Math.round(byWidth ? resize.width : resize.height);
  const along = byWidth ? still.width : still.height;
  const across = byWidth ? still.height : still.width;
  if (!(asked > 0) || asked >= along) return undefined;
  const other = Math.max(1, Math.round((across * asked) / along));
  const type = still.format === 'jpeg' ? 'image/jpeg' : 'image/png';
  return byWidth ? { width: asked, height: other, type } : { width: other, height: asked, type };
}

/** Whether the first bytes are an SVG document (which an <img> shows only when its type says so). */
export function looksLikeSvg(head: Uint8Array): boolean {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(head.subarray(0, 1024));
  return /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*<svg[\s>]/i.test(text);
}

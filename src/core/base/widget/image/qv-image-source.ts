import type { CSSProperties } from 'react';
import { type CacheSize, ImageUtils, type NetworkImageDescriptor } from '@/core/base/utils/image-utils';

// What a `QvImage` shows, decided before anything renders: the first source given wins (a ready provider, a network
// address, an asset, a local file, an icon glyph), and the decode size asks for one dimension only, so the aspect
// ratio is kept.

/** A ready image: a network descriptor from `ImageUtils`, or any address the web view can show (blob:, data:, ...). */
export type QvImageProvider = NetworkImageDescriptor | { readonly src: string };

export type QvImageSource =
  | { readonly kind: 'network'; readonly descriptor: NetworkImageDescriptor }
  | { readonly kind: 'src'; readonly src: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'icon'; readonly icon: string; readonly size: number | undefined }
  | { readonly kind: 'none' };

export interface QvImageSourceInput {
  readonly imageProvider?: QvImageProvider;
  readonly url?: string | null;
  readonly assetPath?: string | null;
  readonly filePath?: string | null;
  readonly icon?: string;
  readonly width?: number;
  readonly height?: number;
  readonly cacheHeight?: number;
}

/**
 * The decode size: `cacheHeight` when given; else the finite `width`, else the finite `height`, each times the
 * device pixel ratio and truncated; else full size.
 */
export function qvImageDecodeSize(
  input: Pick<QvImageSourceInput, 'width' | 'height' | 'cacheHeight'>,
  devicePixelRatio: number,
): CacheSize {
  if (input.cacheHeight !== undefined) return { cacheHeight: input.cacheHeight };
  if (input.width !== undefined && Number.isFinite(input.width)) {
    return { cacheWidth: Math.trunc(input.width * devicePixelRatio) };
  }
  if (input.height !== undefined && Number.isFinite(input.height)) {
    return { cacheHeight: Math.trunc(input.height * devicePixelRatio) };
  }
  return {};
}

export function resolveQvImageSource(input: QvImageSourceInput, devicePixelRatio: number): QvImageSource {
  if (input.imageProvider) {
    return 'src' in input.imageProvider
      ? { kind: 'src', src: input.imageProvider.src }
      : { kind: 'network', descriptor: input.imageProvider };
  }
  if (input.url) {
    return {
      kind: 'network',
      descriptor: ImageUtils.getNetworkImageProvider(input.url, qvImageDecodeSize(input, devicePixelRatio)),
    };
  }
  if (input.assetPath) return { kind: 'asset', path: input.assetPath };
  if (input.filePath) return { kind: 'file', path: input.filePath };
  if (input.icon !== undefined) {
    const size = Math.max(input.width ?? 0, input.height ?? 0);
    return { kind: 'icon', icon: input.icon, size: size === 0 ? undefined : size };
  }
  return { kind: 'none' };
}

export interface QvImageClipInput {
  readonly borderRadius?: number | string;
  readonly radius?: number;
  readonly isCircle?: boolean;
}

/** The clip: `borderRadius`, else `radius` on every corner, else an oval when `isCircle`, else none. */
export function qvImageClip(input: QvImageClipInput): { readonly css: CSSProperties; readonly oval: boolean } {
  if (input.borderRadius !== undefined)
    return { css: { borderRadius: input.borderRadius, overflow: 'hidden' }, oval: false };
  if (input.radius !== undefined) return { css: { borderRadius: input.radius, overflow: 'hidden' }, oval: false };
  if (input.isCircle) return { css: { borderRadius: '50%', overflow: 'hidden' }, oval: true };
  return { css: {}, oval: false };
}

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';

export function objectFitCss(fit: BoxFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    default:
      return fit;
  }
}

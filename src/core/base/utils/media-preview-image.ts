import { Capacitor } from '@capacitor/core';
import { displayUrl, type FileRef } from './file-ref';
import { ImageUtils, type NetworkImageDescriptor } from './image-utils';

/**
 * The images the preview page shows: a network image (through the app's image cache descriptor), a local file,
 * an image held only in memory, or one of these wrapped with the size to decode it at.
 */
export type PreviewImage =
  | { readonly kind: 'network'; readonly image: NetworkImageDescriptor }
  | { readonly kind: 'file'; readonly file: FileRef | string }
  | { readonly kind: 'memory'; readonly blob: Blob }
  | { readonly kind: 'resized'; readonly image: PreviewImage; readonly width?: number; readonly height?: number };

export const PreviewImages = {
  network: (url: string): PreviewImage => ({ kind: 'network', image: ImageUtils.getNetworkImageProvider(url) }),
  file: (file: FileRef | string): PreviewImage => ({ kind: 'file', file }),
  memory: (blob: Blob): PreviewImage => ({ kind: 'memory', blob }),
  resized: (image: PreviewImage, size: { width?: number; height?: number }): PreviewImage => ({
    kind: 'resized',
    image,
    ...size,
  }),
};

/** The image inside any resize wrappers. */
export function unwrapPreviewImage(image: PreviewImage): Exclude<PreviewImage, { kind: 'resized' }> {
  let inner = image;
  while (inner.kind === 'resized') inner = inner.image;
  return inner;
}

/**
 * The address an <img> shows the image from. A device path becomes the web view's address for it; an image in
 * memory gets an object URL from `objectUrl` (the caller releases it).
 */
export function previewImageSrc(image: PreviewImage, objectUrl: (blob: Blob) => string): string {
  const inner = unwrapPreviewImage(image);
  switch (inner.kind) {
    case 'network':
      return inner.image.url;
    case 'memory':
      return objectUrl(inner.blob);
    case 'file': {
      if (typeof inner.file !== 'string') return displayUrl(inner.file);
      const path = inner.file;
      const onDevice = path.startsWith('file://') || path.startsWith('/') || path.startsWith('content://');
      return onDevice && Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
    }
  }
}

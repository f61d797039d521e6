import type { DecodeTarget } from './image-load-policy';

/** Decodes an image at the target's pixel size and writes the smaller picture in the target's type. */
export type ImageResizer = (image: Blob, target: DecodeTarget) => Promise<Blob>;

/**
 * The web view's resizer: `createImageBitmap` decodes straight to the target size (EXIF orientation applied), and
 * an offscreen canvas writes that bitmap out. Undefined where either is missing; images then show at full size.
 */
export function platformImageResizer(): ImageResizer | undefined {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  return async (image, { width, height, type }) => {
    const bitmap = await createImageBitmap(image, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    try {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The web view gives no 2D canvas');
      context.drawImage(bitmap, 0, 0);
      return await canvas.convertToBlob({ type, quality: 0.9 });
    } finally {
      bitmap.close();
    }
  };
}

import { t } from '@/core/base/i18n/strings';
import { baseName } from './file-ref';
import { ImagePickerUtils } from './image-picker-utils';
import type { PageContext } from './media-page-context';
import { type PreviewImage, unwrapPreviewImage } from './media-preview-image';
import { qvLogger } from './qv-logger';
import { ToastUtils } from './toast-utils';

export type ImageBytesFetcher = (url: string) => Promise<Uint8Array | undefined>;

export const cachedImageBytes: ImageBytesFetcher = async (url) => {
  const response = await fetch(url, { cache: 'force-cache' });
  if (!response.ok) return undefined;
  return new Uint8Array(await response.arrayBuffer());
};

/** The file name of a network image: the last segment of its address's path. */
export function networkImageFileName(url: string): string {
  try {
    return baseName(new URL(url).pathname);
  } catch {
    return baseName(url);
  }
}

/**
 * Saving the preview page's current image to the album. A network image is taken from the image cache (the
 * browser's HTTP cache, downloading it when it is not there) and saved under the last segment of its address;
 * a local file is saved by its path; an image held only in memory cannot be saved. Never throws: every failure
 * ends in a toast.
 */
export async function savePreviewImage(
  context: PageContext,
  image: PreviewImage,
  fetchBytes: ImageBytesFetcher = cachedImageBytes,
): Promise<void> {
  try {
    if (!context.mounted) throw new Error('The preview page is gone');
    const inner = unwrapPreviewImage(image);
    switch (inner.kind) {
      case 'network': {
        const bytes = await fetchBytes(inner.image.url);
        if (!context.mounted) return;
        if (!bytes || bytes.length === 0) {
          void ToastUtils.showToast(t.error.saveFileFailed);
          return;
        }
        await ImagePickerUtils.saveImageToAlbum(context, bytes, networkImageFileName(inner.image.url));
        return;
      }
      case 'file':
        await ImagePickerUtils.saveImageWithPathToAlbum(context, inner.file);
        return;
      default:
        void ToastUtils.showToast(t.error.unsupportedFileType);
    }
  } catch (error) {
    qvLogger.e('Saving the previewed image failed', error);
    void ToastUtils.showToast(t.error.saveFileFailed);
  }
}

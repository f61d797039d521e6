/*
 * Exercises `savePreviewImage` with its surroundings replaced: toasts are a stub and the two album
 * methods are spies that resolve to fixed assets. The assertions therefore look at which album
 * method received what, and at which toast texts were shown. Tests that need image bytes pass
 * their own fetcher as the third argument, so nothing is downloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImagePickerUtils } from './image-picker-utils';
import { PreviewImages } from './media-preview-image';
import { networkImageFileName, savePreviewImage } from './media-preview-save';
import { ToastUtils } from './toast-utils';

// Vitest hoists this call above the imports, so the module under test receives the stub too.
vi.mock('./toast-utils', () => ({ ToastUtils: { showToast: vi.fn(async () => {}) } }));

const shown = { mounted: true };
/**
 * The text of each toast since the last clear, in the order shown.
 */
const toasts = () => vi.mocked(ToastUtils.showToast).mock.calls.map(([text]) => text);

beforeEach(() => {
  // The stub is shared by the whole file; clearing it keeps one test's toasts out of the next
  // one's list.
  vi.mocked(ToastUtils.showToast).mockClear();
  vi.spyOn(ImagePickerUtils, 'saveImageToAlbum').mockResolvedValue({ id: '1', title: 'photo.jpg' });
  vi.spyOn(ImagePickerUtils, 'saveImageWithPathToAlbum').mockResolvedValue({ id: '2', title: 'a.jpg' });
});
afterEach(() => vi.restoreAllMocks());

describe('savePreviewImage', () => {
  // The name comes from the URL's path alone, so "?x=1" is not part of it, and the wrapper's width
  // has no effect on what is saved.
  it('saves a network image under the last segment of its path, also inside a resize wrapper', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const image = PreviewImages.resized(PreviewImages.network('https://cdn.example/a/b/photo.jpg?x=1'), { width: 300 });
    await savePreviewImage(shown, image, async () => bytes);
    expect(ImagePickerUtils.saveImageToAlbum).toHaveBeenCalledWith(shown, bytes, 'photo.jpg');
    expect(networkImageFileName('https://cdn.example/a/b/photo.jpg')).toBe('photo.jpg');
  });

  // The two cases take different routes to the same toast: the rejection lands in the catch block,
  // the missing bytes in the check after the download.
  it.each([
    ['a download that fails', async () => Promise.reject(new Error('offline'))],
    ['a download without bytes', async () => undefined],
  ])('%s toasts "Save file failed" and saves nothing', async (_name, fetchBytes) => {
    await savePreviewImage(shown, PreviewImages.network('https://cdn.example/p.jpg'), fetchBytes);
    expect(ImagePickerUtils.saveImageToAlbum).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Save file failed']);
  });

  it('saves a local file by its path', async () => {
    await savePreviewImage(shown, PreviewImages.file('file:///data/a.jpg'));
    expect(ImagePickerUtils.saveImageWithPathToAlbum).toHaveBeenCalledWith(shown, 'file:///data/a.jpg');
  });

  it('refuses an image held only in memory', async () => {
    await savePreviewImage(shown, PreviewImages.memory(new Blob([new Uint8Array([1])])));
    expect(toasts()).toEqual(['Unsupported file type']);
  });

  it('stops without a word when the page goes during the download, and fails when it was gone before', async () => {
    const context = { mounted: true };
    // The fetcher clears the flag while it is being awaited, so the check after the download
    // returns before any album call or toast.
    await savePreviewImage(context, PreviewImages.network('https://cdn.example/p.jpg'), async () => {
      context.mounted = false;
      return new Uint8Array([1]);
    });
    expect(toasts()).toEqual([]);
    // Here the first check throws inside the try block, and the catch block turns that into the
    // toast.
    await savePreviewImage({ mounted: false }, PreviewImages.file('/a.jpg'));
    expect(toasts()).toEqual(['Save file failed']);
    expect(ImagePickerUtils.saveImageWithPathToAlbum).not.toHaveBeenCalled();
  });
});

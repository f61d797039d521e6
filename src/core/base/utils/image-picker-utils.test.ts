/*
 * Runs picks, captures and saves against a fake media platform whose SDK level and permission
 * answer a test can set, and checks the result, the platform calls and the toasts. Creating the
 * fake also installs it for the whole module, so it has to happen before the call under test; the
 * device's platform is put back after each test. The mapping of failure codes to results is tested
 * directly as well as through the camera. Expected texts are written out literally, so a change of
 * wording in the app's strings shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileRef } from './file-ref';
import { ImagePickerUtils, pickFailureResult, setMediaPlatform } from './image-picker-utils';
import type { PageContext } from './media-page-context';
import { PickError, PickPermissionDenied, PickSuccess } from './media-pick-result';
import { type MediaPlatform, type PermissionAnswer, PlatformMediaError } from './media-platform';
import { ToastUtils } from './toast-utils';

// Vitest hoists this above the imports, so the picker module gets the mocked toast too.
vi.mock('./toast-utils', () => ({ ToastUtils: { showToast: vi.fn(async () => {}) } }));

const file = (name: string): FileRef => ({ path: `file:///media/${name}`, name });
const files = (count: number) => Array.from({ length: count }, (_, i) => file(`${i}.jpg`));

function fakePlatform(overrides: Partial<MediaPlatform> & { sdk?: number; answer?: PermissionAnswer } = {}) {
  // Defaults describe the easiest path: SDK 33 and every permission granted. The remaining
  // overrides replace whole methods, so with an androidSdkInt override the sdk value has no
  // effect.
  const { sdk = 33, answer = 'granted', ...methods } = overrides;
  const platform: MediaPlatform = {
    androidSdkInt: vi.fn(async () => sdk),
    requestPermission: vi.fn(async () => answer),
    pickFromAlbum: vi.fn(async () => [file('a.jpg')]),
    capture: vi.fn(async () => file('photo.jpg')),
    saveToGallery: vi.fn(async (item) => ({
      id: 'content://media/1',
      title: 'title' in item ? item.title : item.name,
    })),
    ...methods,
  };
  // The utilities look the platform up on each call, so a second fake in the same test takes over
  // from the first.
  setMediaPlatform(platform);
  return platform;
}

const shown: PageContext = { mounted: true };
const gone: PageContext = { mounted: false };
/**
 * Toast texts in the order they were shown, since the mock is cleared before each test.
 */
const toasts = () => vi.mocked(ToastUtils.showToast).mock.calls.map(([text]) => text);

beforeEach(() => vi.mocked(ToastUtils.showToast).mockClear());
// Without an argument the installed platform is unset, and the next lookup chooses by device
// again.
afterEach(() => setMediaPlatform());

describe('picking from the album', () => {
  it('below SDK 33 asks the storage permission first; from 33 on asks nothing', async () => {
    // 32 is the last level below the threshold of 33: 32 < 33 leads to the storage permission,
    // while 33 < 33 is false and goes straight to the picker.
    const old = fakePlatform({ sdk: 32 });
    await expect(ImagePickerUtils.pickSingleAssetFromAlbum(shown)).resolves.toEqual(new PickSuccess(file('a.jpg')));
    expect(old.requestPermission).toHaveBeenCalledWith('storage');

    const recent = fakePlatform({ sdk: 33 });
    await ImagePickerUtils.pickSingleAssetFromAlbum(shown);
    expect(recent.requestPermission).not.toHaveBeenCalled();
    expect(recent.pickFromAlbum).toHaveBeenCalledWith('image', 1);
  });

  // Only "granted" lets the pick go on, so limited access is refused just like the two denials.
  it.each(['limited', 'denied', 'permanentlyDenied'] as const)(
    'a %s album permission refuses the pick and the picker stays closed',
    async (answer) => {
      const platform = fakePlatform({ sdk: 30, answer });
      await expect(ImagePickerUtils.pickSingleAssetFromAlbum(shown)).resolves.toEqual(
        new PickPermissionDenied('No album access permission'),
      );
      expect(platform.pickFromAlbum).not.toHaveBeenCalled();
    },
  );

  it('a failed SDK read uses the system picker', async () => {
    // The failed read counts as "not below 33", which also skips the permission request. That
    // request would read the level again and turn the pick into an error.
    const platform = fakePlatform({ androidSdkInt: vi.fn(async () => Promise.reject(new Error('no device'))) });
    await expect(ImagePickerUtils.pickSingleAssetFromAlbum(shown)).resolves.toBeInstanceOf(PickSuccess);
    expect(platform.pickFromAlbum).toHaveBeenCalled();
  });

  it('keeps the first 9 of a multiple pick, leaving out items without a file', async () => {
    // 13 entries come back, one without a file. Missing files are dropped before the cut to 9,
    // leaving 0.jpg to 8.jpg; cutting first would leave only 8 files.
    fakePlatform({ pickFromAlbum: vi.fn(async () => [undefined, ...files(12)]) });
    const result = await ImagePickerUtils.pickMultiImage(shown);
    expect(result).toEqual(new PickSuccess(files(9)));
  });

  // Cancelling is an undefined answer, not an empty list. Only the system multiple picker turns it
  // into a success holding an empty array; the other three give the empty success without data.
  it.each([
    ['in-app single', 32, () => ImagePickerUtils.pickSingleAssetFromAlbum(shown), PickSuccess.empty],
    ['in-app multiple', 32, () => ImagePickerUtils.pickMultiVideo(shown), PickSuccess.empty],
    ['system single', 33, () => ImagePickerUtils.pickSingleAssetFromAlbum(shown), PickSuccess.empty],
    ['system multiple', 33, () => ImagePickerUtils.pickMultiImage(shown), new PickSuccess([])],
  ])('cancelling the %s picker', async (_name, sdk, pick, expected) => {
    fakePlatform({ sdk, pickFromAlbum: vi.fn(async () => undefined) });
    await expect(pick()).resolves.toEqual(expected);
  });

  it('a single pick whose only item has no file has no data', async () => {
    // Unlike a cancelled pick, this one answers a list, but nothing is left once the missing file
    // is filtered out.
    fakePlatform({ sdk: 30, pickFromAlbum: vi.fn(async () => [undefined]) });
    await expect(ImagePickerUtils.pickSingleAssetFromAlbum(shown)).resolves.toBe(PickSuccess.empty);
  });

  it('a page that has gone gets an empty success and no picker', async () => {
    const platform = fakePlatform();
    // The page is checked after the SDK level has been read and before the picker opens. The same
    // shared empty instance comes back, hence toBe.
    await expect(ImagePickerUtils.pickMultiImage(gone)).resolves.toBe(PickSuccess.empty);
    expect(platform.pickFromAlbum).not.toHaveBeenCalled();
  });
});

describe('platform failures', () => {
  // The video code has its own entry but the same text as the camera code.
  it.each([
    ['photo_access_denied', new PickPermissionDenied('No photo access permission')],
    ['video_access_denied', new PickPermissionDenied('No camera access permission')],
    ['camera_access_denied', new PickPermissionDenied('No camera access permission')],
    ['storage_access_denied', new PickPermissionDenied('No storage access permission')],
  ])('%s is a refused permission', (code, expected) => {
    expect(pickFailureResult(new PlatformMediaError(code))).toEqual(expected);
  });

  it('any other code, a code in other letter case and an error without code are errors', () => {
    // Codes are compared exactly, so "Camera_Access_Denied" does not match. The result carries the
    // original error on to the caller.
    for (const error of [
      new PlatformMediaError('Camera_Access_Denied'),
      new PlatformMediaError('x'),
      new Error('boom'),
    ]) {
      expect(pickFailureResult(error)).toEqual(new PickError(error));
    }
  });

  it('the camera maps its refusal and never throws', async () => {
    // A capture asks for no permission beforehand; a refusal arrives as a rejection, which is
    // caught and mapped.
    fakePlatform({ capture: vi.fn(async () => Promise.reject(new PlatformMediaError('camera_access_denied'))) });
    await expect(ImagePickerUtils.pickImageFromCamera()).resolves.toEqual(
      new PickPermissionDenied('No camera access permission'),
    );
    // No file from the camera means a cancelled capture, which is not an error.
    fakePlatform({ capture: vi.fn(async () => undefined) });
    await expect(ImagePickerUtils.pickVideoFromCamera()).resolves.toBe(PickSuccess.empty);
  });
});

describe('saving to the album', () => {
  it('asks the photos permission from SDK 33 on and the videos permission for videos', async () => {
    const platform = fakePlatform({ sdk: 33 });
    await ImagePickerUtils.saveImageToAlbum(shown, new Uint8Array([1]), 'a.png');
    await ImagePickerUtils.saveVideoToAlbum(shown, 'file:///media/clip.mp4');
    // Comparing the full call list also proves that storage was not asked for at this level.
    expect(vi.mocked(platform.requestPermission).mock.calls).toEqual([['photos'], ['videos']]);
    // The title is the base name of the path given as a string.
    expect(platform.saveToGallery).toHaveBeenLastCalledWith({
      kind: 'videoFile',
      source: 'file:///media/clip.mp4',
      title: 'clip.mp4',
    });
    expect(toasts()).toEqual(['Saved to album successfully', 'Saved to album successfully']);
  });

  it('without the permission toasts and saves nothing', async () => {
    // Level 29 is below 33, so even a save asks for storage here.
    const platform = fakePlatform({ sdk: 29, answer: 'denied' });
    await expect(ImagePickerUtils.saveImageWithPathToAlbum(shown, '/tmp/a.png')).resolves.toBeUndefined();
    expect(platform.requestPermission).toHaveBeenCalledWith('storage');
    expect(platform.saveToGallery).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['No or limited album permission, please enable it in settings']);
  });

  it('after the page was closed still saves and answers the asset, without a toast', async () => {
    fakePlatform();
    // Saving does not depend on the page; only the toast checks whether it is mounted. The title
    // comes from the file's own name.
    await expect(ImagePickerUtils.saveImageWithPathToAlbum(gone, file('b.jpg'))).resolves.toEqual({
      id: 'content://media/1',
      title: 'b.jpg',
    });
    expect(toasts()).toEqual([]);
  });

  it('a failing save toasts "Save file failed" and answers nothing', async () => {
    fakePlatform({ saveToGallery: vi.fn(async () => Promise.reject(new Error('missing file'))) });
    // A failed save answers undefined just as a refused permission does, so only the toast text
    // tells the two apart.
    await expect(ImagePickerUtils.saveVideoToAlbum(shown, 'file:///nope.mp4')).resolves.toBeUndefined();
    expect(toasts()).toEqual(['Save file failed']);
  });
});

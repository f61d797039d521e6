import { Capacitor } from '@capacitor/core';
import { t } from '@/core/base/i18n/strings';
import { baseName, type FileRef } from './file-ref';
import type { PageContext } from './media-page-context';
import { type ImagePickResult, PickError, PickPermissionDenied, PickSuccess } from './media-pick-result';
import type { GalleryAsset, GalleryItem, MediaKind, MediaPermission, MediaPlatform } from './media-platform';
import { androidMediaPlatform } from './media-platform-android';
import { webMediaPlatform } from './media-platform-web';
import { qvLogger } from './qv-logger';
import { ToastUtils } from './toast-utils';

export const MEDIA_SDK_THRESHOLD = 33;
export const MAX_PICK_COUNT = 9;

let installed: MediaPlatform | undefined;

/** The device's media platform: Capacitor's on Android, the browser's elsewhere. */
export function mediaPlatform(): MediaPlatform {
  installed ??= Capacitor.getPlatform() === 'android' ? androidMediaPlatform : webMediaPlatform;
  return installed;
}

/**
 * Replaces the media platform (tests); no argument goes back to the device's.
 * @seam
 */
export function setMediaPlatform(platform?: MediaPlatform): void {
  installed = platform;
}

/** Whether the album is browsed behind the storage permission (below SDK 33). A failed read counts as no. */
async function shouldUseCustomPicker(): Promise<boolean> {
  try {
    return (await mediaPlatform().androidSdkInt()) < MEDIA_SDK_THRESHOLD;
  } catch (error) {
    qvLogger.e('Reading the Android SDK level failed', error);
    return false;
  }
}

async function requestPermission(belowThreshold: MediaPermission, fromThreshold: MediaPermission): Promise<boolean> {
  const platform = mediaPlatform();
  const permission = (await platform.androidSdkInt()) < MEDIA_SDK_THRESHOLD ? belowThreshold : fromThreshold;
  return (await platform.requestPermission(permission)) === 'granted';
}

const requestAlbumAccessPermission = () => requestPermission('storage', 'photos');
const requestImageAddPermission = () => requestPermission('storage', 'photos');
const requestVideoAddPermission = () => requestPermission('storage', 'videos');

/** The permission-denied texts of the platform failure codes, compared exactly. */
const DENIED_TEXTS: Record<string, () => string> = {
  photo_access_denied: () => t.permissionHandle.photo.onDenied,
  video_access_denied: () => t.permissionHandle.video.onDenied,
  camera_access_denied: () => t.permissionHandle.camera.onDenied,
  storage_access_denied: () => t.permissionHandle.storage.onDenied,
};

/** The result of a failed pick: a refused permission for the four access codes, else the error itself. */
export function pickFailureResult(error: unknown): PickPermissionDenied | PickError {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && Object.hasOwn(DENIED_TEXTS, code))
    return new PickPermissionDenied(DENIED_TEXTS[code]());
  return new PickError(error);
}

function present(files: ReadonlyArray<FileRef | undefined>): FileRef[] {
  return files.filter((file): file is FileRef => file !== undefined);
}

async function pickFromAlbum(context: PageContext, kind: MediaKind, limit: number) {
  const custom = await shouldUseCustomPicker();
  if (!context.mounted) return { shown: false as const };
  if (custom) {
    if (!(await requestAlbumAccessPermission())) {
      return { shown: false as const, denied: new PickPermissionDenied(t.permissionHandle.album.onDenied) };
    }
    if (!context.mounted) return { shown: false as const };
  }
  return { shown: true as const, custom, files: await mediaPlatform().pickFromAlbum(kind, limit) };
}

async function pickMultiAssetFromAlbum(context: PageContext, kind: MediaKind): Promise<ImagePickResult<FileRef[]>> {
  try {
    const pick = await pickFromAlbum(context, kind, MAX_PICK_COUNT);
    if (!pick.shown) return pick.denied ?? PickSuccess.empty;
    if (pick.files === undefined) return pick.custom ? PickSuccess.empty : new PickSuccess<FileRef[]>([]);
    return new PickSuccess(present(pick.files).slice(0, MAX_PICK_COUNT));
  } catch (error) {
    return pickFailureResult(error);
  }
}

async function captureWithCamera(kind: MediaKind): Promise<ImagePickResult<FileRef>> {
  try {
    const file = await mediaPlatform().capture(kind);
    return file ? new PickSuccess(file) : PickSuccess.empty;
  } catch (error) {
    return pickFailureResult(error);
  }
}

function toastIfShown(context: PageContext, text: string): void {
  if (context.mounted) void ToastUtils.showToast(text);
}

async function saveToAlbum(
  context: PageContext,
  requestAdd: () => Promise<boolean>,
  item: GalleryItem,
): Promise<GalleryAsset | undefined> {
  try {
    if (!(await requestAdd())) {
      toastIfShown(context, t.error.noOrLimitedAlbumPermissionPleaseEnable);
      return undefined;
    }
    const asset = await mediaPlatform().saveToGallery(item);
    toastIfShown(context, t.savedToAlbumSuccessfully);
    return asset;
  } catch (error) {
    qvLogger.e('Saving to the album failed', error);
    toastIfShown(context, t.error.saveFileFailed);
    return undefined;
  }
}

function titleOf(file: string | FileRef): string {
  return typeof file === 'string' ? baseName(file) : file.name || baseName(file.path);
}

/**
 * Picking images and videos from the album or the camera, and saving them to the album.
 *
 * Android SDK level 33 is the threshold: below it the album is browsed only after the storage permission has been
 * granted; from 33 on the system photo picker needs no permission, and saves ask for the photos or videos
 * permission instead of storage. Only a fully granted permission counts (limited access is a refusal). The level
 * and the permissions are asked again on every call.
 *
 * Picks never throw: they answer an `ImagePickResult`. A page that has gone while a pick waited turns it into
 * an empty success. Saves never throw either: they toast their outcome (only while the page is shown) and answer
 * the saved asset or undefined.
 */
export class ImagePickerUtils {
  /** One image from the album. */
  static async pickSingleAssetFromAlbum(context: PageContext): Promise<ImagePickResult<FileRef>> {
    try {
      const pick = await pickFromAlbum(context, 'image', 1);
      if (!pick.shown) return pick.denied ?? PickSuccess.empty;
      const file = pick.files === undefined ? undefined : present(pick.files)[0];
      return file ? new PickSuccess(file) : PickSuccess.empty;
    } catch (error) {
      return pickFailureResult(error);
    }
  }

  /** Up to 9 images from the album. */
  static pickMultiImage(context: PageContext): Promise<ImagePickResult<FileRef[]>> {
    return pickMultiAssetFromAlbum(context, 'image');
  }

  /** Up to 9 videos from the album. */
  static pickMultiVideo(context: PageContext): Promise<ImagePickResult<FileRef[]>> {
    return pickMultiAssetFromAlbum(context, 'video');
  }

  /** A photo taken now. */
  static pickImageFromCamera(): Promise<ImagePickResult<FileRef>> {
    return captureWithCamera('image');
  }

  /** A video recorded now. */
  static pickVideoFromCamera(): Promise<ImagePickResult<FileRef>> {
    return captureWithCamera('video');
  }

  static saveImageToAlbum(context: PageContext, bytes: Uint8Array, name: string): Promise<GalleryAsset | undefined> {
    return saveToAlbum(context, requestImageAddPermission, { kind: 'imageBytes', bytes, name });
  }

  /** Saves an image file; the album takes the file's base name as its title. */
  static saveImageWithPathToAlbum(context: PageContext, file: string | FileRef): Promise<GalleryAsset | undefined> {
    return saveToAlbum(context, requestImageAddPermission, { kind: 'imageFile', source: file, title: titleOf(file) });
  }

  static saveVideoToAlbum(context: PageContext, file: string | FileRef): Promise<GalleryAsset | undefined> {
    return saveToAlbum(context, requestVideoAddPermission, { kind: 'videoFile', source: file, title: titleOf(file) });
  }
}

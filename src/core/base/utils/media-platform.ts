import type { FileRef } from './file-ref';

export type MediaKind = 'image' | 'video';

export type MediaPermission = 'storage' | 'photos' | 'videos' | 'camera';

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface GalleryAsset {
  /** The saved item's identifier or location in the gallery. */
  readonly id: string;
  readonly title: string;
}

export type GalleryItem =
  | { readonly kind: 'imageBytes'; readonly bytes: Uint8Array; readonly name: string }
  | { readonly kind: 'imageFile'; readonly source: string | FileRef; readonly title: string }
  | { readonly kind: 'videoFile'; readonly source: string | FileRef; readonly title: string };

export class PlatformMediaError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PlatformMediaError';
  }
}

/**
 * The one interface between the app's media operations and the device: permissions, the album picker, the
 * camera and the gallery. `media-platform-android.ts` implements it with Capacitor's camera and file system,
 * `media-platform-web.ts` with the browser's file input and downloads. The operations in image-picker-utils.ts
 * decide everything else (which permission, limits, results, toasts) on top of it.
 *
 * Platform failures that the app tells apart carry a `code` (`PlatformMediaError`): "photo_access_denied",
 * "video_access_denied", "camera_access_denied" and "storage_access_denied" mean a refused permission.
 */
export interface MediaPlatform {
  /** The Android SDK level; 0 where there is none (the web). */
  androidSdkInt(): Promise<number>;
  requestPermission(permission: MediaPermission): Promise<PermissionAnswer>;
  /**
   * Lets the user choose up to `limit` items of the kind from the album. Undefined when cancelled; an item whose
   * file cannot be had is undefined in the list.
   */
  pickFromAlbum(kind: MediaKind, limit: number): Promise<ReadonlyArray<FileRef | undefined> | undefined>;
  /** A photo taken or a video recorded now, with the rear camera preferred; undefined when cancelled. */
  capture(kind: MediaKind): Promise<FileRef | undefined>;
  /** Puts the item into the gallery; fails when it cannot. */
  saveToGallery(item: GalleryItem): Promise<GalleryAsset>;
}

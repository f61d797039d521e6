/*
 * Adapts Capacitor's camera and file system plugins to the `MediaPlatform` interface. Picks and
 * captures make one plugin call, turn each result into a `FileRef` with `fileOf`, and hand
 * whatever was thrown to `translateFailure`, which either answers undefined or throws again. Saves
 * take another route: bytes are written, and files copied or rewritten, into one folder under the
 * public documents directory, and their failures reach the caller untranslated. No state is kept
 * between calls.
 */
import { Camera, CameraDirection, CameraErrorCode, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppUtils } from './app-utils';
import { readFileBytes } from './file-bytes';
import { bytesToBase64 } from './file-native-system';
import { baseName, type FileRef } from './file-ref';
import {
  type GalleryAsset,
  type GalleryItem,
  type MediaKind,
  type MediaPlatform,
  type PermissionAnswer,
  PlatformMediaError,
} from './media-platform';

/**
 * The media platform on Android, over Capacitor's camera plugin (album picker, photo and video capture) and file
 * system. The storage permission is the file system's public-storage permission; the photos and videos
 * permissions are the camera plugin's photos permission. Saved items go to the public "Documents/Telvar" folder,
 * where the media scanner and gallery apps find them.
 *
 * The camera plugin's own failure codes are translated to the codes the app tells apart; cancelling a picker is
 * not a failure but an answer of nothing.
 */
export const GALLERY_FOLDER = 'Telvar';

/**
 * Membership turns a thrown plugin error into a plain undefined answer; a cancel code left out of
 * this set would reach callers as a failure.
 */
const CANCELLED = new Set<string>([
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.RecordVideoCancelled,
]);

/**
 * Codes without an entry keep the plugin's own value. The gallery has one code for both kinds, so
 * `translateFailure` tells photos and videos apart.
 */
const DENIED: Record<string, string> = {
  [CameraErrorCode.CameraPermissionDenied]: 'camera_access_denied',
  [CameraErrorCode.GalleryPermissionDenied]: 'photo_access_denied',
};

/**
 * Takes any thrown value: null and undefined have no code, and a code that is not a string counts
 * as none.
 */
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Undefined for a cancelled picker; otherwise the failure, with the app's code where it has one. */
function translateFailure(error: unknown, kind: MediaKind): undefined {
  const code = codeOf(error);
  if (code !== undefined && CANCELLED.has(code)) return undefined;
  const message = error instanceof Error ? error.message : String(error);
  // The text is consulted only when there is no code, so a coded error whose message mentions
  // "cancel" is still reported.
  if (code === undefined && /cancel/i.test(message)) return undefined;
  if (code !== undefined) {
    const denied = DENIED[code];
    // A refused gallery becomes "video_access_denied" when videos were being picked; a refused
    // camera keeps its code for both kinds.
    const translated = denied === 'photo_access_denied' && kind === 'video' ? 'video_access_denied' : denied;
    throw new PlatformMediaError(translated ?? code, message, { cause: error });
  }
  // Without a code the original value is thrown on as it is, not wrapped in a
  // `PlatformMediaError`.
  throw error;
}

/**
 * Capacitor's prompt states and a missing state count as denied, so only a clear grant, full or
 * limited, lets the caller go on.
 */
function answerOf(state: PermissionState | 'limited' | undefined): PermissionAnswer {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    default:
      return 'denied';
  }
}

const MIME_BY_FORMAT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

function fileOf(result: MediaResult): FileRef | undefined {
  // The native address is preferred and the web path stands in for it; with neither, the item has
  // no usable file and becomes undefined.
  const path = result.uri ?? result.webPath;
  if (!path) return undefined;
  const format = result.metadata?.format?.toLowerCase();
  // The table's keys are lower case, so "JPG" is lowered first and finds image/jpeg. An unlisted
  // format leaves `mimeType` out of the reference.
  const mimeType = format ? MIME_BY_FORMAT[format] : undefined;
  return {
    path,
    name: baseName(path) || `media.${format ?? 'bin'}`,
    webPath: result.webPath ?? Capacitor.convertFileSrc(path),
    ...(mimeType ? { mimeType } : {}),
  };
}

/**
 * Gives `write` a path relative to the documents directory, such as "Telvar/a.jpg" for "a.jpg";
 * the address it resolves to becomes the asset's id.
 */
async function writeToGallery(name: string, write: (path: string) => Promise<string>): Promise<GalleryAsset> {
  const path = `${GALLERY_FOLDER}/${name}`;
  return { id: await write(path), title: name };
}

async function copyToGallery(file: string | FileRef, title: string): Promise<GalleryAsset> {
  const source = typeof file === 'string' ? file : file.path;
  if (source.startsWith('file://') || source.startsWith('/')) {
    return writeToGallery(title, async (path) => {
      const { uri } = await Filesystem.copy({ from: source, to: path, toDirectory: Directory.Documents });
      return uri;
    });
  }
  const bytes = await readFileBytes(file);
  return writeToGallery(title, async (path) => {
    // The file system plugin takes binary data as base64 text when no encoding is given.
    const data = bytesToBase64(bytes);
    return (await Filesystem.writeFile({ path, data, directory: Directory.Documents, recursive: true })).uri;
  });
}

export const androidMediaPlatform: MediaPlatform = {
  androidSdkInt: () => AppUtils.getAndroidSDKInt(),

  // "photos" and "videos" both end at the last line, since the camera plugin has a single
  // permission for them.
  async requestPermission(permission) {
    if (permission === 'storage') return answerOf((await Filesystem.requestPermissions()).publicStorage);
    if (permission === 'camera') return answerOf((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
    return answerOf((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
  },

  async pickFromAlbum(kind, limit) {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: kind === 'image' ? MediaTypeSelection.Photo : MediaTypeSelection.Video,
        allowMultipleSelection: limit > 1,
        ...(limit > 1 ? { limit } : {}),
        includeMetadata: true,
      });
      // Keeps the order and length of the selection: an item without a path stays in the list as
      // undefined.
      return results.map(fileOf);
    } catch (error) {
      return translateFailure(error, kind);
    }
  },

  async capture(kind) {
    try {
      const result =
        kind === 'image'
          ? await Camera.takePhoto({ cameraDirection: CameraDirection.Rear, includeMetadata: true })
          : await Camera.recordVideo({ includeMetadata: true, isPersistent: false });
      return fileOf(result);
    } catch (error) {
      return translateFailure(error, kind);
    }
  },

  async saveToGallery(item: GalleryItem) {
    if (item.kind === 'imageBytes') {
      return writeToGallery(item.name, async (path) => {
        const data = bytesToBase64(item.bytes);
        return (await Filesystem.writeFile({ path, data, directory: Directory.Documents, recursive: true })).uri;
      });
    }
    return copyToGallery(item.source, item.title);
  },
};

import type { MessageFileStatus } from '@/features/chat-core';

// The video tiles of one message, decided apart from drawing. A tile's state comes from its file's transfer
// status (a system notice's videos start as to be downloaded); the state decides the centre overlay (play arrow,
// a progress ring, the failure with "Tap to retry", a download arrow) and what a tap does: a ready tile opens the
// preview, a tile to be downloaded or failed downloads (with progress) and then opens it, a moving tile takes no
// tap. Tiles of a multi-video message stand in a column 4 apart, at most 215 high, with only the column's outer
// corners rounded; a single tile keeps its video's aspect (16 : 9 without a size) inside the bubble's bounds.

export type VideoItemState =
  | { readonly kind: 'toBeDownloaded' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'downloading'; readonly progress: number }
  | { readonly kind: 'uploading'; readonly progress: number }
  | { readonly kind: 'ready' };

export const VideoItemState = {
  toBeDownloaded: (): VideoItemState => ({ kind: 'toBeDownloaded' }),
  error: (error: unknown): VideoItemState => ({ kind: 'error', error }),
  downloading: (progress: number): VideoItemState => ({ kind: 'downloading', progress }),
  uploading: (progress: number): VideoItemState => ({ kind: 'uploading', progress }),
  ready: (): VideoItemState => ({ kind: 'ready' }),
};

/** A chat attachment's tile state: its file's transfer status, kind for kind. */
export function videoItemStateOf(status: MessageFileStatus): VideoItemState {
  switch (status.kind) {
    case 'uploading':
      return VideoItemState.uploading(status.progress);
    case 'downloading':
      return VideoItemState.downloading(status.progress);
    case 'error':
      return VideoItemState.error(status.error);
    default:
      return VideoItemState.ready();
  }
}

/** The centre of a tile: a ring shows its fraction above 0.01 and turns without one (null) below. */
export type VideoTileOverlay =
  | { readonly kind: 'play' }
  | { readonly kind: 'progress'; readonly value: number | null }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'download' };

export function videoTileOverlay(state: VideoItemState, loadingFailedText: string): VideoTileOverlay {
  switch (state.kind) {
    case 'ready':
      return { kind: 'play' };
    case 'uploading':
    case 'downloading':
      return { kind: 'progress', value: state.progress > 0.01 ? Math.min(state.progress, 1) : null };
    case 'error':
      return { kind: 'error', text: typeof state.error === 'string' ? state.error : loadingFailedText };
    default:
      return { kind: 'download' };
  }
}

/** What a tap on a tile does. */
export function videoTileTap(state: VideoItemState): 'open' | 'download' | null {
  if (state.kind === 'ready') return 'open';
  if (state.kind === 'toBeDownloaded' || state.kind === 'error') return 'download';
  return null;
}

export const VIDEO_TILE_RADIUS = 8;
export const VIDEO_TILE_MAX_HEIGHT = 215;
export const VIDEO_TILE_GAP = 4;
const DEFAULT_ASPECT = 16 / 9;

/** Which corners of tile `index` of `count` are rounded: all of a single tile, the column's outer ones otherwise. */
export function videoTileCorners(index: number, count: number): { readonly top: boolean; readonly bottom: boolean } {
  return { top: index === 0, bottom: index === count - 1 };
}

/** The tile's aspect, width ÷ height of the video, or 16 : 9 when the size is unknown or empty. */
export function videoTileAspect(size: { readonly width: number; readonly height: number } | null): number {
  if (!size || !(size.width > 0) || !(size.height > 0)) return DEFAULT_ASPECT;
  return size.width / size.height;
}

/**
 * The box of a single tile: the largest at the video's aspect inside the bubble's bounds (width and height),
 * and never wider than the preferred 300 when that fits.
 */
export function singleVideoTileSize(
  aspect: number,
  bounds: { readonly maxContentWidth: number; readonly maxContentHeight: number },
): { readonly width: number; readonly height: number } {
  let width = Math.min(bounds.maxContentWidth, 300);
  let height = width / aspect;
  if (height > bounds.maxContentHeight) {
    height = bounds.maxContentHeight;
    width = height * aspect;
  }
  return { width, height };
}

/** The box of one tile of several: the bubble's width, at the video's aspect but at most 215 high. */
export function multiVideoTileSize(
  aspect: number,
  maxContentWidth: number,
): { readonly width: number; readonly height: number } {
  return { width: maxContentWidth, height: Math.min(VIDEO_TILE_MAX_HEIGHT, maxContentWidth / aspect) };
}

/** The information bar's text: the size in MB with two decimals ("1.50 MB"); none without a size. */
export function videoFileSizeText(fileSize: number | null): string | null {
  if (fileSize === null || !Number.isFinite(fileSize) || fileSize < 0) return null;
  return `${(fileSize / 1024 / 1024).toFixed(2)} MB`;
}

/** Whether an address is the server's (downloaded into the chat file cache) rather than a file on this device. */
export function isRemoteVideo(uri: string): boolean {
  return /^https?:/i.test(uri);
}

/**
 * The state a tile shows: the download its own tap started (`local`) over the item's state, except while the
 * item itself reports a download, whose fraction is the truer one.
 */
export function shownTileState(item: VideoItemState, local: VideoItemState | null): VideoItemState {
  if (local === null || item.kind === 'downloading') return item;
  return local;
}

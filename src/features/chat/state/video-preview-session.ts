import { Capacitor } from '@capacitor/core';
import { t } from '@/core/base/i18n/strings';
import { PageSession } from '@/core/base/provider/page-session';
import type { FileRef } from '@/core/base/utils/file-ref';
import { ImagePickerUtils } from '@/core/base/utils/image-picker-utils';
import type { PageContext } from '@/core/base/utils/media-page-context';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { type FileOpenResult, fileOpener } from '@/core/base/widget/dialog/common/file-opener';
import { chooseAnotherAppText, type VideoPreviewStatus } from '@/features/chat/policy/video-preview-policy';
import { isRemoteVideo } from '@/features/chat/policy/video-tile-policy';
import type { ChatFileCache } from '@/features/chat/state/chat-controller-ports';
import { chatFileCacheService } from '@/features/chat-core';
import { ElementVideoPlayer, type VideoPlayer } from './video-player';

// One opening of the video preview page. A remote video is taken from the chat file cache or downloaded into it
// (the status follows the download's fraction), a local one is read where it lies; a player is made for that
// file and prepared, and once ready the page shows it and it plays. Any failure on the way is the error status.
// The page closing at any point ends the opening: a download that completes later makes no player, and a
// player made but not yet ready is released with the rest, never started. Saving to the album and handing the
// file to another app work on the same file.

export interface VideoPreviewPorts {
  readonly fileCache: () => ChatFileCache | undefined;
  readonly createPlayer: (source: string) => VideoPlayer;
}

export const defaultVideoPreviewPorts = (): VideoPreviewPorts => ({
  fileCache: chatFileCacheService,
  createPlayer: (source) => new ElementVideoPlayer(source),
});

/** The address the web view plays a local video from: object and web addresses as they are, device paths converted. */
function localVideoSource(uri: string): string {
  if (/^(blob:|data:|https?:)/i.test(uri) || !Capacitor.isNativePlatform()) return uri;
  return Capacitor.convertFileSrc(uri);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One opening of the preview page; its snapshot is the status the page draws. */
export class VideoPreviewSession extends PageSession<VideoPreviewStatus<VideoPlayer>> {
  private status: VideoPreviewStatus<VideoPlayer> = { kind: 'loading', progress: 0 };
  /** The file the player was made for: the local address, or the cached copy of a remote video. */
  private file: FileRef | string | null = null;

  constructor(
    readonly uri: string,
    private readonly ports: VideoPreviewPorts = defaultVideoPreviewPorts(),
  ) {
    super();
  }

  protected snapshot(): VideoPreviewStatus<VideoPlayer> {
    return this.status;
  }

  /** Starts getting the file and preparing its player; the status tells how far it got. */
  start(): void {
    void this.initializePlayer();
  }

  private async initializePlayer(): Promise<void> {
    try {
      let source: string;
      if (isRemoteVideo(this.uri)) {
        const file = await this.cache().getFileOrDownload(this.uri, {
          onProgress: (progress) => this.setStatus({ kind: 'loading', progress }),
        });
        if (this.isDisposed) return;
        this.file = file;
        source = this.sourceOf(file);
      } else {
        this.file = this.uri;
        source = localVideoSource(this.uri);
      }
      if (this.isDisposed) return;
      const player = this.ports.createPlayer(source);
      this.cleanups.add(() => {
        player.pause();
        player.dispose();
      });
      await player.initialize();
      if (this.isDisposed) return;
      this.cleanups.add(player.onFailure((error) => this.fail(error)));
      this.setStatus({ kind: 'ready', player });
      player.play().catch((error: unknown) => qvLogger.w(`The video did not start by itself: ${errorText(error)}`));
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    qvLogger.e(t.fixed.logs.videoPreviewFailed({ reason: errorText(error) }), error);
    this.setStatus({ kind: 'error', message: errorText(error) });
  }

  private setStatus(next: VideoPreviewStatus<VideoPlayer>): void {
    if (this.isDisposed) return;
    this.status = next;
    this.notify();
  }

  private cache(): ChatFileCache {
    const cache = this.ports.fileCache();
    if (!cache) throw new Error('The chat file cache is not available');
    return cache;
  }

  /** Pauses a playing video and plays a paused one; nothing before the player is ready. */
  togglePlayPause(): void {
    const status = this.status;
    if (status.kind !== 'ready') return;
    if (status.player.value.value.isPlaying) status.player.pause();
    else status.player.play().catch((error: unknown) => qvLogger.w(`Playing failed: ${errorText(error)}`));
  }

  /** Saves the video to the album: the local file, or the cached copy (downloaded now when it is not cached). */
  async saveToGallery(context: PageContext): Promise<void> {
    try {
      const file = isRemoteVideo(this.uri) ? await this.cache().getFileOrDownload(this.uri, {}) : this.uri;
      if (!context.mounted) return;
      await ImagePickerUtils.saveVideoToAlbum(context, file);
    } catch (error) {
      qvLogger.e(t.fixed.logs.saveVideoFailed({ reason: errorText(error) }), error);
      await ToastUtils.showToast(t.error.saveFileFailed);
    }
  }

  /** Hands the file the player was made for to another app; without one (the download failed) a toast says so. */
  async openInAnotherApp(): Promise<void> {
    const file = this.file;
    if (file === null) {
      await ToastUtils.showToast(t.error.fileReadFailed);
      return;
    }
    const path = typeof file === 'string' ? file : file.path;
    let result: FileOpenResult;
    try {
      result = await fileOpener().open(path);
    } catch (error) {
      qvLogger.w('Opening the video in another app failed', error);
      result = 'error';
    }
    await ToastUtils.showToast(chooseAnotherAppText(result, path, t));
  }

  /**
   * The address the player reads a cached file from. A file held in memory gets an object URL of this opening's
   * own, released with it: the cache's file may be shared with another caller of the same download.
   */
  private sourceOf(file: FileRef): string {
    if (!file.blob) return file.webPath ?? file.path;
    const source = URL.createObjectURL(file.blob);
    this.cleanups.add(() => URL.revokeObjectURL(source));
    return source;
  }
}

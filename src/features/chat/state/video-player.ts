import { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { bufferedEndAt } from '@/features/chat/policy/video-preview-policy';

// The preview page's player over one local file: what the page needs of a platform video player (prepare, play,
// pause, seek, release) and the value its controls follow. In the web view it is a <video> element the player
// owns and the page only shows; a failure while playing is reported, so that the page can show its error.

/** What the controls show; a new value on every change of the element. */
export interface VideoPlayerValue {
  readonly isPlaying: boolean;
  readonly position: number;
  readonly duration: number;
  readonly bufferedEnd: number;
  /** Width ÷ height of the picture, 0 before the size is known. */
  readonly aspectRatio: number;
}

export const IDLE_PLAYER_VALUE: VideoPlayerValue = {
  isPlaying: false,
  position: 0,
  duration: 0,
  bufferedEnd: 0,
  aspectRatio: 0,
};

export interface VideoPlayer {
  /** The address the player reads its file from. */
  readonly source: string;
  readonly value: ValueNotifier<VideoPlayerValue>;
  /** Loads the file up to its size and duration; fails when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  /** Calls back once when playing fails after the player was ready; the returned function stops listening. */
  onFailure(listener: (error: Error) => void): () => void;
  /** Puts the picture into the page; the returned function takes it out again. */
  attach(container: HTMLElement): () => void;
  /** Stops and releases the file; the player is of no more use. */
  dispose(): void;
}

function mediaError(video: HTMLVideoElement): Error {
  const error = video.error;
  return new Error(
    error ? `Media error ${error.code}${error.message ? `: ${error.message}` : ''}` : 'The video cannot be played',
  );
}

const EVENTS = [
  'play',
  'playing',
  'pause',
  'ended',
  'timeupdate',
  'durationchange',
  'progress',
  'loadedmetadata',
  'seeked',
] as const;

/** A player on a <video> element of its own. */
export class ElementVideoPlayer implements VideoPlayer {
  readonly value = new ValueNotifier<VideoPlayerValue>(IDLE_PLAYER_VALUE);
  private readonly video = document.createElement('video');
  private readonly failureListeners = new Set<(error: Error) => void>();
  private ready = false;
  private disposed = false;

  constructor(readonly source: string) {
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.setAttribute('data-testid', 'video-preview-player');
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    for (const name of EVENTS) this.video.addEventListener(name, this.read);
    this.video.addEventListener('error', this.failed);
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        this.video.removeEventListener('loadedmetadata', loaded);
        this.video.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        this.ready = true;
        this.read();
        resolve();
      };
      const failed = () => {
        done();
        reject(mediaError(this.video));
      };
      this.video.addEventListener('loadedmetadata', loaded);
      this.video.addEventListener('error', failed);
      this.video.src = this.source;
      this.video.load();
    });
  }

  play(): Promise<void> {
    return this.video.play();
  }

  pause(): void {
    this.video.pause();
  }

  seekTo(seconds: number): void {
    this.video.currentTime = seconds;
  }

  onFailure(listener: (error: Error) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.video);
    return () => this.video.remove();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.failureListeners.clear();
    this.video.pause();
    for (const name of EVENTS) this.video.removeEventListener(name, this.read);
    this.video.removeEventListener('error', this.failed);
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }

  private readonly read = () => {
    const video = this.video;
    const ranges: [number, number][] = [];
    for (let i = 0; i < video.buffered.length; i += 1) ranges.push([video.buffered.start(i), video.buffered.end(i)]);
    const next: VideoPlayerValue = {
      isPlaying: !video.paused && !video.ended,
      position: video.currentTime,
      duration: Number.isFinite(video.duration) ? video.duration : 0,
      bufferedEnd: bufferedEndAt(ranges, video.currentTime),
      aspectRatio: video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0,
    };
    const held = this.value.value;
    const same = (Object.keys(next) as (keyof VideoPlayerValue)[]).every((key) => next[key] === held[key]);
    if (!same) this.value.value = next;
  };

  private readonly failed = () => {
    if (!this.ready || this.disposed) return;
    const error = mediaError(this.video);
    for (const listener of [...this.failureListeners]) listener(error);
  };
}

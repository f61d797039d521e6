import { Capacitor } from '@capacitor/core';
import { AudioElementError, abortError } from '@/features/chat/policy/voice-policy';

/**
 * The platform's audio player as the chat's voice player uses it: one source at a time, a play that settles when
 * the sound is over (ended, paused or stopped), a stop that rewinds. `play` rejects with an AbortError when a stop,
 * a pause or a new source interrupts the start of playback, and with an `AudioElementError` when the element
 * cannot load or play the source.
 */
export interface AudioPlayerPort {
  /** Loads a source (an address the web view can fetch); settles when it can play or fails. */
  setSource(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  release(): void;
}

/** The address an <audio> element plays a local path from: Android's file paths go through the web view's bridge. */
export function playableAddress(url: string): string {
  if (url.startsWith('file://') || url.startsWith('/')) return Capacitor.convertFileSrc(url);
  return url;
}

function mediaErrorText(element: HTMLAudioElement): string {
  const error = element.error;
  if (!error) return 'The audio could not be played';
  return error.message || `Media error ${error.code}`;
}

/** The player over one `<audio>` element, made when first used. */
export class HtmlAudioPlayer implements AudioPlayerPort {
  private element: HTMLAudioElement | null = null;
  /** Ends the running play's wait (ended, paused, stopped, failed). */
  private finish: ((error?: unknown) => void) | null = null;

  constructor(private readonly create: () => HTMLAudioElement = () => new Audio()) {}

  private get audio(): HTMLAudioElement {
    if (!this.element) {
      const element = this.create();
      element.preload = 'auto';
      element.addEventListener('ended', () => this.settle());
      element.addEventListener('pause', () => this.settle());
      element.addEventListener('error', () => this.settle(new AudioElementError(mediaErrorText(element))));
      this.element = element;
    }
    return this.element;
  }

  private settle(error?: unknown): void {
    const finish = this.finish;
    this.finish = null;
    finish?.(error);
  }

  setSource(url: string): Promise<void> {
    const audio = this.audio;
    this.settle(abortError('A new source replaced the sound'));
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('canplay', onReady);
        audio.removeEventListener('loadedmetadata', onReady);
        audio.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new AudioElementError(mediaErrorText(audio)));
      };
      audio.addEventListener('canplay', onReady);
      audio.addEventListener('loadedmetadata', onReady);
      audio.addEventListener('error', onError);
      audio.src = playableAddress(url);
      audio.load();
    });
  }

  async play(): Promise<void> {
    const audio = this.audio;
    this.settle(abortError('A new play replaced the sound'));
    const over = new Promise<void>((resolve, reject) => {
      this.finish = (error) => (error === undefined ? resolve() : reject(error));
    });
    try {
      await audio.play();
    } catch (error) {
      this.finish = null;
      if ((error as { name?: string }).name === 'AbortError') throw error;
      throw new AudioElementError(error instanceof Error ? error.message : String(error));
    }
    return over;
  }

  async pause(): Promise<void> {
    this.element?.pause();
    this.settle();
  }

  async stop(): Promise<void> {
    const audio = this.element;
    if (!audio) return;
    audio.pause();
    if (audio.readyState > 0) audio.currentTime = 0;
    this.settle();
  }

  release(): void {
    const audio = this.element;
    this.element = null;
    this.settle();
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }
}

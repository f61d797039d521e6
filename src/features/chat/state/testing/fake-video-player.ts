/*
 * Replaces a video player with one that plays nothing: it logs calls by name, flips `isPlaying`,
 * and leaves preparation and failure to the test.
 */
import { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { IDLE_PLAYER_VALUE, type VideoPlayer, type VideoPlayerValue } from '@/features/chat/state/video-player';
import { deferred } from '@/test/deferred';

/** A player whose preparation the test settles, recording the calls it gets. */
export class FakePlayer implements VideoPlayer {
  readonly value = new ValueNotifier<VideoPlayerValue>(IDLE_PLAYER_VALUE);
  readonly prepared = deferred<void>();
  readonly calls: string[] = [];
  private failure: ((error: Error) => void) | null = null;

  constructor(readonly source: string) {}

  initialize() {
    this.calls.push('initialize');
    // Stays pending until the test settles `prepared`; repeated calls share that one promise.
    return this.prepared.promise;
  }
  async play() {
    this.calls.push('play');
    // Assigns a new object rather than changing the old one, so earlier values stay as they were.
    this.value.value = { ...this.value.value, isPlaying: true };
  }
  pause() {
    this.calls.push('pause');
    this.value.value = { ...this.value.value, isPlaying: false };
  }
  seekTo() {}
  onFailure(listener: (error: Error) => void) {
    // Keeps one listener: a later one replaces it, and `fail` does nothing when none is set.
    this.failure = listener;
    return () => {
      this.failure = null;
    };
  }
  fail(error: Error) {
    this.failure?.(error);
  }
  attach() {
    return () => {};
  }
  dispose() {
    this.calls.push('dispose');
  }
}

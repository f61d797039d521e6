/*
 * Runs the voice player controller with the real HTML audio player over a fake audio element, and
 * with a cache whose downloads the test finishes or fails by hand. A play settles only when its
 * sound is over, so tests keep its promise, flush until the state is reached, then end, stop or
 * replace the sound before awaiting it. The harness records the states, toasts and releases, which
 * lets the tests check the order of events as well as the final state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import type { FileRef } from '@/core/base/utils/file-ref';
import { type AudioPlayerState, audioPlayerStateText } from '@/features/chat/policy/voice-policy';
import { asAudio, FakeAudioElement } from '@/features/chat/state/testing/fake-audio-element';
import { deferred } from '@/test/deferred';
import { HtmlAudioPlayer } from './audio-player-port';
import { type AudioFileSource, SessionAudioPlayerController } from './session-audio-player-controller';

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of settled awaits
 * gets through in one flush.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A chat file cache whose downloads end when the test says, remembering each caller's signal. */
function fakeCache() {
  const downloads = new Map<string, { done: ReturnType<typeof deferred<FileRef>>; signal?: AbortSignal }>();
  const cache: AudioFileSource = {
    getFileOrDownload: vi.fn(async (url: string, options: { signal?: AbortSignal }) => {
      // Aborting the signal does not settle this promise. A test can therefore finish a download
      // after its play was superseded and see what the late file does.
      const done = deferred<FileRef>();
      downloads.set(url, { done, signal: options.signal });
      return done.promise;
    }),
  };
  const finish = (url: string) => downloads.get(url)?.done.resolve({ path: `blob:cached-${url}`, name: 'a.webm' });
  return { cache, downloads, finish };
}

function harness() {
  const element = new FakeAudioElement();
  const { cache, downloads, finish } = fakeCache();
  const toast = vi.fn<(text: string) => void>();
  const release = vi.fn();
  const player = new SessionAudioPlayerController({
    createPlayer: () => {
      const port = new HtmlAudioPlayer(() => asAudio(element));
      const released = port.release.bind(port);
      // Notes whether the element was paused at the moment of release, before the real release
      // runs, so a test can tell that the stop came first.
      port.release = () => {
        release(element.paused);
        released();
      };
      return port;
    },
    fileCache: () => cache,
    toast,
  });
  const states: string[] = [];
  player.subscribe(() => states.push(audioPlayerStateText(player.value)));
  return { player, element, downloads, finish, toast, release, states };
}

const state = (player: SessionAudioPlayerController): AudioPlayerState => player.value;

afterEach(() => vi.restoreAllMocks());

describe('SessionAudioPlayerController', () => {
  it('plays a local recording directly and returns to idle when the sound ends', async () => {
    const { player, element, states, downloads } = harness();
    // Not awaited yet: the promise stays open until `element.end()` below.
    const played = player.play(1, 'blob:local-recording');
    await flush();
    expect(state(player)).toEqual({ kind: 'playing', msgId: 1 });
    expect(element.plays).toEqual(['blob:local-recording']);
    element.end();
    await played;
    expect(states).toEqual([
      'AudioPlayerState.loading(msgId: 1)',
      'AudioPlayerState.playing(msgId: 1)',
      'AudioPlayerState.idle()',
    ]);
    // A blob address is not remote audio, so the cache is never asked.
    expect(downloads.size).toBe(0);
  });

  it('lets a newer play keep the player: the older play ending late neither stops it nor resets its state', async () => {
    const { player, element, states, toast } = harness();
    const first = player.play(1, 'blob:one');
    await flush();
    const second = player.play(2, 'blob:two');
    // The second play stops the platform player before it loads, and that stop settles the first
    // play. The first then finds generation 2 in place of its own 1 and returns without its
    // closing stop, which would have silenced the new sound.
    await first;
    await flush();
    expect(state(player)).toEqual({ kind: 'playing', msgId: 2 });
    expect(element.paused).toBe(false);
    expect(element.src).toBe('blob:two');
    // The idle in the middle is set by the second play after its stop, not by the first one
    // ending.
    expect(states).toEqual([
      'AudioPlayerState.loading(msgId: 1)',
      'AudioPlayerState.playing(msgId: 1)',
      'AudioPlayerState.idle()',
      'AudioPlayerState.loading(msgId: 2)',
      'AudioPlayerState.playing(msgId: 2)',
    ]);
    element.end();
    await second;
    expect(state(player)).toEqual({ kind: 'idle' });
    expect(toast).not.toHaveBeenCalled();
  });

  it('a stop while the recording downloads aborts the download and ignores its completion', async () => {
    const { player, element, downloads, finish } = harness();
    const played = player.play(5, 'https://h/files/v.webm');
    await flush();
    expect(state(player)).toEqual({ kind: 'loading', msgId: 5 });
    // The stop raises the generation and aborts the signal. No platform player exists yet, since
    // it is made only when a source is to be set, so there is no sound to stop.
    await player.stop();
    expect(state(player)).toEqual({ kind: 'idle' });
    expect(downloads.get('https://h/files/v.webm')?.signal?.aborted).toBe(true);
    finish('https://h/files/v.webm');
    await played;
    await flush();
    expect(state(player)).toEqual({ kind: 'idle' });
    // The late file does reach the older play, but its generation is no longer current, so it
    // returns before setting a source.
    expect(element.plays).toEqual([]);
  });

  it('an older download finishing after a newer play started never takes the player from it', async () => {
    const { player, element, finish, toast } = harness();
    const first = player.play(5, 'https://h/files/old.webm');
    await flush();
    const second = player.play(6, 'blob:new');
    await flush();
    expect(state(player)).toEqual({ kind: 'playing', msgId: 6 });
    // The cache may still hand over the file of an aborted download.
    finish('https://h/files/old.webm');
    // The older play now has its file, yet generation 1 is behind 2, so it leaves the element's
    // source and the state alone.
    await first;
    await flush();
    expect(element.src).toBe('blob:new');
    expect(element.paused).toBe(false);
    expect(element.plays).toEqual(['blob:new']);
    expect(state(player)).toEqual({ kind: 'playing', msgId: 6 });
    element.end();
    await second;
    expect(toast).not.toHaveBeenCalled();
  });

  it('plays a remote recording from the file the chat file cache gives', async () => {
    const { player, element, finish } = harness();
    const played = player.play(5, 'https://h/files/v.webm');
    await flush();
    finish('https://h/files/v.webm');
    await flush();
    // The element plays the path of the cached file, not the remote address the message carries.
    expect(element.plays).toEqual(['blob:cached-https://h/files/v.webm']);
    element.end();
    await played;
  });

  it('a pause ends the play in the paused state; the next play starts the message again', async () => {
    const { player, element } = harness();
    const played = player.play(3, 'blob:three');
    await flush();
    element.currentTime = 4;
    // The controller sets the paused state before it pauses the player. The play that this ends
    // therefore finds the state paused and skips the stop and the return to idle.
    await player.pause();
    await played;
    expect(state(player)).toEqual({ kind: 'paused' });
    const again = player.play(3, 'blob:three');
    await flush();
    expect(state(player)).toEqual({ kind: 'playing', msgId: 3 });
    expect(element.plays).toEqual(['blob:three', 'blob:three']);
    element.end();
    await again;
  });

  // The last column says whether a toast is due. The answer of `play` is its opposite: a source
  // that cannot load gives false, while an interrupted start counts as no failure and gives true.
  it.each([
    ['a source the element cannot load', (e: FakeAudioElement) => e.failing.add('blob:bad'), 'blob:bad', true],
    ['an interrupted start', () => {}, 'blob:ok', false],
  ])('tells %s by its kind', async (_name, arrange, url, toasts) => {
    const { player, element, toast } = harness();
    arrange(element);
    // The name AbortError is what marks the rejection as an interruption, which is logged but not
    // toasted.
    if (!toasts)
      vi.spyOn(element, 'play').mockRejectedValue(Object.assign(new Error('interrupted'), { name: 'AbortError' }));
    expect(await player.play(4, url)).toBe(!toasts);
    expect(state(player)).toEqual({ kind: 'idle' });
    if (toasts) expect(toast).toHaveBeenCalledWith(`${t.error.loadingFailed}: MEDIA_ELEMENT_ERROR: Format error`);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('a failed download is an unknown error', async () => {
    const { player, downloads, toast } = harness();
    const played = player.play(6, 'https://h/files/gone.webm');
    await flush();
    downloads.get('https://h/files/gone.webm')?.done.reject(new Error('Download failed: 404 Not Found'));
    // Awaiting this does not throw although the download was rejected, because `play` turns
    // failures into a toast and an answer of false.
    await played;
    expect(toast).toHaveBeenCalledWith(`${t.error.unknownError}: Download failed: 404 Not Found`);
    expect(state(player)).toEqual({ kind: 'idle' });
  });

  it('disposal stops the sound, then releases the player; later stops and pauses change nothing', async () => {
    const { player, element, release, states } = harness();
    void player.play(7, 'blob:seven');
    await flush();
    player.dispose();
    // `dispose` returns at once and releases the player only after its stop has settled, so the
    // release needs this flush.
    await flush();
    expect(release).toHaveBeenCalledWith(true);
    expect(element.src).toBe('');
    // Disposal publishes no idle state, and the later stop and pause return at their first check,
    // so the count must stay as it is.
    const seen = states.length;
    await player.stop();
    await player.pause();
    expect(states.length).toBe(seen);
  });
});

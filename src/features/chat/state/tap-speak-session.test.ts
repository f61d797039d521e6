/*
 * Drives a hold-to-talk session over a real record controller and recorder adapter, while fakes
 * stand in for the browser's microphone, the file cache, the clock and the chat's ports. Most
 * tests build a harness, press, advance Vitest's fake timers, release, and then read what reached
 * the ports. The one-second ticks and the recorder's promises both progress during that advance,
 * so its async form is needed. The last tests call the controller directly, with no press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import type { FileRef } from '@/core/base/utils/file-ref';
import type { PickedFile } from '@/features/chat/chat-session-types';
import { MediaRecorderAudioRecorder } from '@/features/chat/state/audio-recorder-port';
import { RecordController } from '@/features/chat/state/record-controller';
import { fakeMediaPlatform } from '@/features/chat/state/testing/fake-media-recorder';
import { deferred } from '@/test/deferred';
import { TapSpeakSession } from './tap-speak-session';

const NOW = 1_766_800_000_123;

function harness(options: { permitted?: boolean; supported?: readonly string[] } = {}) {
  const media = fakeMediaPlatform(options);
  const cached = new Map<string, Blob>();
  const controller = new RecordController({
    recorder: () => new MediaRecorderAudioRecorder(media.platform),
    cache: () => ({
      // Keys look like `recordings/audioRecord_1766800000123.webm`, and the name is what follows
      // the last slash. A key without a slash would stay whole, since `lastIndexOf` gives -1 and
      // the slice then starts at 0.
      putFileStream: async (key: string, content: Blob): Promise<FileRef> => {
        cached.set(key, content);
        return { path: `blob:cached/${key}`, name: key.slice(key.lastIndexOf('/') + 1) };
      },
    }),
    now: () => NOW,
    temporaryDirectory: async () => 'recordings',
  });
  const sent: { file: PickedFile; seconds: number }[] = [];
  const toasts: string[] = [];
  let answer = deferred<boolean>();
  // Reads `answer` when the question is asked, so a deferred replaced before that moment is the
  // one the session waits on.
  const asked = vi.fn(() => answer.promise);
  const session = new TapSpeakSession(
    {
      sendAudio: async (file, seconds) => void sent.push({ file, seconds }),
      toast: (text) => void toasts.push(text),
      confirmMaxDuration: asked,
    },
    controller,
  );
  return {
    ...media,
    session,
    controller,
    cached,
    sent,
    toasts,
    asked,
    answer: (value: boolean) => answer.resolve(value),
    resetAnswer: () => (answer = deferred<boolean>()),
  };
}

/** Holds the button for `ms` (the timer and the recorder's promises run meanwhile), then lets go. */
async function hold(h: ReturnType<typeof harness>, ms: number, between?: () => void) {
  h.session.press();
  await vi.advanceTimersByTimeAsync(ms);
  // Runs with the button still down, after the ticks of `ms` and before the release reads the
  // gesture.
  between?.();
  await h.session.release();
  // Advances no time, but lets work still queued after the release finish before the test asserts.
  await vi.advanceTimersByTimeAsync(0);
}

const tooShort = `${t.TheLengthOfSpeechCannotBeLessThan}1${t.second}`;

// The fake clock must be in place before a press, because the session takes `setInterval` from the
// global at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hold to talk', () => {
  // Ticks come at 1000 and 2000 ms, so 2500 ms counts 2 and 1900 ms counts 1; at 900 ms none has
  // come and the release refuses.
  it.each([
    ['a hold of 2.5 s sends 2 seconds', 2500, [2]],
    ['a hold of 1.9 s sends 1 second', 1900, [1]],
    ['a hold of 0.9 s sends nothing', 900, []],
  ])('%s: whole ticks, not the length of the file', async (_name, ms, seconds) => {
    const h = harness();
    await hold(h, ms);
    expect(h.sent.map((s) => s.seconds)).toEqual(seconds);
    expect(h.toasts).toEqual(seconds.length ? [] : [tooShort]);
  });

  it('records without processing into Opus in WebM, then moves the file into the chat file cache under its name', async () => {
    const h = harness();
    await hold(h, 1200);
    // Takes the newest request, so the assertion does not depend on how often the microphone was
    // asked for earlier.
    expect(h.constraints.at(-1)).toEqual({
      audio: {
        autoGainControl: false,
        echoCancellation: false,
        noiseSuppression: false,
        channelCount: 2,
        sampleRate: 44_100,
      },
    });
    expect(h.recorders[0].options).toEqual({ audioBitsPerSecond: 128_000, mimeType: 'audio/webm;codecs=opus' });
    const name = `audioRecord_${NOW}.webm`;
    expect([...h.cached.keys()]).toEqual([`recordings/${name}`]);
    expect(h.sent[0].file).toEqual({ file: { path: `blob:cached/recordings/${name}`, name }, name });
    expect(h.tracks.every((track) => track.stopped)).toBe(true);
  });

  it('names an MP4 recording .m4a where the recorder takes AAC', async () => {
    // Replaces the fake's default list, so here the AAC type is accepted and Opus in WebM is not.
    const h = harness({ supported: ['audio/mp4;codecs=mp4a.40.2', 'audio/webm'] });
    await hold(h, 1200);
    expect([...h.cached.keys()]).toEqual([`recordings/audioRecord_${NOW}.m4a`]);
  });

  it('shows the card from the press, counts ticks, and hides it at the release', async () => {
    const h = harness();
    h.session.press();
    // Read with no await after the press: the session shows the card before it waits for the
    // permission.
    expect(h.session.getSnapshot().overlayShown).toBe(true);
    expect(h.session.getSnapshot().gesture).toBe('inScope');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.session.getSnapshot().duration).toBe(1);
    await h.session.release();
    expect(h.session.getSnapshot().overlayShown).toBe(false);
    expect(h.session.getSnapshot().duration).toBe(0);
    expect(h.session.getSnapshot().gesture).toBe('idle');
  });

  it('slides out of scope at 80 px either way and back; a release out of scope sends nothing', async () => {
    const h = harness();
    const seen: string[] = [];
    h.session.subscribe(() => {
      const { gesture } = h.session.getSnapshot();
      // Listeners also hear of duration and card changes, so equal neighbours are dropped and only
      // gesture changes remain.
      if (seen.at(-1) !== gesture) seen.push(gesture);
    });
    await hold(h, 3000, () => {
      // -80 already leaves the scope, -100 changes nothing, -10 comes back and 90 leaves on the
      // other side. The release then finds `outScope` and takes the plain stop.
      h.session.move(-80);
      h.session.move(-100);
      h.session.move(-10);
      h.session.move(90);
    });
    expect(seen).toEqual(['inScope', 'outScope', 'inScope', 'outScope', 'idle']);
    // Three ticks had passed, so it is the gesture and not the length that keeps the recording
    // from being sent.
    expect(h.sent).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(h.controller.isRecording).toBe(false);
  });

  it.each([
    ['confirming sends 60 seconds', true, [60]],
    ['cancelling sends nothing', false, []],
  ])('stops by itself at the 60th tick and asks: %s; a release meanwhile changes nothing', async (_n, yes, sent) => {
    const h = harness();
    h.session.press();
    // The 60th tick clears the timer, stops the recording and then waits on the question, with its
    // own count of 60 kept in a local variable.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.asked).toHaveBeenCalledTimes(1);
    expect(h.session.getSnapshot().overlayShown).toBe(false);
    expect(h.controller.isRecording).toBe(false);
    // The automatic stop has already set the gesture to `idle`, so this release goes to the plain
    // stop, which neither sends nor toasts.
    await h.session.release();
    // A timer still running would raise the duration to 5 here.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.session.getSnapshot().duration).toBe(0);
    // The waiting tick resumes with its local 60, which is why 60 seconds are sent although the
    // state's duration is back at 0.
    h.answer(yes);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sent.map((s) => s.seconds)).toEqual(sent);
    expect(h.toasts).toEqual([]);
  });

  it('a button gone while the 60-second question is open sends nothing when it is confirmed', async () => {
    const h = harness();
    h.session.press();
    await vi.advanceTimersByTimeAsync(60_000);
    // The tick is already past its stop and waits for the answer; it checks for disposal again
    // after the answer, before sending.
    h.session.dispose();
    h.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sent).toEqual([]);
  });

  it('without the microphone closes the card, toasts the denial alone and records nothing', async () => {
    const h = harness({ permitted: false });
    h.session.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.session.getSnapshot().overlayShown).toBe(false);
    await vi.advanceTimersByTimeAsync(2500);
    // The denial put the gesture back to `idle`, so this release does not reach the branch that
    // refuses a short recording, and the denial stays the only toast.
    await h.session.release();
    expect(h.toasts).toEqual([t.error.permissionDenied({ name: t.microphone })]);
    expect(h.recorders).toEqual([]);
    expect(h.sent).toEqual([]);
  });

  it('a failed stop leaves the controller not recording, so the next press records and sends', async () => {
    const h = harness();
    h.session.press();
    await vi.advanceTimersByTimeAsync(1500);
    // Can be set only once the recorder exists. The flag belongs to that one recorder, so the
    // second hold gets a fresh one that stops normally.
    h.recorders[0].failStop = true;
    await h.session.release();
    expect(h.toasts).toEqual([t.error.fileIsNotExist({ name: t.audio })]);
    expect(h.controller.isRecording).toBe(false);
    await hold(h, 1500);
    expect(h.recorders).toHaveLength(2);
    expect(h.sent.map((s) => s.seconds)).toEqual([1]);
  });

  it('a release before the microphone answered starts no recording', async () => {
    const h = harness();
    const permission = deferred<boolean>();
    // Put on after the session's constructor has asked once, so only the question of the press is
    // held back.
    vi.spyOn(h.controller, 'hasPermission').mockReturnValue(permission.promise);
    h.session.press();
    await h.session.release();
    // The press resumes here, finds the gesture `idle`, and returns before it sets a timer or
    // starts a recording.
    permission.resolve(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.recorders).toEqual([]);
    expect(h.session.getSnapshot().duration).toBe(0);
  });

  it('disposing while recording cancels the recording and hides the card', async () => {
    const h = harness();
    h.session.press();
    await vi.advanceTimersByTimeAsync(1500);
    h.session.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.session.getSnapshot().overlayShown).toBe(false);
    expect(h.controller.isRecording).toBe(false);
    expect(h.tracks.every((track) => track.stopped)).toBe(true);
    // Cancelling differs from stopping here: a stopped recording is put into the cache, a
    // cancelled one is not.
    expect(h.cached.size).toBe(0);
  });

  it.each([
    ['stop', (c: RecordController) => c.stop()],
    ['cancel', (c: RecordController) => c.cancel()],
  ])('a failed %s raises, yet leaves the recorder free for the next recording', async (_name, end) => {
    const h = harness();
    await h.controller.record();
    h.recorders[0].failStop = true;
    // The name is the one the fake recorder gives its error, so the failure reaches the caller
    // with its identity kept.
    await expect(end(h.controller)).rejects.toMatchObject({ name: 'InvalidStateError' });
    expect(h.controller.isRecording).toBe(false);
    await h.controller.record();
    // A second recorder shows that the later `record()` went through instead of being turned away
    // as already processing.
    expect(h.recorders).toHaveLength(2);
  });

  it('a second recording while one runs fails with "Already processing" and leaves the first running', async () => {
    const h = harness();
    await h.controller.record();
    // `toBe` expects the message itself as the rejection, not an `Error` wrapped around it.
    await expect(h.controller.record()).rejects.toBe(t.alreadyProcessing);
    expect(h.recorders).toHaveLength(1);
    expect(h.recorders[0].state).toBe('recording');
  });
});

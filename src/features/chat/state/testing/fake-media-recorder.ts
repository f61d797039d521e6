/*
 * Stands in for the browser's microphone and `MediaRecorder`, keeping each request, track and
 * recorder in arrays the test can read. `fakeMediaPlatform` hands out the platform along with
 * those arrays, which fill as the code under test asks for a stream and then a recorder.
 */
import type { MediaRecorderPlatform } from '@/features/chat/state/audio-recorder-port';

/** A `MediaRecorder` that records a few bytes at once and stops when asked, or fails its stop when told to. */
export class FakeMediaRecorder extends EventTarget {
  state: 'inactive' | 'recording' = 'inactive';
  failStop = false;

  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions,
  ) {
    super();
  }

  get mimeType(): string {
    return this.options.mimeType ?? 'audio/webm';
  }

  start(): void {
    this.state = 'recording';
  }

  stop(): void {
    // Throws before touching the state, so a failed stop leaves it at `recording` and dispatches
    // no event.
    if (this.failStop)
      throw Object.assign(new Error('The recorder is in an invalid state'), { name: 'InvalidStateError' });
    this.state = 'inactive';
    const data = Object.assign(new Event('dataavailable'), { data: new Blob(['voice'], { type: this.mimeType }) });
    // The data goes out before `stop`, as in a browser, so a listener that assembles the file on
    // `stop` already has its bytes. Both events are dispatched before `stop()` returns.
    this.dispatchEvent(data);
    this.dispatchEvent(new Event('stop'));
  }
}

/** The microphone and recorder of a browser, as a test arranges them. */
export function fakeMediaPlatform(options: { permitted?: boolean; supported?: readonly string[] } = {}) {
  const recorders: FakeMediaRecorder[] = [];
  const tracks: { stopped: boolean }[] = [];
  const constraints: MediaStreamConstraints[] = [];
  const platform: MediaRecorderPlatform = {
    getUserMedia: async (asked) => {
      // Noted before the refusal, so denied requests are listed too, while `tracks` gains only
      // granted ones.
      constraints.push(asked);
      if (options.permitted === false) throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
      const track = { stopped: false, stop: () => (track.stopped = true) };
      tracks.push(track);
      return { getTracks: () => [track] } as unknown as MediaStream;
    },
    createRecorder: (stream, recorderOptions) => {
      const recorder = new FakeMediaRecorder(stream, recorderOptions);
      recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    },
    isTypeSupported: (type) => (options.supported ?? ['audio/webm;codecs=opus', 'audio/webm']).includes(type),
  };
  return { platform, recorders, tracks, constraints };
}

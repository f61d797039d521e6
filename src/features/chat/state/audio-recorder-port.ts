import { Capacitor, registerPlugin } from '@capacitor/core';
import { readFileBlob } from '@/core/base/utils/file-bytes';
import { type NativeFileSystem, nativeFileSystem } from '@/core/base/utils/file-native-system';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { pickRecordMimeType, recordExtension } from '@/features/chat/policy/voice-policy';

/** The format of a voice recording: AAC-LC where the platform records it, 128 kbit/s, 44.1 kHz, two channels. */
export const RECORD_FORMAT = {
  bitRate: 128_000,
  sampleRate: 44_100,
  channels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
} as const;

/** A stopped recording: its bytes, the extension of the container really recorded, and its temporary file's end. */
export interface RecordedAudio {
  readonly content: Blob;
  readonly extension: string;
  /** Deletes the recorder's own temporary file, where it made one. */
  readonly discard?: () => Promise<void>;
}

/**
 * The platform's audio recorder as `RecordController` drives it. `start` records into a file named `baseName`
 * (the recorder adds the extension of what it records), `stop` gives the recording or nothing, `cancel` throws it
 * away; each fails when the platform does.
 */
export interface AudioRecorderPort {
  hasPermission(): Promise<boolean>;
  start(baseName: string): Promise<void>;
  stop(): Promise<RecordedAudio | null>;
  cancel(): Promise<void>;
  release(): Promise<void>;
}

// ---- The browser: MediaRecorder over getUserMedia

/** The microphone as a recording asks for it: the processing the format leaves out switched off. */
export const RECORD_CONSTRAINTS: MediaTrackConstraints = {
  autoGainControl: RECORD_FORMAT.autoGain,
  echoCancellation: RECORD_FORMAT.echoCancel,
  noiseSuppression: RECORD_FORMAT.noiseSuppress,
  channelCount: RECORD_FORMAT.channels,
  sampleRate: RECORD_FORMAT.sampleRate,
};

export interface MediaRecorderPlatform {
  readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly createRecorder: (stream: MediaStream, options: MediaRecorderOptions) => MediaRecorder;
  readonly isTypeSupported: (type: string) => boolean;
  /** The microphone permission as the browser already knows it, without opening the microphone. */
  readonly microphonePermission?: () => Promise<PermissionState | null>;
}

export const browserMediaRecorderPlatform = (): MediaRecorderPlatform | null => {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
  if (typeof MediaRecorder === 'undefined') return null;
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createRecorder: (stream, options) => new MediaRecorder(stream, options),
    isTypeSupported: (type) => MediaRecorder.isTypeSupported(type),
    microphonePermission: async () => {
      try {
        return (await navigator.permissions?.query({ name: 'microphone' as PermissionName }))?.state ?? null;
      } catch {
        return null;
      }
    },
  };
};

interface Take {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly chunks: Blob[];
  readonly mimeType: string;
}

const denied = (error: unknown) => {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
};

/**
 * The browser's recorder: `MediaRecorder` on the microphone, into AAC in MP4 where the recorder takes it, else
 * Opus in WebM; the recording is held in memory, so there is no temporary file to delete.
 */
export class MediaRecorderAudioRecorder implements AudioRecorderPort {
  private take: Take | null = null;

  constructor(private readonly platform: MediaRecorderPlatform | null = browserMediaRecorderPlatform()) {}

  /** Granted or refused as the browser knows it; otherwise the microphone is opened once, which asks the user. */
  async hasPermission(): Promise<boolean> {
    if (!this.platform) return false;
    const known = await this.platform.microphonePermission?.();
    if (known === 'granted') return true;
    if (known === 'denied') return false;
    try {
      const stream = await this.platform.getUserMedia({ audio: RECORD_CONSTRAINTS });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      if (!denied(error)) qvLogger.w(`The microphone could not be opened: ${String(error)}`, error);
      return false;
    }
  }

  async start(_baseName: string): Promise<void> {
    if (!this.platform) throw new Error('This device cannot record audio');
    const stream = await this.platform.getUserMedia({ audio: RECORD_CONSTRAINTS });
    const mimeType = pickRecordMimeType(this.platform.isTypeSupported);
    let recorder: MediaRecorder;
    try {
      recorder = this.platform.createRecorder(stream, {
        audioBitsPerSecond: RECORD_FORMAT.bitRate,
        ...(mimeType ? { mimeType } : {}),
      });
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    const take: Take = { recorder, stream, chunks: [], mimeType: mimeType ?? '' };
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) take.chunks.push(event.data);
    });
    recorder.start();
    this.take = take;
  }

  private async finish(): Promise<Take | null> {
    const take = this.take;
    this.take = null;
    if (!take) return null;
    try {
      if (take.recorder.state !== 'inactive') {
        await new Promise<void>((resolve, reject) => {
          take.recorder.addEventListener('stop', () => resolve(), { once: true });
          take.recorder.addEventListener('error', (event) => reject((event as ErrorEvent).error ?? event), {
            once: true,
          });
          take.recorder.stop();
        });
      }
    } finally {
      for (const track of take.stream.getTracks()) track.stop();
    }
    return take;
  }

  async stop(): Promise<RecordedAudio | null> {
    const take = await this.finish();
    if (!take || take.chunks.length === 0) return null;
    const type = take.recorder.mimeType || take.mimeType || take.chunks[0].type;
    return { content: new Blob(take.chunks, { type }), extension: recordExtension(type) };
  }

  async cancel(): Promise<void> {
    await this.finish();
  }

  async release(): Promise<void> {
    await this.finish();
  }
}

// ---- Android: a native recorder behind the same port

/**
 * The native recorder plugin the Android app is to register as "AudioRecorder": it records AAC-LC in an MPEG-4
 * file in the app's temporary directory with `RECORD_FORMAT`, and answers with the file's path. No such plugin is
 * installed yet; until one is, Android records through the web view's MediaRecorder like a browser.
 */
export interface NativeAudioRecorderPlugin {
  hasPermission(): Promise<{ granted: boolean }>;
  start(options: { path: string; bitRate: number; sampleRate: number; channels: number }): Promise<void>;
  stop(): Promise<{ path: string | null }>;
  cancel(): Promise<void>;
}

/** The recorder of this platform: the native plugin where the Android app has one, else MediaRecorder. */
export function platformAudioRecorder(): AudioRecorderPort {
  const files = nativeFileSystem();
  if (files && Capacitor.isPluginAvailable('AudioRecorder')) {
    return new NativeAudioRecorder(registerPlugin<NativeAudioRecorderPlugin>('AudioRecorder'), files);
  }
  return new MediaRecorderAudioRecorder();
}

/** The native plugin behind the port: it records into the temporary directory, and the bytes are read back. */
export class NativeAudioRecorder implements AudioRecorderPort {
  constructor(
    private readonly plugin: NativeAudioRecorderPlugin,
    private readonly files: NativeFileSystem,
  ) {}

  async hasPermission(): Promise<boolean> {
    return (await this.plugin.hasPermission()).granted;
  }

  async start(baseName: string): Promise<void> {
    const directory = (await this.files.temporaryDirectory()) ?? '';
    await this.plugin.start({
      path: `${directory}/${baseName}.m4a`,
      bitRate: RECORD_FORMAT.bitRate,
      sampleRate: RECORD_FORMAT.sampleRate,
      channels: RECORD_FORMAT.channels,
    });
  }

  async stop(): Promise<RecordedAudio | null> {
    const { path } = await this.plugin.stop();
    if (!path) return null;
    const content = await readFileBlob(path);
    return { content, extension: 'm4a', discard: () => this.files.remove(path) };
  }

  cancel(): Promise<void> {
    return this.plugin.cancel();
  }

  release(): Promise<void> {
    return this.plugin.cancel();
  }
}

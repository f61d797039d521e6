import { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { t } from '@/core/base/i18n/strings';
import { nativeFileSystem } from '@/core/base/utils/file-native-system';
import { type FileRef, fileRefFromBlob } from '@/core/base/utils/file-ref';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { defineRecord, f } from '@/core/base/websocket/record';
import { recordBaseName } from '@/features/chat/policy/voice-policy';
import { chatFileCacheService } from '@/features/chat-core';
import { type AudioRecorderPort, platformAudioRecorder } from './audio-recorder-port';

/** Whether the recorder records. */
export class RecordData extends defineRecord('RecordData', { isRecording: f.bool().required() }) {}

const RECORDING = new RecordData({ isRecording: true });
const NOT_RECORDING = new RecordData({ isRecording: false });

/** A finished recording as the chat sends it: the cached file and the name it is uploaded under. */
export interface Recording {
  readonly file: FileRef;
  readonly name: string;
}

/** Where recordings go once stopped. */
export interface RecordingCache {
  putFileStream(key: string, content: Blob): Promise<FileRef>;
}

export interface RecordControllerPorts {
  readonly recorder: () => AudioRecorderPort;
  readonly cache: () => RecordingCache | undefined;
  readonly now: () => number;
  /** The directory a recording's key names ("recordings" where the platform has none). */
  readonly temporaryDirectory: () => Promise<string>;
}

export const defaultRecordControllerPorts = (): RecordControllerPorts => ({
  recorder: platformAudioRecorder,
  cache: chatFileCacheService,
  now: () => Date.now(),
  temporaryDirectory: async () => (await nativeFileSystem()?.temporaryDirectory()) ?? 'recordings',
});

/**
 * The holder of one platform audio recorder, publishing whether it records. `record` starts a take (a second one
 * while one runs fails with "Already processing"); `stop` ends it and moves the file into the chat file cache under
 * the recording's temporary path ("audioRecord_<ms>" with the extension of what was really recorded) and hands out
 * the cached file; `cancel` throws the take away. A stop or cancel that fails still leaves the controller not
 * recording (the recorder cancelled), so the next press can record again. A stop or cancel that comes while the
 * recorder is still starting waits for the start, so no take is left running unseen.
 */
export class RecordController extends ValueNotifier<RecordData> {
  private readonly recorder: AudioRecorderPort;
  private starting: Promise<void> | null = null;
  private baseName = '';
  private disposed = false;

  constructor(private readonly ports: RecordControllerPorts = defaultRecordControllerPorts()) {
    super(NOT_RECORDING);
    this.recorder = ports.recorder();
  }

  get isRecording(): boolean {
    return this.value.isRecording;
  }

  hasPermission(): Promise<boolean> {
    return this.recorder.hasPermission();
  }

  /** The file name of a recording started now, without the extension the recorder decides. */
  recordFilename(): string {
    return recordBaseName(this.ports.now());
  }

  async record(): Promise<void> {
    if (this.isRecording) throw t.alreadyProcessing;
    this.value = RECORDING;
    this.baseName = this.recordFilename();
    const start = this.recorder.start(this.baseName);
    this.starting = start;
    try {
      await start;
    } catch (error) {
      if (this.starting === start) this.value = NOT_RECORDING;
      throw error;
    } finally {
      if (this.starting === start) this.starting = null;
    }
  }

  private async started(): Promise<void> {
    await this.starting?.catch(() => {});
  }

  /** Ends the take; the cached recording, or nothing when none ran or the recorder gave no file. */
  async stop(): Promise<Recording | null> {
    if (!this.isRecording) return null;
    try {
      await this.started();
      if (!this.isRecording) return null;
      const recorded = await this.recorder.stop();
      if (!recorded) {
        this.value = NOT_RECORDING;
        return null;
      }
      const name = `${this.baseName}.${recorded.extension}`;
      const key = `${await this.ports.temporaryDirectory()}/${name}`;
      const cache = this.ports.cache();
      let file: FileRef;
      if (cache) file = await cache.putFileStream(key, recorded.content);
      else {
        qvLogger.w('No chat file cache: the recording is kept in memory');
        file = fileRefFromBlob(recorded.content, name);
      }
      await recorded.discard?.().catch((error: unknown) => qvLogger.w('The recording file was not deleted', error));
      this.value = NOT_RECORDING;
      return { file, name };
    } catch (error) {
      await this.abandon();
      throw error;
    }
  }

  /** Throws the take away; nothing when none runs. */
  async cancel(): Promise<void> {
    if (!this.isRecording) return;
    try {
      await this.started();
      if (!this.isRecording) return;
      await this.recorder.cancel();
      this.value = NOT_RECORDING;
    } catch (error) {
      this.value = NOT_RECORDING;
      throw error;
    }
  }

  /** After a failed stop: the recorder is cancelled, whatever that says, and the controller records no more. */
  private async abandon(): Promise<void> {
    try {
      await this.recorder.cancel();
    } catch (error) {
      qvLogger.w(`Cancelling the recorder failed: ${String(error)}`, error);
    }
    this.value = NOT_RECORDING;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    try {
      await this.cancel();
    } catch (error) {
      qvLogger.w(`Cancelling the recorder failed: ${String(error)}`, error);
    }
    await this.recorder.release();
  }
}

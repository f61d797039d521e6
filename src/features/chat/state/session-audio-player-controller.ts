import { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { t } from '@/core/base/i18n/strings';
import type { FileRef } from '@/core/base/utils/file-ref';
import { displayUrl } from '@/core/base/utils/file-ref';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import {
  AudioPlayerState,
  isRemoteAudio,
  playFailure,
  sameAudioPlayerState,
} from '@/features/chat/policy/voice-policy';
import { chatFileCacheService } from '@/features/chat-core';
import { type AudioPlayerPort, HtmlAudioPlayer } from './audio-player-port';

/** What the player needs of the chat file cache: a remote recording's file, downloaded once. */
export interface AudioFileSource {
  getFileOrDownload(url: string, options: { signal?: AbortSignal }): Promise<FileRef>;
}

export interface SessionAudioPlayerPorts {
  readonly createPlayer: () => AudioPlayerPort;
  readonly fileCache: () => AudioFileSource | undefined;
  readonly toast: (text: string) => void;
}

export const defaultAudioPlayerPorts = (): SessionAudioPlayerPorts => ({
  createPlayer: () => new HtmlAudioPlayer(),
  fileCache: chatFileCacheService,
  toast: (text) => void ToastUtils.showToast(text),
});

/**
 * The voice player of one open chat: one platform player, so one voice message sounds at a time, and a state that
 * names the message it loads or plays. Every `play` is a generation: starting one (or a `stop`) supersedes the
 * one before, whose download is aborted, whose late completions set nothing, and whose closing stop no longer
 * touches the player; only the latest play moves the state. A play settles when its sound is over, however it
 * ended, and answers false when it failed; its failures are toasted here (an interrupted one silently) and never
 * raised, so a recording that cannot be played leaves its view in an error state, not a broken chat. The player is made
 * at the first play; `dispose` stops it and releases it once that stop has completed.
 */
export class SessionAudioPlayerController extends ValueNotifier<AudioPlayerState> {
  private player: AudioPlayerPort | null = null;
  private generation = 0;
  private download: AbortController | null = null;
  disposed = false;

  constructor(private readonly ports: SessionAudioPlayerPorts = defaultAudioPlayerPorts()) {
    super(AudioPlayerState.idle);
  }

  private get platform(): AudioPlayerPort {
    this.player ??= this.ports.createPlayer();
    return this.player;
  }

  private setState(next: AudioPlayerState): void {
    if (this.disposed || sameAudioPlayerState(this.value, next)) return;
    this.value = next;
  }

  /** Starts a new generation: the one before loses its download and every later say over the state. */
  private supersede(): number {
    this.download?.abort();
    this.download = null;
    this.generation += 1;
    return this.generation;
  }

  async play(msgId: number, url: string): Promise<boolean> {
    if (this.disposed) return true;
    qvLogger.i(`Playing audio msgId=${msgId}, url=${url}`);
    const wasPlaying = this.value.kind === 'playing' || this.value.kind === 'loading';
    const generation = this.supersede();
    const current = () => generation === this.generation && !this.disposed;
    let failed = false;
    try {
      if (wasPlaying) {
        await this.platform.stop();
        if (!current()) return true;
        this.setState(AudioPlayerState.idle);
      }
      this.setState(AudioPlayerState.loading(msgId));
      let source = url;
      if (isRemoteAudio(url)) {
        const cache = this.ports.fileCache();
        if (!cache) throw new Error('The chat file cache is not available');
        const abort = new AbortController();
        this.download = abort;
        const file = await cache.getFileOrDownload(url, { signal: abort.signal });
        if (this.download === abort) this.download = null;
        source = displayUrl(file);
      }
      if (!current()) return true;
      await this.platform.setSource(source);
      if (!current()) return true;
      this.setState(AudioPlayerState.playing(msgId));
      await this.platform.play();
    } catch (error) {
      if (!current()) return true;
      const failure = playFailure(error);
      if (failure.kind === 'silent') qvLogger.i(`Playing audio msgId=${msgId} was interrupted`);
      else {
        failed = true;
        qvLogger.w(`Playing audio msgId=${msgId} failed: ${failure.detail}`, error);
        const head = failure.kind === 'loadingFailed' ? t.error.loadingFailed : t.error.unknownError;
        this.ports.toast(`${head}: ${failure.detail}`);
      }
    }
    if (!current()) return !failed;
    // A pause that ended this play leaves the state paused; any other end returns it to idle.
    if (this.value.kind === 'paused') return true;
    await this.stopPlayer();
    if (current()) this.setState(AudioPlayerState.idle);
    return !failed;
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setState(AudioPlayerState.paused);
    await this.player?.pause();
  }

  /** Stops whatever loads or plays (its download too) and returns to idle. */
  async stop(): Promise<void> {
    if (this.disposed) return;
    const generation = this.supersede();
    await this.stopPlayer();
    if (generation === this.generation) this.setState(AudioPlayerState.idle);
  }

  private async stopPlayer(): Promise<void> {
    try {
      await this.player?.stop();
    } catch (error) {
      qvLogger.w(`Stopping the voice player failed: ${String(error)}`, error);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.supersede();
    this.disposed = true;
    const player = this.player;
    this.player = null;
    if (!player) return;
    player
      .stop()
      .catch((error: unknown) => qvLogger.w(`Stopping the voice player failed: ${String(error)}`, error))
      .finally(() => player.release());
  }
}

// ---- The players of open chats, by session id: the voice views of a chat's rows find theirs here

const openChatPlayers = new Map<number, SessionAudioPlayerController>();

/** Makes `player` the voice player of the open chat `sessionId`; the returned function withdraws it. */
export function registerSessionAudioPlayer(sessionId: number, player: SessionAudioPlayerController): () => void {
  openChatPlayers.set(sessionId, player);
  return () => {
    if (openChatPlayers.get(sessionId) === player) openChatPlayers.delete(sessionId);
  };
}

/** The voice player of the open chat `sessionId`, else nothing. */
export function sessionAudioPlayer(sessionId: number): SessionAudioPlayerController | undefined {
  return openChatPlayers.get(sessionId);
}

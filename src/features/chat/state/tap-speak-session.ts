import { t } from '@/core/base/i18n/strings';
import { PageSession } from '@/core/base/provider/page-session';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { PickedFile } from '@/features/chat/chat-session-types';
import { raisedText } from '@/features/chat/components/panel/raised-text';
import { type GestureState, gestureZone, MAX_RECORD_TICKS, releaseOutcome } from '@/features/chat/policy/voice-policy';
import { RecordController, type Recording } from '@/features/chat/state/record-controller';

/** What a hold-to-talk press needs around it: the chat's send, toasts and the question at the 60-second limit. */
export interface TapSpeakPorts {
  sendAudio(file: PickedFile, seconds: number): Promise<void>;
  toast(text: string): void;
  /** Asks whether to send a recording that reached the limit; true to send. */
  confirmMaxDuration(): Promise<boolean>;
}

/** What the hold-to-talk button and its recording card draw. */
export interface TapSpeakState {
  readonly gesture: GestureState;
  /** Elapsed whole seconds of the running recording. */
  readonly duration: number;
  readonly overlayShown: boolean;
}

/** The button at rest. */
export const TAP_SPEAK_IDLE: TapSpeakState = { gesture: 'idle', duration: 0, overlayShown: false };

/**
 * The state of the hold-to-talk button, apart from its view: the finger's gesture state, the elapsed whole
 * seconds, whether the recording card shows, the one-second timer and its own `RecordController`.
 *
 * A press shows the card and, once the microphone is permitted, starts the timer and the recording (without
 * waiting for it: the first tick comes a second after the press). Each tick counts one second; the 60th stops the
 * recording and asks whether to send it. A release in scope stops and sends when at least one tick passed
 * (`sendAudio(file, ticks)`), else refuses; a release out of scope stops and sends nothing; a stopped recording
 * stays in the chat file cache either way. A release that comes before the permission answered starts nothing; a
 * denied microphone closes the card and says so, and the release that follows does nothing more.
 */
export class TapSpeakSession extends PageSession<TapSpeakState> {
  private state = TAP_SPEAK_IDLE;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly ports: TapSpeakPorts,
    readonly controller: RecordController = new RecordController(),
  ) {
    super();
    // The platform may ask for the microphone now, before the first press.
    controller.hasPermission().catch((error: unknown) => qvLogger.w('Asking for the microphone failed', error));
    this.cleanups.add(() => void controller.dispose());
    this.cleanups.add(() => this.clearTimer());
  }

  protected snapshot(): TapSpeakState {
    return this.state;
  }

  /** Publishes the changed fields; nothing is told when none changed. */
  private set(change: Partial<TapSpeakState>): void {
    const next = { ...this.state, ...change };
    const same = (Object.keys(next) as (keyof TapSpeakState)[]).every((key) => next[key] === this.state[key]);
    if (same) return;
    this.state = next;
    this.notify();
  }

  /** Tap down. */
  press(): void {
    if (this.isDisposed) return;
    this.set({ gesture: 'inScope' });
    void this.start();
  }

  /** The finger moved to `dy` pixels below the button's top edge (negative above). */
  move(dy: number): void {
    if (this.state.gesture === 'idle') return;
    this.set({ gesture: gestureZone(dy) });
  }

  /** Tap up or the end of the drag. */
  release(): Promise<void> {
    if (this.state.gesture === 'inScope') return this.stopAndSend();
    return this.stop().then(() => undefined);
  }

  private async start(): Promise<void> {
    this.set({ overlayShown: true });
    let permitted = false;
    try {
      permitted = await this.controller.hasPermission();
    } catch (error) {
      qvLogger.w('Asking for the microphone failed', error);
    }
    if (this.isDisposed || this.state.gesture === 'idle') return;
    if (!permitted) {
      // The card goes before the toast shows: both sit in the middle of the screen.
      this.set({ overlayShown: false, gesture: 'idle' });
      this.ports.toast(t.error.permissionDenied({ name: t.microphone }));
      return;
    }
    this.clearTimer();
    this.timer = setInterval(() => void this.tick(), 1000);
    this.controller
      .record()
      .catch((error: unknown) => qvLogger.e(`Recording did not start: ${raisedText(error)}`, error));
  }

  private async tick(): Promise<void> {
    const ticks = this.state.duration + 1;
    this.set({ duration: ticks });
    if (ticks < MAX_RECORD_TICKS) return;
    this.clearTimer();
    const { file } = await this.stop();
    const send = await this.ports.confirmMaxDuration();
    if (!send || this.isDisposed) return;
    if (!file) this.ports.toast(t.error.fileIsNotExist({ name: t.audio }));
    else await this.send(file, ticks);
  }

  private async stop(): Promise<{ ticks: number; file: Recording | null }> {
    this.clearTimer();
    const ticks = this.state.duration;
    this.set({ overlayShown: false, duration: 0, gesture: 'idle' });
    try {
      return { ticks, file: await this.controller.stop() };
    } catch (error) {
      qvLogger.e(`Stopping the recording failed: ${raisedText(error)}`, error);
      return { ticks, file: null };
    }
  }

  private async stopAndSend(): Promise<void> {
    const { ticks, file } = await this.stop();
    const outcome = releaseOutcome(ticks, file !== null);
    if (outcome.kind === 'send' && file) {
      await this.send(file, outcome.seconds);
      return;
    }
    if (outcome.kind === 'noFile') this.ports.toast(t.error.fileIsNotExist({ name: t.audio }));
    else this.ports.toast(`${t.TheLengthOfSpeechCannotBeLessThan}1${t.second}`);
    await this.controller.cancel().catch((error: unknown) => qvLogger.w('Cancelling the recording failed', error));
  }

  private async send(recording: Recording, seconds: number): Promise<void> {
    try {
      await this.ports.sendAudio({ file: recording.file, name: recording.name }, seconds);
    } catch (error) {
      this.ports.toast(raisedText(error));
    }
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Ends the button's life: the timer stops, the recorder is released and the state is back at rest. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.state = TAP_SPEAK_IDLE;
    super.dispose();
  }
}

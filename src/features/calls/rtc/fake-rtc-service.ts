/*
 * Plays the media layer by writing straight into the notifiers and listener sets inherited from
 * `RtcServiceState`, so a page reacts as it would to a live room. The device setters log a string
 * and then flip their notifier. Room events reach whoever is subscribed at that moment and are not
 * replayed, so listeners must be added first.
 */
import { type RtcJoinArgs, type RtcService, RtcServiceState, type RtcUser } from './rtc-service';

/**
 * A media session without media, for tests: `join` answers what the test set (`joinResult`, or raises
 * `joinError`), and the test plays the room with `peerJoins`, `peerLeaves`, `removed` and `level`. It records the
 * calls it got.
 */
export class FakeRtcService extends RtcServiceState implements RtcService {
  joinResult = { errorCode: 0 };
  joinError: Error | null = null;
  /** Holds `join` until the test calls `finishJoin`. */
  holdJoin = false;
  /**
   * Entries keep call order, and setters append their argument: `setMicrophone(false)` adds
   * "mic:false".
   */
  readonly calls: string[] = [];
  joinedWith: RtcJoinArgs | null = null;
  released = false;
  private pending: (() => void) | null = null;

  async join(args: RtcJoinArgs): Promise<{ errorCode: number }> {
    this.calls.push('join');
    this.joinedWith = args;
    // The outcome fields are read after this wait, so a test can still set them while the join is
    // held.
    if (this.holdJoin) await new Promise<void>((resolve) => (this.pending = resolve));
    if (this.joinError) throw this.joinError;
    return this.joinResult;
  }

  finishJoin(): void {
    this.pending?.();
    this.pending = null;
  }

  setMicrophone(on: boolean): void {
    this.calls.push(`mic:${on}`);
    this.microphoneOn.value = on;
  }

  setCamera(on: boolean): void {
    this.calls.push(`camera:${on}`);
    this.cameraOn.value = on;
  }

  setSpeaker(on: boolean): void {
    this.calls.push(`speaker:${on}`);
    this.audioRoute.value = on ? 'speaker' : 'earpiece';
  }

  setFrontCamera(front: boolean): void {
    this.calls.push(`front:${front}`);
    this.frontCamera.value = front;
  }

  streamOf(): MediaStream | null {
    return null;
  }

  peerJoins(user: RtcUser): void {
    // The list is updated before the event goes out, so a listener that reads `remoteUsers`
    // already finds the newcomer.
    this.remoteUsers.value = [...this.remoteUsers.value, user];
    this.events.emit({ kind: 'joined', users: [user] });
  }

  peerLeaves(user: RtcUser): void {
    this.remoteUsers.value = this.remoteUsers.value.filter((u) => u.userId !== user.userId);
    this.events.emit({ kind: 'left', users: [user] });
  }

  removed(): void {
    this.events.emit({ kind: 'removed' });
  }

  level(userId: string, value: number): void {
    this.levels.emit(userId, value);
  }

  async leave(): Promise<void> {
    this.calls.push('leave');
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    // Lets a held join settle, so its caller does not wait forever.
    this.finishJoin();
    this.events.clear();
    this.levels.clear();
  }
}

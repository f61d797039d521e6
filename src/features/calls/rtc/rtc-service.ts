import { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { Listeners } from './listeners';

// The media layer of a call, as the in-call page uses it: join a room, publish this side's microphone and camera,
// hear and see the other member, and leave. `WebRtcService` is the real one over the server's signalling
// channel; `FakeRtcService` is a deterministic one for tests.

/** A member of a room: the user's id as text and its name. */
export interface RtcUser {
  readonly userId: string;
  readonly name: string;
}

/** Where this side's sound goes. */
export type AudioRoute = 'speaker' | 'earpiece';

/** The events of a room. */
export type RtcEvent =
  | { readonly kind: 'joined'; readonly users: readonly RtcUser[] }
  | { readonly kind: 'left'; readonly users: readonly RtcUser[] }
  | { readonly kind: 'removed' };

export interface RtcJoinArgs {
  readonly appId: number;
  readonly roomId: string;
  readonly token: string;
  readonly userId: string;
  readonly name: string;
  /** Whether to capture the camera as well as the microphone. */
  readonly video: boolean;
}

/**
 * One call's media session. `join` answers `{errorCode}` (0 joined) and may raise when the media cannot be
 * started; everything after it works on the joined room. `release` ends everything, a join still under way too:
 * no track, socket or connection outlives it.
 */
export interface RtcService {
  join(args: RtcJoinArgs): Promise<{ errorCode: number }>;
  setMicrophone(on: boolean): void;
  setCamera(on: boolean): void;
  setSpeaker(on: boolean): void;
  /** Switches between the front and the back camera; with one camera only the state flips. */
  setFrontCamera(front: boolean): void;
  readonly microphoneOn: ValueNotifier<boolean | null>;
  readonly cameraOn: ValueNotifier<boolean | null>;
  readonly frontCamera: ValueNotifier<boolean>;
  readonly audioRoute: ValueNotifier<AudioRoute>;
  /** The other members of the room. */
  readonly remoteUsers: ValueNotifier<readonly RtcUser[]>;
  /** Each remote member's sound level, from 0 up, about every 100 ms. */
  onSoundLevel(listener: (userId: string, level: number) => void): () => void;
  onEvent(listener: (event: RtcEvent) => void): () => void;
  /** The picture of a member (this side's own id for the local picture); null before there is one. */
  streamOf(userId: string): MediaStream | null;
  /** Tells when a member's picture changes (a stream arrives). */
  readonly streams: ValueNotifier<number>;
  leave(): Promise<void>;
  release(): Promise<void>;
}

/**
 * What every media layer tells the in-call page, the same in the real and the fake one: the device states, the
 * audio route, the other members, the picture counter, and the room's event and level listeners (a subclass emits
 * on `events` and `levels`, and clears them when it is released).
 */
export abstract class RtcServiceState {
  readonly microphoneOn = new ValueNotifier<boolean | null>(null);
  readonly cameraOn = new ValueNotifier<boolean | null>(null);
  readonly frontCamera = new ValueNotifier(true);
  readonly audioRoute = new ValueNotifier<AudioRoute>('earpiece');
  readonly remoteUsers = new ValueNotifier<readonly RtcUser[]>([]);
  readonly streams = new ValueNotifier(0);
  protected readonly events = new Listeners<[RtcEvent]>();
  protected readonly levels = new Listeners<[string, number]>();

  onSoundLevel(listener: (userId: string, level: number) => void): () => void {
    return this.levels.add(listener);
  }

  onEvent(listener: (event: RtcEvent) => void): () => void {
    return this.events.add(listener);
  }
}

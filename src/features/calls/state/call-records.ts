import { defineEnum, defineRecord, type EnumMemberOf, f } from '@/core/base/websocket/record';

/** A call's type: on the wire 1 voice, 2 video. */
export const CallType = defineEnum('CallType', { voice: 1, video: 2 });
export type CallType = EnumMemberOf<typeof CallType>;

/** Who placed the call, seen from this side. */
export const CallDirection = defineEnum('CallDirection', { incoming: 1, outgoing: 2 });
export type CallDirection = EnumMemberOf<typeof CallDirection>;

/** The top-left corner of the floating bubble. */
export class MiniOffset extends defineRecord('MiniOffset', {
  x: f.double().required(),
  y: f.double().required(),
}) {}

/** Where a new call's bubble starts. */
export const INITIAL_MINI_OFFSET = new MiniOffset({ x: 20, y: 140 });

/**
 * One call: the server's id, the calling and the called user, its type and direction, the peer's name and
 * avatar, and the media room with this side's token for it (an incoming call learns them from its accept).
 */
export class CallContext extends defineRecord('CallContext', {
  appId: f.int().required(),
  callId: f.int().required(),
  fromId: f.int().required(),
  toId: f.int().required(),
  callType: f.enumOf(CallType).required(),
  direction: f.enumOf(CallDirection).required(),
  nick: f.text(),
  avatar: f.text(),
  roomId: f.text(),
  token: f.text(),
  /** The camera was refused on answering a video call: it joins with the camera off. */
  cameraRefused: f.bool().orDefault(false),
}) {
  /** The other party's uid. */
  get peerUid(): number {
    return this.direction === CallDirection.outgoing ? this.toId : this.fromId;
  }

  /** The nick when known, else the peer's uid as text. */
  get peerName(): string {
    return this.nick ?? String(this.peerUid);
  }
}

/** The one call of the app and how its overlay shows. */
export class CallState extends defineRecord('CallState', {
  current: f.record(CallContext),
  overlayVisible: f.bool().orDefault(false),
  callPageVisible: f.bool().orDefault(false),
  isMinimized: f.bool().orDefault(false),
  miniOffset: f.record(MiniOffset).orDefault(INITIAL_MINI_OFFSET),
  /** Whole seconds since the call was answered. */
  callElapsed: f.int().orDefault(0),
  remoteEnded: f.bool().orDefault(false),
}) {}

/** No call: every call ends by coming back to exactly this. */
export const INITIAL_CALL_STATE = new CallState({});

import { type Atom, atom, type PrimitiveAtom, type SetStateAction } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import type { Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { CallActionPushListener } from '@/core/base/websocket/push/call-action-push';
import { MsgPushListener } from '@/core/base/websocket/push/msg-push';
import { CallActionReqData } from '@/core/base/websocket/req/call-action-req';
import {
  actionOutcome,
  type EndReason,
  endApplies,
  incomingOutcome,
  timeoutEnds,
  toastKeyOfEnd,
} from '@/features/calls/policy/call-machine';
import { clampBubble } from '@/features/calls/policy/call-view-policy';
import { type CallControllerPorts, shouldGuideToSettings } from './call-ports';
import { CallContext, CallDirection, type CallState, CallType, INITIAL_CALL_STATE, MiniOffset } from './call-records';

/** How long a call rings before this side gives up. */
export const RING_TIMEOUT_MS = 60_000;
/** How often the ringtone sounds. */
export const RINGTONE_PERIOD_MS = 3_000;

/** The toast of an end. */
export function toastForEndReason(reason: EndReason): string | null {
  const key = toastKeyOfEnd(reason);
  return key === null ? null : t[key];
}

/** The call action ops. */
const OP = { cancel: 0, accept: 1, reject: 2, hangUp: 3 } as const;

// ---- State
const callState = atom<CallState>(INITIAL_CALL_STATE);

/**
 * The one call of the app. It places calls (3018), rings for pushed call records (3017), sends the actions
 * (3020: cancel, accept, reject, hang up), follows the peer's actions by call id, rings every 3 s, gives up after
 * 60 s unanswered, counts the call time each second and ends every call through `endCurrent`, which chooses the
 * toast and goes back to the initial state. The timers and both push listeners belong to it; `dispose` removes
 * them all. The overlay host draws what its state says.
 *
 * Each continuation after a wait (a reply, the permissions, the settings dialog) acts only on the call it began
 * with, and a placing still waiting for its reply counts as a call: a second start or an incoming call is turned
 * away meanwhile.
 */
export class CallController implements Disposable {
  private ringTimeout: ReturnType<typeof setTimeout> | null = null;
  private ringtoneTimer: ReturnType<typeof setInterval> | null = null;
  private callTimer: ReturnType<typeof setInterval> | null = null;
  private placing = false;
  private disposed = false;
  private readonly msgPushListener = new MsgPushListener((_code, message) => this.handleIncomingMsgPush(message));
  private readonly actionPushListener = new CallActionPushListener((_code, data) => this.handleActionPush(data));

  constructor(
    private readonly store: Store,
    private readonly ports: CallControllerPorts,
    private readonly stateAtom: PrimitiveAtom<CallState> = callState,
  ) {
    // ---- Listeners: added here, every one removed in dispose()
    store.set(stateAtom, INITIAL_CALL_STATE);
    ports.addPushListener(this.msgPushListener as never);
    ports.addPushListener(this.actionPushListener as never);
  }

  /** The signed-in user, for the in-call page. */
  myUid(): number | null {
    return this.ports.myUid();
  }

  myNick(): string | null {
    return this.ports.myNick();
  }

  get state(): CallState {
    return this.store.get(this.stateAtom);
  }

  dispose(): void {
    this.disposed = true;
    this.ports.removePushListener(this.msgPushListener as never);
    this.ports.removePushListener(this.actionPushListener as never);
    this.stopTimers();
    this.store.set(this.stateAtom, INITIAL_CALL_STATE);
  }

  // ---- Commands

  /** Places a call of `type` to `peerUid`; every failure ends in one toast. */
  async startCall(type: CallType, peerUid: number): Promise<void> {
    const appId = this.ports.appId();
    if (appId === null) return this.ports.toast(t.error.tokenRetrievalFailed);
    if (this.state.current || this.placing) return this.ports.toast(t.callInProgress);
    const myUid = this.ports.myUid();
    if (myUid === null) return this.ports.toast(t.callLoginRequired);
    this.placing = true;
    let reply: Awaited<ReturnType<CallControllerPorts['placeCall']>>;
    try {
      reply = await this.ports.placeCall(type, peerUid);
    } finally {
      this.placing = false;
    }
    const id = reply.isSuccess ? reply.data?.id : null;
    if (this.disposed) return;
    if (id === null || id === undefined) return this.ports.toast(reply.failureText(t.error.requestFailed));
    const peer = this.ports.peerOf(peerUid);
    const context = new CallContext({
      appId,
      callId: id,
      fromId: myUid,
      toId: peerUid,
      callType: type,
      direction: CallDirection.outgoing,
      nick: peer?.nick ?? null,
      avatar: peer?.avatar ?? null,
      roomId: reply.data?.roomId ?? null,
      token: reply.data?.token ?? null,
    });
    this.beginRinging(context);
  }

  /** The caller gives up: op 0, then the call ends whatever the reply. */
  async cancelOutgoing(): Promise<void> {
    const call = this.state.current;
    if (!call) return;
    await this.sendAction(call, OP.cancel);
    if (this.isCurrent(call)) this.endCurrent('localCancel');
  }

  /** The callee refuses: op 2, then the call ends whatever the reply. */
  async rejectCurrent(): Promise<void> {
    const call = this.state.current;
    if (!call) return;
    await this.sendAction(call, OP.reject);
    if (this.isCurrent(call)) this.endCurrent('localReject');
  }

  /**
   * The callee answers: the microphone (and for video the camera) first. Without the microphone nothing is sent
   * and the call keeps ringing, after the open-settings dialog or the permissions toast; a video call whose
   * camera alone is refused is answered with the camera off. Then op 1, and the room of its reply.
   */
  async acceptCurrent(): Promise<void> {
    const call = this.state.current;
    if (!call || call.direction !== CallDirection.incoming || this.state.callPageVisible) return;
    const permissions = await this.ports.requestCallPermissions(call.callType);
    if (!this.isCurrent(call)) return;
    if (permissions.microphone !== 'granted') {
      await this.explainRefusal(call, permissions.microphone);
      return;
    }
    const cameraRefused = call.callType === CallType.video && permissions.camera !== 'granted';
    const reply = await this.sendAction(call, OP.accept);
    if (!reply?.isSuccess || !this.isCurrent(call)) return;
    const roomId = reply.data?.roomId ?? call.roomId;
    const token = reply.data?.token ?? call.token;
    if (!roomId || !token) return this.ports.toast(t.error.requestFailed);
    if (this.ports.appId() === null) return this.ports.toast(t.error.tokenRetrievalFailed);
    this.setState(
      this.state.copyWith({ current: call.copyWith({ roomId, token, cameraRefused }), remoteEnded: false }),
    );
    this.enterRoom();
  }

  /** Ends an answered call: op 3, unless the peer's hang-up already came. */
  async hangUp(): Promise<void> {
    const call = this.state.current;
    if (!call) return;
    if (this.state.remoteEnded) return this.endCurrent('remoteHangUp', false);
    await this.sendAction(call, OP.hangUp);
    if (this.isCurrent(call)) this.endCurrent('localHangUp');
  }

  /** The ringing-in page and the in-call page offer this; the bubble's tap restores. */
  minimize(): void {
    if (this.state.current && this.state.overlayVisible) this.setState(this.state.copyWith({ isMinimized: true }));
  }

  restore(): void {
    if (this.state.isMinimized) this.setState(this.state.copyWith({ isMinimized: false }));
  }

  /** The bubble dragged by (dx, dy) on a screen of this size. */
  dragBubble(delta: { dx: number; dy: number }, screen: { width: number; height: number; topInset: number }): void {
    const next = clampBubble(this.state.miniOffset, delta, screen);
    this.setState(this.state.copyWith({ miniOffset: new MiniOffset(next) }));
  }

  // ---- Pushes

  /** Push 3017: a call record rings, unless a call is held or being placed; anything else is not for calls. */
  private handleIncomingMsgPush(message: MainMsgs | undefined) {
    const pushed = message
      ? { type: message.type?.value ?? null, id: message.id, uid: message.uid, to: message.to?.value ?? null }
      : null;
    const outcome = incomingOutcome(this.state, pushed, this.facts());
    if (outcome.kind === 'noAppId') this.ports.toast(t.error.tokenRetrievalFailed);
    if (outcome.kind !== 'ring' || !message || !pushed) return;
    const peer = this.ports.peerOf(pushed.uid!);
    this.beginRinging(
      new CallContext({
        appId: this.ports.appId()!,
        callId: pushed.id!,
        fromId: pushed.uid!,
        toId: pushed.to!,
        callType: outcome.callType,
        direction: CallDirection.incoming,
        nick: message.nick ?? peer?.nick ?? null,
        avatar: message.avatar ?? peer?.avatar ?? null,
      }),
    );
  }

  /** Push 3020: the peer's action on the held call; actions on any other call change nothing. */
  private handleActionPush(data: CallActionReqData | undefined) {
    const outcome = actionOutcome(this.state, data ?? null, {
      hasAppId: this.ports.appId() !== null,
      myUid: this.ports.myUid(),
    });
    switch (outcome.kind) {
      case 'end':
        if (outcome.remoteEnded) this.setState(this.state.copyWith({ remoteEnded: true }));
        this.endCurrent(outcome.reason);
        return;
      case 'enterRoom':
        this.setState(this.state.copyWith({ remoteEnded: false }));
        this.enterRoom();
        return;
      case 'noAppId':
        this.ports.toast(t.error.tokenRetrievalFailed);
        return;
      default:
        return;
    }
  }

  private facts() {
    return { myUid: this.ports.myUid(), hasAppId: this.ports.appId() !== null, placing: this.placing };
  }

  // ---- Steps

  private beginRinging(context: CallContext): void {
    this.setState(
      this.state.copyWith({
        current: context,
        overlayVisible: true,
        callPageVisible: false,
        isMinimized: false,
        callElapsed: 0,
        remoteEnded: false,
      }),
    );
    this.startTimeout();
    this.startRingtone();
  }

  private enterRoom(): void {
    this.clearRingTimeout();
    this.stopRingtone();
    if (this.callTimer !== null) clearInterval(this.callTimer);
    this.callTimer = setInterval(() => {
      this.setState(this.state.copyWith({ callElapsed: this.state.callElapsed + 1 }));
    }, 1_000);
    this.setState(
      this.state.copyWith({
        overlayVisible: true,
        callPageVisible: true,
        isMinimized: false,
        remoteEnded: false,
        callElapsed: 0,
      }),
    );
  }

  /** The one way a call ends; a second end of the same call does nothing. */
  endCurrent(reason: EndReason, showToast = true): void {
    if (!endApplies(this.state)) return;
    this.stopTimers();
    const toast = showToast ? toastForEndReason(reason) : null;
    if (toast) this.ports.toast(toast);
    qvLogger.i(`The call ended: ${reason}`);
    this.setState(INITIAL_CALL_STATE);
  }

  private async explainRefusal(
    call: CallContext,
    status: Awaited<ReturnType<CallControllerPorts['requestCallPermissions']>>['microphone'],
  ): Promise<void> {
    if (!shouldGuideToSettings(status)) {
      this.ports.toast(t.permissionHandle.common.message);
      return;
    }
    const minimizedHere = !this.state.isMinimized;
    if (minimizedHere) this.minimize();
    await this.ports.openSettingsDialog(
      call.callType === CallType.video ? t.fixed.calls.microphoneOrCamera : t.fixed.calls.microphone,
    );
    if (minimizedHere && this.isCurrent(call) && this.state.isMinimized) this.restore();
  }

  private async sendAction(call: CallContext, op: number) {
    const myUid = this.ports.myUid();
    if (myUid === null) return null;
    const reply = await this.ports.sendAction(
      new CallActionReqData({ fromId: myUid, id: call.callId, op, to: call.peerUid }),
    );
    if (!reply.isSuccess && this.isCurrent(call)) this.ports.toast(reply.failureText(t.error.requestFailed));
    return reply;
  }

  private isCurrent(call: CallContext): boolean {
    return !this.disposed && this.state.current?.callId === call.callId;
  }

  private startTimeout(): void {
    this.clearRingTimeout();
    this.ringTimeout = setTimeout(() => {
      this.ringTimeout = null;
      if (timeoutEnds(this.state)) this.endCurrent('timeout');
    }, RING_TIMEOUT_MS);
  }

  private clearRingTimeout(): void {
    if (this.ringTimeout !== null) clearTimeout(this.ringTimeout);
    this.ringTimeout = null;
  }

  private startRingtone(): void {
    this.stopRingtone();
    this.ring();
    this.ringtoneTimer = setInterval(() => this.ring(), RINGTONE_PERIOD_MS);
  }

  private ring(): void {
    try {
      this.ports.ringtone.play();
    } catch (error) {
      qvLogger.w('The ringtone could not play', error);
    }
  }

  private stopRingtone(): void {
    if (this.ringtoneTimer !== null) clearInterval(this.ringtoneTimer);
    this.ringtoneTimer = null;
  }

  private stopTimers(): void {
    this.clearRingTimeout();
    this.stopRingtone();
    if (this.callTimer !== null) clearInterval(this.callTimer);
    this.callTimer = null;
  }

  private setState(next: CallState): void {
    if (!this.disposed || next === INITIAL_CALL_STATE) this.store.set(this.stateAtom, next);
  }
}

let portsOfApp: (() => CallControllerPorts) | null = null;

/** Sets what the app's controller is built on (start-up installs the app's; tests their fakes). */
export function setCallControllerPorts(ports: () => CallControllerPorts): void {
  portsOfApp = ports;
}

/**
 * The controller's own atom: it writes the call state through here, and watching it builds the controller.
 * Derived from `callState`, so the views above every route read that without building a controller.
 */
const controlledCallState: PrimitiveAtom<CallState> = atom(
  (get) => get(callState),
  (_get, set, next: SetStateAction<CallState>) => set(callState, next),
);

const callControllerHolder = autoDisposeHolder(controlledCallState, (store, state) => {
  if (!portsOfApp) throw new Error('The call controller ports are not installed');
  return new CallController(store, portsOfApp(), state);
});

/**
 * The call state; watching it builds the controller, which the home screen keeps alive for its life, and the
 * last watcher leaving disposes it.
 */
export const callControllerProvider: Atom<CallState> = callControllerHolder.provider;

/** The call state as held, for views above every route: reading it builds no controller. */
export const callStateView: Atom<CallState> = callState;

/** The controller while something watches `callControllerProvider`, else nothing (reading it builds none). */
export const callControllerNotifier = (): CallController | undefined => callControllerHolder.current();

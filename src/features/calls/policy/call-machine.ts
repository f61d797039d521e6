// The call's state machine as pure decisions: for the held state and an event (a pushed call record, a pushed
// action, the ring time-out, an end), what changes and what follows (a toast, the room entered, the call ended).
// The controller carries the outcome out.

import { MsgTypeEnum } from '@/core/base/websocket/common_entity/msg-type-enum';
import { CallDirection, type CallState, CallType } from '@/features/calls/state/call-records';

/**
 * Why a call ended: the local ones end it without a toast. `answeredElsewhere` and `declinedElsewhere` end the
 * ringing of a callee whose other device answered or refused.
 */
export type EndReason =
  | 'localCancel'
  | 'localHangUp'
  | 'localReject'
  | 'remoteCancel'
  | 'remoteHangUp'
  | 'remoteReject'
  | 'timeout'
  | 'answeredElsewhere'
  | 'declinedElsewhere';

/** The toast key of an end, or none. */
export function toastKeyOfEnd(
  reason: EndReason,
):
  | 'callCanceled'
  | 'callDeclined'
  | 'callEnded'
  | 'callTimeout'
  | 'callAnsweredElsewhere'
  | 'callDeclinedElsewhere'
  | null {
  switch (reason) {
    case 'remoteCancel':
      return 'callCanceled';
    case 'answeredElsewhere':
      return 'callAnsweredElsewhere';
    case 'declinedElsewhere':
      return 'callDeclinedElsewhere';
    case 'remoteReject':
      return 'callDeclined';
    case 'remoteHangUp':
      return 'callEnded';
    case 'timeout':
      return 'callTimeout';
    default:
      return null;
  }
}

/** What the controller knows besides its state when an event comes. */
export interface CallFacts {
  readonly myUid: number | null;
  readonly hasAppId: boolean;
  /** A start is waiting for its reply. */
  readonly placing: boolean;
}

/** A pushed message as far as calls read it. */
export interface PushedMessage {
  readonly type: number | null;
  readonly id: number | null;
  readonly uid: number | null;
  readonly to: number | null;
}

/** A pushed call record: ring, say the app id is missing, or ignore it. */
export type IncomingOutcome =
  { readonly kind: 'ignore' } | { readonly kind: 'noAppId' } | { readonly kind: 'ring'; readonly callType: CallType };

export function incomingOutcome(state: CallState, message: PushedMessage | null, facts: CallFacts): IncomingOutcome {
  const kind = message?.type;
  if (!message || (kind !== MsgTypeEnum.callVoice.value && kind !== MsgTypeEnum.callVideo.value)) {
    return { kind: 'ignore' };
  }
  if (state.current || facts.placing) return { kind: 'ignore' };
  if (message.id === null || message.uid === null || message.to === null) return { kind: 'ignore' };
  // A record of a call this user placed (on another device) is not a call to answer.
  if (message.uid === facts.myUid) return { kind: 'ignore' };
  if (!facts.hasAppId) return { kind: 'noAppId' };
  return { kind: 'ring', callType: kind === MsgTypeEnum.callVideo.value ? CallType.video : CallType.voice };
}

/** A pushed action of the peer: end the call, enter the room, say the app id is missing, or ignore it. */
export type ActionOutcome =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'end'; readonly reason: EndReason; readonly remoteEnded: boolean }
  | { readonly kind: 'enterRoom' }
  | { readonly kind: 'noAppId' };

/**
 * The server tells a callee's other devices of an answer as op 0 and of a refusal as op 2, both with this user
 * as the actor: a ringing call so ended was handled on another device, not cancelled or refused by the caller.
 */
export function actionOutcome(
  state: CallState,
  action: { readonly id: number; readonly op: number; readonly fromId?: number | null } | null,
  facts: Pick<CallFacts, 'hasAppId' | 'myUid'>,
): ActionOutcome {
  const call = state.current;
  if (!call || !action || action.id !== call.callId) return { kind: 'ignore' };
  const mine = facts.myUid !== null && action.fromId === facts.myUid && call.direction === CallDirection.incoming;
  if (mine && !state.callPageVisible && (action.op === 0 || action.op === 2)) {
    return { kind: 'end', reason: action.op === 0 ? 'answeredElsewhere' : 'declinedElsewhere', remoteEnded: false };
  }
  switch (action.op) {
    case 0:
      return { kind: 'end', reason: 'remoteCancel', remoteEnded: false };
    case 1:
      // The caller learns of the answer so; on the callee's side, or once in the call, it means nothing.
      if (state.callPageVisible || call.direction !== CallDirection.outgoing) return { kind: 'ignore' };
      if (!facts.hasAppId) return { kind: 'noAppId' };
      return call.roomId && call.token ? { kind: 'enterRoom' } : { kind: 'ignore' };
    case 2:
      return { kind: 'end', reason: 'remoteReject', remoteEnded: false };
    case 3:
      return { kind: 'end', reason: 'remoteHangUp', remoteEnded: true };
    default:
      return { kind: 'ignore' };
  }
}

/** The ring time-out ends a call that still rings; an answered call goes on. */
export const timeoutEnds = (state: CallState): boolean => state.current !== null && !state.callPageVisible;

/** An end changes something only while a call, its page or its ringing overlay is held; a second end does nothing. */
export const endApplies = (state: CallState): boolean =>
  state.current !== null || state.callPageVisible || state.overlayVisible;

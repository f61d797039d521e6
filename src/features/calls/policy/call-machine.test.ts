/*
 * Runs the pure decision functions of the call machine over tables of states and events, with no
 * controller, socket or timer. Four shared states (idle, ringing out, ringing in, in the call) are
 * built once and reused by the tables, so a row that needs a variation makes a copy. Events are
 * built from defaults that would succeed, and a row overrides just what it is about, which ties
 * the outcome to that one difference.
 */
import { describe, expect, it } from 'vitest';
import { CallContext, CallDirection, CallState, CallType } from '@/features/calls/state/call-records';
import {
  type ActionOutcome,
  actionOutcome,
  type EndReason,
  endApplies,
  type IncomingOutcome,
  incomingOutcome,
  type PushedMessage,
  timeoutEnds,
  toastKeyOfEnd,
} from './call-machine';

// The call's transitions: each row an event on a state and what it leads to.

const ME = 100001;
const PEER = 100002;
/**
 * The user is always one end of the call and the direction decides which one. Passing false for
 * room leaves both roomId and token null, as for the ringing callee below.
 */
const context = (direction: CallDirection, room = true) =>
  new CallContext({
    appId: 1,
    callId: 7,
    fromId: direction === CallDirection.outgoing ? ME : PEER,
    toId: direction === CallDirection.outgoing ? PEER : ME,
    callType: CallType.voice,
    direction,
    roomId: room ? 'room' : null,
    token: room ? 'token' : null,
  });
const idle = new CallState({});
const ringingOut = new CallState({ current: context(CallDirection.outgoing), overlayVisible: true });
const ringingIn = new CallState({ current: context(CallDirection.incoming, false), overlayVisible: true });
/**
 * The machine tells an answered call from a ringing one by callPageVisible alone; the call itself,
 * with id 7, stays the same.
 */
const inCall = ringingOut.copyWith({ callPageVisible: true });
/**
 * By default a voice record from the peer to this user, which rings when idle. Its id 9 differs
 * from the held call's 7, but a record is ignored during a call whatever its id.
 */
const record = (over: Partial<PushedMessage> = {}): PushedMessage => ({ type: 13, id: 9, uid: PEER, to: ME, ...over });
const facts = { myUid: ME, hasAppId: true, placing: false };

describe('a pushed call record', () => {
  // The order of the checks matters: the missing app id is looked at last, so noAppId comes up
  // only for a record that would otherwise ring. A text or this user's own call therefore raises
  // no message about it.
  it.each<[string, CallState, PushedMessage | null, Partial<typeof facts>, IncomingOutcome]>([
    ['a voice record while idle', idle, record(), {}, { kind: 'ring', callType: CallType.voice }],
    ['a video record while idle', idle, record({ type: 14 }), {}, { kind: 'ring', callType: CallType.video }],
    ['a text', idle, record({ type: 1 }), {}, { kind: 'ignore' }],
    ['nothing readable', idle, null, {}, { kind: 'ignore' }],
    ['a second call while one rings', ringingIn, record({ id: 10 }), {}, { kind: 'ignore' }],
    ['a call while one is connected', inCall, record({ id: 10 }), {}, { kind: 'ignore' }],
    ['a call while a start waits for its reply', idle, record(), { placing: true }, { kind: 'ignore' }],
    ['a record without an id', idle, record({ id: null }), {}, { kind: 'ignore' }],
    ['a record without a sender', idle, record({ uid: null }), {}, { kind: 'ignore' }],
    ['a record without a receiver', idle, record({ to: null }), {}, { kind: 'ignore' }],
    ['a record of a call this user placed', idle, record({ uid: ME }), {}, { kind: 'ignore' }],
    ['a record without the media app id', idle, record(), { hasAppId: false }, { kind: 'noAppId' }],
  ])('%s', (_case, state, message, given, outcome) => {
    expect(incomingOutcome(state, message, { ...facts, ...given })).toEqual(outcome);
  });
});

describe('a pushed action of the peer', () => {
  // remoteEnded defaults to false because only op 3, the peer hanging up, sets it.
  const end = (reason: EndReason, remoteEnded = false): ActionOutcome => ({ kind: 'end', reason, remoteEnded });
  // The same op reads differently by its actor. For a ringing callee, op 0 with fromId 100001
  // (this user) gives answeredElsewhere, while fromId 100002 or none gives remoteCancel. Op 1
  // enters the room only for a caller still ringing who has the app id, a room and a token; in the
  // call or on the callee's side it is ignored before the app id is checked. Any action whose id
  // is not 7 is dropped first.
  it.each<[string, CallState, { id: number; op: number; fromId?: number } | null, boolean, ActionOutcome]>([
    ['op 0 while ringing out', ringingOut, { id: 7, op: 0 }, true, end('remoteCancel')],
    ['op 0 while ringing in', ringingIn, { id: 7, op: 0 }, true, end('remoteCancel')],
    ['op 1 to the caller', ringingOut, { id: 7, op: 1 }, true, { kind: 'enterRoom' }],
    ['op 1 to the caller without the app id', ringingOut, { id: 7, op: 1 }, false, { kind: 'noAppId' }],
    ['op 1 to the callee', ringingIn, { id: 7, op: 1 }, true, { kind: 'ignore' }],
    ['op 1 once in the call', inCall, { id: 7, op: 1 }, true, { kind: 'ignore' }],
    [
      'op 1 to a caller without a room',
      ringingOut.copyWith({ current: context(CallDirection.outgoing, false) }),
      { id: 7, op: 1 },
      true,
      { kind: 'ignore' },
    ],
    ['op 2 while ringing out', ringingOut, { id: 7, op: 2 }, true, end('remoteReject')],
    ['op 3 in the call', inCall, { id: 7, op: 3 }, true, end('remoteHangUp', true)],
    ['op 3 while ringing in', ringingIn, { id: 7, op: 3 }, true, end('remoteHangUp', true)],
    ['an unknown op', inCall, { id: 7, op: 9 }, true, { kind: 'ignore' }],
    ["another call's action", inCall, { id: 8, op: 3 }, true, { kind: 'ignore' }],
    ['an action without a call', idle, { id: 7, op: 3 }, true, { kind: 'ignore' }],
    ['an unreadable action', inCall, null, true, { kind: 'ignore' }],
    ['op 0 by the callee on another device', ringingIn, { id: 7, op: 0, fromId: ME }, true, end('answeredElsewhere')],
    ['op 2 by the callee on another device', ringingIn, { id: 7, op: 2, fromId: ME }, true, end('declinedElsewhere')],
    ['op 0 by the caller to the callee', ringingIn, { id: 7, op: 0, fromId: PEER }, true, end('remoteCancel')],
    ['op 2 by the callee to the caller', ringingOut, { id: 7, op: 2, fromId: PEER }, true, end('remoteReject')],
  ])('%s', (_case, state, action, hasAppId, outcome) => {
    expect(actionOutcome(state, action, { hasAppId, myUid: ME })).toEqual(outcome);
  });
});

describe('time-outs and ends', () => {
  // The two answers differ only in the call: a ring time-out that fires late must leave an
  // answered call alone, while a hang-up must still end it. When idle both are false, so a
  // repeated end has no effect.
  it.each<[string, CallState, boolean, boolean]>([
    ['idle', idle, false, false],
    ['ringing out', ringingOut, true, true],
    ['ringing in', ringingIn, true, true],
    ['in the call', inCall, false, true],
  ])('%s: the time-out ends it: %s, an end applies: %s', (_case, state, times, ends) => {
    expect(timeoutEnds(state)).toBe(times);
    expect(endApplies(state)).toBe(ends);
  });

  // Lists each member of EndReason. A reason added to the union without a case in toastKeyOfEnd
  // falls to its default and shows no toast, with no type error, so add its row here as well.
  it.each<[EndReason, string | null]>([
    ['localCancel', null],
    ['localReject', null],
    ['localHangUp', null],
    ['remoteCancel', 'callCanceled'],
    ['remoteReject', 'callDeclined'],
    ['remoteHangUp', 'callEnded'],
    ['timeout', 'callTimeout'],
    ['answeredElsewhere', 'callAnsweredElsewhere'],
    ['declinedElsewhere', 'callDeclinedElsewhere'],
  ])('%s toasts %s', (reason, key) => {
    expect(toastKeyOfEnd(reason)).toBe(key);
  });
});

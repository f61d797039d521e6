/*
 * Drives a `CallController` with commands and pushes, then checks its state, the toasts and the
 * data sent under each command code. The ports send real requests through the fake bridge, while
 * permissions, toasts, rings and the settings dialog go through module variables that `beforeEach`
 * resets. The ports read those variables when called, so a test may change `permissions` halfway.
 * Replies are queued before the command that consumes them, and a held reply lets a test push
 * other events while that command waits.
 */
import { VyrSdk } from '@vyr/sdk';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { flush } from '@/core/base/provider/testing/server-link-harness';
import { CallActionReq } from '@/core/base/websocket/req/call-action-req';
import { VideoAndAudioCallReq, VideoAndAudioCallReqData } from '@/core/base/websocket/req/video-and-audio-call-req';
import { contactsBridge, type FakeReply, resetContactsBridge } from '@/features/contacts/state/testing/contacts-bridge';
import {
  CallController,
  callControllerNotifier,
  callControllerProvider,
  callStateView,
  RING_TIMEOUT_MS,
  setCallControllerPorts,
} from './call-controller';
import type { CallControllerPorts, CallPermissionResult } from './call-ports';
import { CallType, INITIAL_CALL_STATE } from './call-records';

// The call controller over the real envelope and bridge on a fake channel, with fake timers and permissions.

const ME = 100001;
const PEER = 100002;
const OTHER = 100003;

type Bridge = ReturnType<typeof contactsBridge>;
let bridge: Bridge;
let controller: CallController;
let toasts: string[];
let permissions: CallPermissionResult;
/**
 * `close` does nothing until a dialog opens; from then on it resolves the promise the controller
 * is waiting on.
 */
let settingsDialog: { shown: string[]; close: () => void };
let rings: number;

/**
 * An incoming record from `from` to this user. Type 14 rings as a video call, while the default 13
 * rings as one that needs the microphone alone.
 */
const callRecord = (id: number, from: number, type = 13) => ({
  id,
  uid: from,
  to: ME,
  type,
  nick: 'Bob',
  avatar: null,
  msg: '语音通话',
  seq: 1,
  status: 1,
  ctime: '2030-01-01T04:00:00.000Z',
});
const placedReply = (id: number) =>
  JSON.stringify({ seq: 1, id, roomId: 'room-1', token: 'token-caller', ctime: '2030-01-01T04:00:00.000Z' });
/**
 * Carries the room and token because a pushed call record has neither; without them
 * `acceptCurrent` would toast a failure instead of entering the room.
 */
const acceptReply = JSON.stringify({ id: 7, roomId: 'room-in', token: 'token-callee' });
const action = (id: number, op: number, from = PEER) => ({ fromId: from, id, op, to: ME });

function portsOf(overrides: Partial<CallControllerPorts> = {}): CallControllerPorts {
  return {
    appId: () => 1,
    myUid: () => ME,
    myNick: () => 'Me',
    peerOf: () => ({ nick: 'Bob', avatar: null }),
    toast: (text) => void toasts.push(text),
    requestCallPermissions: async () => permissions,
    openSettingsDialog: (what) =>
      new Promise<void>((resolve) => {
        settingsDialog.shown.push(what);
        settingsDialog.close = resolve;
      }),
    ringtone: {
      play: () => {
        rings += 1;
      },
    },
    addPushListener: (listener) => VyrSdk.instance.addPushListener(listener),
    removePushListener: (listener) => VyrSdk.instance.removePushListener(listener),
    placeCall: (type, to) => new VideoAndAudioCallReq().request(new VideoAndAudioCallReqData({ type: type.value, to })),
    sendAction: (data) => new CallActionReq().request(data),
    ...overrides,
  };
}

function build(overrides: Partial<CallControllerPorts> = {}) {
  // A fresh store for each controller keeps their states apart, even though they all use the same
  // default `callState` atom.
  return new CallController(createStore(), portsOf(overrides));
}

/** Queues a reply for a command that the test lets out when it wants: `release()`. */
function heldReply(code: number, text: string) {
  let release = () => {};
  const reply: FakeReply = () => new Promise<string>((resolve) => (release = () => resolve(text)));
  bridge.reply(code, reply);
  // Returns a wrapper, not `release` itself: the variable still holds the empty function here and
  // gets the real resolver when the bridge asks for the reply. Releasing before that does nothing,
  // so tests call `flush()` first.
  return () => release();
}

beforeEach(() => {
  // Only these four are faked. Promises still settle by themselves, so awaiting a command does not
  // need the clock to advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  bridge = contactsBridge();
  toasts = [];
  rings = 0;
  permissions = { microphone: 'granted', camera: null };
  settingsDialog = { shown: [], close: () => {} };
  controller = build();
});

afterEach(() => {
  // Disposed while the timers are still fake, so the handles it clears belong to the same clock
  // that issued them.
  controller.dispose();
  resetContactsBridge();
  vi.useRealTimers();
});

const ops = () => bridge.sent(3020).map((data) => (data as { op: number }).op);

describe('placing and ringing', () => {
  it('rings out with the reply, and the callee accepting moves it in call with the timer running', async () => {
    bridge.reply(3018, placedReply(7));
    await controller.startCall(CallType.voice, PEER);
    expect(bridge.sent(3018)).toEqual([{ type: 1, to: PEER }]);
    expect(controller.state.current).toMatchObject({ callId: 7, roomId: 'room-1', token: 'token-caller', nick: 'Bob' });
    expect(controller.state.overlayVisible).toBe(true);
    expect(rings).toBe(1);
    // The first ring sounds as ringing begins and the next after one 3 s period, hence 1 and then
    // 2.
    vi.advanceTimersByTime(3_000);
    expect(rings).toBe(2);
    // Call 8 is not the held call 7, so this accept must not open the call page.
    await bridge.push(3020, action(8, 1));
    expect(controller.state.callPageVisible).toBe(false);
    await bridge.push(3020, action(7, 1));
    expect(controller.state.callPageVisible).toBe(true);
    // Passes the 60 s limit on purpose: 60,000 + 2,000 ms gives 62 one-second ticks, and the call
    // surviving with still 2 rings shows that entering the room stopped both the timeout and the
    // ringtone.
    vi.advanceTimersByTime(RING_TIMEOUT_MS + 2_000);
    expect(controller.state.current?.callId).toBe(7);
    expect(controller.state.callElapsed).toBe(62);
    expect(rings).toBe(2);
  });

  it.each<[string, Partial<CallControllerPorts>, boolean, string]>([
    ['without a media app id', { appId: () => null }, false, t.error.tokenRetrievalFailed],
    ['while a call is held', {}, true, t.callInProgress],
    ['without a signed-in user', { myUid: () => null }, false, t.callLoginRequired],
  ])('sends nothing %s', async (_case, ports, busy, toast) => {
    // The controller from `beforeEach` goes first; otherwise two would answer the same push, and
    // `afterEach` would dispose only the newer one.
    controller.dispose();
    controller = build(ports);
    if (busy) await bridge.push(3017, callRecord(3, OTHER));
    await controller.startCall(CallType.video, PEER);
    // The three checks run before `placeCall`, so a refused start leaves no trace on the bridge.
    expect(bridge.sent(3018)).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  it('counts a start waiting for its reply as a call: a second start and an incoming call are turned away', async () => {
    const release = heldReply(3018, placedReply(7));
    const first = controller.startCall(CallType.voice, PEER);
    await flush();
    await controller.startCall(CallType.voice, OTHER);
    // Turned away silently: the single toast expected below comes from the second start, not from
    // this push.
    await bridge.push(3017, callRecord(9, OTHER));
    expect(controller.state.current).toBeNull();
    release();
    await first;
    expect(controller.state.current?.callId).toBe(7);
    expect(bridge.sent(3018)).toHaveLength(1);
    expect(toasts).toEqual([t.callInProgress]);
  });

  it('shows the reply\'s text when placing fails, and "Request failed" without one', async () => {
    // One reply per start: the first is an error with its own text, the second has no call id,
    // which is not enough to ring. The second start gets through because the failed first one
    // cleared its placing mark.
    bridge.reply(3018, JSON.stringify({ code: 409, emsg: 'The line is busy' }), JSON.stringify({ seq: 1 }));
    await controller.startCall(CallType.voice, PEER);
    await controller.startCall(CallType.voice, PEER);
    expect(toasts).toEqual(['The line is busy', t.error.requestFailed]);
    expect(controller.state).toEqual(INITIAL_CALL_STATE);
  });
});

describe('incoming calls', () => {
  // The record cases take a valid call record and spoil one field, so that field alone is the
  // reason for the refusal. The last case is JSON cut off before its closing brace.
  it.each<[string, unknown]>([
    ['a text message', { ...callRecord(3, PEER), type: 1 }],
    ['a call record without an id', { ...callRecord(3, PEER), id: null }],
    ['a call record without a sender', { ...callRecord(3, PEER), uid: null }],
    ['a record of a call this user placed elsewhere', callRecord(3, ME)],
    ['an unreadable push', '{"id": "x"'],
  ])('ignore %s', async (_case, push) => {
    await bridge.push(3017, push);
    expect(controller.state).toEqual(INITIAL_CALL_STATE);
    expect(rings).toBe(0);
  });

  it('ring for 60 s, then end with "No answer", sending nothing', async () => {
    await bridge.push(3017, callRecord(3, PEER, 14));
    expect(controller.state.current).toMatchObject({ callId: 3, fromId: PEER, callType: CallType.video });
    // A second caller neither replaces the held call nor restarts its 60 s.
    await bridge.push(3017, callRecord(4, OTHER));
    expect(controller.state.current?.callId).toBe(3);
    vi.advanceTimersByTime(RING_TIMEOUT_MS);
    expect(controller.state).toEqual(INITIAL_CALL_STATE);
    expect(toasts).toEqual([t.callTimeout]);
    expect(bridge.sent(3020)).toEqual([]);
  });

  it('accept with the microphone: op 1 and the room of its reply', async () => {
    await bridge.push(3017, callRecord(7, PEER));
    bridge.reply(3020, acceptReply);
    await controller.acceptCurrent();
    expect(bridge.sent(3020)).toEqual([{ fromId: ME, id: 7, op: 1, to: PEER }]);
    expect(controller.state.current).toMatchObject({ roomId: 'room-in', token: 'token-callee' });
    expect(controller.state.callPageVisible).toBe(true);
    // The peer's accept push on the callee side changes nothing.
    await bridge.push(3020, action(7, 1));
    expect(controller.state.callPageVisible).toBe(true);
  });

  // The same call is accepted twice. A plain `denied` gives the toast rather than the settings
  // dialog, and since the call goes on ringing, the second attempt can succeed; `ops()` being
  // `[1]` shows the first sent nothing.
  it('keep ringing without the microphone, sending nothing; with the camera alone refused join camera off', async () => {
    await bridge.push(3017, callRecord(7, PEER, 14));
    permissions = { microphone: 'denied', camera: null };
    await controller.acceptCurrent();
    expect(toasts).toEqual([t.permissionHandle.common.message]);
    expect(bridge.sent(3020)).toEqual([]);
    expect(controller.state.overlayVisible).toBe(true);

    permissions = { microphone: 'granted', camera: 'denied' };
    bridge.reply(3020, acceptReply);
    await controller.acceptCurrent();
    expect(ops()).toEqual([1]);
    expect(controller.state.current?.cameraRefused).toBe(true);
  });

  it('minimise for the settings dialog, and a cancel meanwhile ends at once and sends nothing after', async () => {
    await bridge.push(3017, callRecord(7, PEER));
    permissions = { microphone: 'permanentlyDenied', camera: null };
    const accepting = controller.acceptCurrent();
    await flush();
    expect(settingsDialog.shown).toEqual(['the microphone']);
    expect(controller.state.isMinimized).toBe(true);
    // Arrives while `acceptCurrent` is still waiting on the dialog, so the call ends under it.
    // When the dialog closes, the continuation finds its call gone and must leave the initial
    // state alone.
    await bridge.push(3020, action(7, 0));
    expect(controller.state).toEqual(INITIAL_CALL_STATE);
    expect(toasts).toEqual([t.callCanceled]);
    settingsDialog.close();
    await accepting;
    expect(bridge.sent(3020)).toEqual([]);
    expect(controller.state).toEqual(INITIAL_CALL_STATE);
  });

  it('tie a late accept reply to its call: a second call after the first ended is not answered', async () => {
    await bridge.push(3017, callRecord(7, PEER));
    const release = heldReply(3020, acceptReply);
    const accepting = controller.acceptCurrent();
    await flush();
    await bridge.push(3020, action(7, 0));
    // Call 8 is ringing when the reply for call 7 comes. Without the comparison of call ids, that
    // reply would put call 7 back and open its page over the new call.
    await bridge.push(3017, callRecord(8, OTHER));
    release();
    await accepting;
    expect(controller.state.current?.callId).toBe(8);
    expect(controller.state.callPageVisible).toBe(false);
  });
});

describe('ending', () => {
  it.each<[string, number, string]>([
    ['the caller cancels', 0, t.callCanceled],
    ['the callee refuses', 2, t.callDeclined],
    ['the peer hangs up', 3, t.callEnded],
  ])('%s: one toast, back to the initial state with the bubble at (20, 140)', async (_case, op, toast) => {
    await bridge.push(3017, callRecord(7, PEER));
    controller.minimize();
    // The drag comes first so that the (20, 140) below tests the reset, not an offset nobody
    // touched.
    controller.dragBubble({ dx: 100, dy: 100 }, { width: 390, height: 844, topInset: 24 });
    await bridge.push(3020, action(7, op));
    // The repeated push finds no held call, so it adds no second toast.
    await bridge.push(3020, action(7, op));
    expect(toasts).toEqual([toast]);
    expect(controller.state).toEqual(INITIAL_CALL_STATE);
    expect(controller.state.miniOffset).toMatchObject({ x: 20, y: 140 });
  });

  it("sends op 3 on hang-up, but nothing after the peer's own hang-up", async () => {
    await bridge.push(3017, callRecord(7, PEER));
    // Replies are used in order: the accept, then the hang-up. `{}` must count as a success, since
    // a failed action would toast while the call is held.
    bridge.reply(3020, acceptReply, '{}');
    await controller.acceptCurrent();
    await controller.hangUp();
    expect(ops()).toEqual([1, 3]);
    // Hanging up on this side ends the call without a toast, unlike the peer's hang-up further
    // down.
    expect(toasts).toEqual([]);

    await bridge.push(3017, callRecord(9, PEER));
    bridge.reply(3020, acceptReply);
    await controller.acceptCurrent();
    await bridge.push(3020, action(9, 3));
    // The peer's op 3 has already reset the state, so this finds no current call and returns
    // before sending.
    await controller.hangUp();
    expect(ops()).toEqual([1, 3, 1]);
    expect(toasts).toEqual([t.callEnded]);
  });

  it('a late cancel reply does not end the call that rang meanwhile', async () => {
    bridge.reply(3018, placedReply(7));
    await controller.startCall(CallType.voice, PEER);
    const release = heldReply(3020, '{}');
    const cancelling = controller.cancelOutgoing();
    await flush();
    // The peer's refusal ends call 7 while its cancel still waits, leaving room for call 8 to
    // ring. The late reply must then not run the local cancel's ending on call 8.
    await bridge.push(3020, action(7, 2));
    await bridge.push(3017, callRecord(8, OTHER));
    release();
    await cancelling;
    expect(controller.state.current?.callId).toBe(8);
  });

  it('dispose removes the listeners and the timers', async () => {
    await bridge.push(3017, callRecord(7, PEER));
    controller.dispose();
    // 120 s would otherwise bring more rings and the timeout toast; the one ring counted below is
    // the one from before `dispose`.
    vi.advanceTimersByTime(RING_TIMEOUT_MS * 2);
    await bridge.push(3017, callRecord(8, PEER));
    expect(rings).toBe(1);
    expect(toasts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the app's controller", () => {
  it('is built by its first watcher, not by a view of the state, and disposed after its last watcher', async () => {
    // Installs a factory, not ports: it is called when the first watcher builds the controller.
    setCallControllerPorts(() => portsOf());
    const viewing = rootProviderContainer.sub(callStateView, () => {});
    expect(callControllerNotifier()).toBeUndefined();
    const watching = rootProviderContainer.sub(callControllerProvider, () => {});
    const built = callControllerNotifier();
    expect(built).toBeInstanceOf(CallController);
    // The controller from `beforeEach` hears this push too, but it writes to its own store, so the
    // root container shows only what the app's controller did.
    await bridge.push(3017, callRecord(7, PEER));
    expect(rootProviderContainer.get(callStateView).current?.callId).toBe(7);
    watching();
    expect(callControllerNotifier()).toBeUndefined();
    // Compared by identity, because `dispose` writes the `INITIAL_CALL_STATE` object itself back.
    // The view stays subscribed throughout and does not keep the controller alive.
    expect(rootProviderContainer.get(callStateView)).toBe(INITIAL_CALL_STATE);
    await bridge.push(3017, callRecord(8, PEER));
    expect(rootProviderContainer.get(callStateView)).toBe(INITIAL_CALL_STATE);
    viewing();
  });
});

/*
 * Drives the calls domain from the outside: the cast's connections send commands 3018 and 3020,
 * and the tests check each reply, the pushes per connection and the frames of the signalling
 * sockets. Calls run on the cast's clock, which the tests move by hand before calling `sweep()`,
 * so ringing and absence take no real time. Server, users and friendships are shared by the tests
 * in order, so each test must leave no call, block or permission behind. Socket closes happen in
 * real time and have to be awaited before the clock moves.
 */
import { ALICE, BOB, CAROL, type Cast, DAVE, DEMO_GROUP, startCast } from '@server/testing/cast';
import { requestText, setDemoPermission } from '@server/testing/chat-test-kit';
import { testControl } from '@server/testing/test-server';
import type { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { CallActionReqData } from '@/core/base/websocket/req/call-action-req';
import { VideoAndAudioCallReqData } from '@/core/base/websocket/req/video-and-audio-call-req';
import { ABSENCE_MS, RING_MS } from './service';
import { JOIN_ERRORS, MAX_SIGNAL_BYTES, SIGNALLING_PATH } from './signalling';

/**
 * Connections, not users: `alice` and `aliceTablet` both act as user ALICE, which is how the tests
 * tell "this device" from "this user".
 */
type P = 'alice' | 'aliceTablet' | 'bob' | 'carol' | 'dave';
let cast: Cast<P>;

beforeAll(async () => {
  cast = await startCast(['alice', 'aliceTablet', 'bob', 'carol', 'dave']);
});
afterAll(() => cast.close());

/**
 * The parts of a 3018 reply the tests use; the 3020 reply to an accept carries the same three,
 * with the accepting party's own token.
 */
interface Placed {
  id: number;
  roomId: string;
  token: string;
}

/**
 * A refusal is an ordinary reply, `{ code, emsg }`, not a rejected promise, so callers match on
 * `code`.
 */
const send = async (client: WsTestClient, code: number, record: { toJson(): unknown }) =>
  JSON.parse(await client.request(code, requestText(record))) as Record<string, unknown>;
const place = (client: WsTestClient, to: number, type = 1) =>
  send(client, 3018, new VideoAndAudioCallReqData({ type, to }));
/**
 * `fromId` is a fixed 1 because the service never reads it; the actor in the resulting pushes must
 * still be the connection's user.
 */
const act = (client: WsTestClient, id: number, op: number, to = 0) =>
  send(client, 3020, new CallActionReqData({ fromId: 1, id, op, to }));
const placed = async (client: WsTestClient, to: number, type = 1): Promise<Placed> => {
  const reply = await place(client, to, type);
  // A refused call fails here, not later through an undefined id or token.
  expect(reply).toMatchObject({ id: expect.any(Number), roomId: expect.any(String), token: expect.any(String) });
  return reply as unknown as Placed;
};
/** The tip of how a call ended; given the call, it must name it. */
const tip = (msg: string, call?: number) => ({ code: 3017, msg: { type: 17, msg, ...(call ? { fromId: call } : {}) } });
const action = (fromId: number, id: number, op: number, to: number) => ({ code: 3020, msg: { fromId, id, op, to } });

/** Ends whatever call is still open between tests, so one test's call never makes the next one busy. */
afterEach(async () => {
  // 75 s is past both limits, so one sweep ends a ringing call as missed and a connected one with
  // a party out of its room. A connected call with both parties present would survive, so no test
  // may end in that state.
  cast.clock.now += RING_MS + ABSENCE_MS;
  cast.server.domains.calls.sweep();
  // Discards the pushes of that sweep, which would otherwise turn up in the next test's
  // expectations.
  await cast.drain();
});

describe('placing a call (3018)', () => {
  it('rings only the callee, with the record in the conversation, and the media app id is set', async () => {
    const call = await placed(cast.clients.alice, BOB, 2);
    // Type 2 in the request becomes message type 14 in the record; neither of Alice's own
    // connections is told.
    await cast.expectPushes({
      bob: [{ code: 3017, msg: { id: call.id, type: 14, uid: ALICE, to: BOB, msg: '视频通话' } }],
    });
    // `place()` stores the call under the id of its record message, so one id finds both.
    expect(cast.server.domains.messages.find(call.id)).toMatchObject({ type: 14, uid: ALICE });
    const { zego_id } = cast.server.db.prepare('SELECT zego_id FROM enterprises').get() as { zego_id: number };
    expect(zego_id).toBeGreaterThan(0);
  });

  // The rows follow the order of the checks in `place()`. BOB is callable, so the first row fails
  // on its type alone; 999_999 gets as far as the user lookup, hence 404; DAVE exists and fails
  // only on friendship, hence 403.
  it.each<[string, () => number, number, number]>([
    ['a type other than voice or video', () => BOB, 3, 400],
    ['oneself', () => ALICE, 1, 403],
    ['a group', () => DEMO_GROUP, 1, 403],
    ['an internal account', () => 10_001, 1, 403],
    ['an unknown user', () => 999_999, 1, 404],
    ['a user who is not a friend', () => DAVE, 1, 403],
  ])('refuses %s', async (_case, to, type, code) => {
    expect(await place(cast.clients.alice, to(), type)).toEqual({ code, emsg: expect.any(String) });
    await cast.expectPushes({});
  });

  it('refuses a caller whose role has calls off, and one the callee blocked', async () => {
    setDemoPermission(cast.server, { 'message_limit.call': 0 });
    expect(await place(cast.clients.alice, BOB)).toEqual({ code: 403, emsg: expect.any(String) });
    // Restored before the block is tried: both refusals are 403, so a role still without calls
    // would hide whether the block works.
    setDemoPermission(cast.server, { 'message_limit.call': 1 });
    await testControl(cast.server, 'blacklist', { uid: BOB, blocked: ALICE });
    expect(await place(cast.clients.alice, BOB)).toEqual({ code: 403, emsg: expect.any(String) });
    // Later tests call Bob from Alice's connection and need the block gone.
    await testControl(cast.server, 'blacklist', { uid: BOB, blocked: ALICE, on: false });
    await cast.expectPushes({});
  });

  it('is busy when either party rings or talks on any device', async () => {
    // One ringing call makes both parties busy. Live calls are looked up by uid, so Alice's tablet
    // is refused as a caller although the call rings for her as callee.
    await placed(cast.clients.bob, ALICE);
    await cast.drain();
    expect(await place(cast.clients.carol, ALICE)).toMatchObject({ code: 409 });
    expect(await place(cast.clients.aliceTablet, CAROL)).toMatchObject({ code: 409 });
    expect(await place(cast.clients.carol, BOB)).toMatchObject({ code: 409 });
    await cast.expectPushes({});
  });
});

describe('call actions (3020)', () => {
  it('takes the actor from the connection and refuses those who are no party, and unknown calls', async () => {
    const call = await placed(cast.clients.alice, BOB);
    await cast.drain();
    expect(await act(cast.clients.carol, call.id, 1)).toMatchObject({ code: 403 });
    expect(await act(cast.clients.bob, 987_654, 1)).toMatchObject({ code: 404 });
    // Alice is the caller, and naming Bob in `to` does not make her the callee, so her accept is
    // refused; in the next line the callee may not cancel either.
    expect(await act(cast.clients.alice, call.id, 1, BOB)).toMatchObject({ code: 409 });
    expect(await act(cast.clients.bob, call.id, 0)).toMatchObject({ code: 409 });
    await cast.expectPushes({});
  });

  it("answers on one device, stops the callee's others, and a hang-up writes the duration for both", async () => {
    const call = await placed(cast.clients.bob, ALICE);
    await cast.drain();
    const reply = await act(cast.clients.alice, call.id, 1);
    expect(reply).toMatchObject({ id: call.id, roomId: call.roomId, token: expect.any(String) });
    expect(reply.token).not.toBe(call.token);
    // The tablet hears op 0 from ALICE to ALICE, which stops its ringing; the connection that
    // answered is left out and has only its reply.
    await cast.expectPushes({
      bob: [action(ALICE, call.id, 1, BOB)],
      aliceTablet: [action(ALICE, call.id, 0, ALICE)],
    });
    expect(await act(cast.clients.aliceTablet, call.id, 1)).toMatchObject({ code: 409 });

    // 14 s after the answer, hence 00:14 below. Nobody joined the room, so both absences count
    // from the accept, and `act()` sweeps first: at 15 s the sweep would end the call before the
    // hang-up was handled.
    cast.clock.now += ABSENCE_MS - 1_000;
    expect(await act(cast.clients.bob, call.id, 3)).toMatchObject({ id: call.id });
    await cast.expectPushes({
      alice: [action(BOB, call.id, 3, ALICE), tip('通话时长 00:14')],
      aliceTablet: [action(BOB, call.id, 3, ALICE), tip('通话时长 00:14')],
      bob: [tip('通话时长 00:14')],
    });
    expect(cast.server.domains.messages.find(call.id)?.msg).toBe('通话时长 00:14');
    // A second hang-up, from either side, succeeds and changes nothing.
    expect(await act(cast.clients.alice, call.id, 3)).toMatchObject({ id: call.id });
    // The call has already ended, so `act()` replies before opening a unit of work and pushes
    // nothing.
    await cast.expectPushes({});
  });

  // The last two columns are the record's text and the op the other party hears. A hang-up (3)
  // while ringing is translated by role: the caller's becomes 0, the callee's 2.
  it.each<[string, 'alice' | 'bob', number, string, number]>([
    ['the caller cancels', 'alice', 0, '已取消', 0],
    ['the caller hangs up while it rings', 'alice', 3, '已取消', 0],
    ['the callee rejects', 'bob', 2, '已拒绝', 2],
    ['the callee hangs up while it rings', 'bob', 3, '已拒绝', 2],
  ])('%s: the other party hears it as op %#', async (_case, actor, op, outcome, pushed) => {
    const call = await placed(cast.clients.alice, BOB);
    await cast.drain();
    expect(await act(cast.clients[actor], call.id, op)).toMatchObject({ id: call.id });
    const [actorUid, other] = actor === 'alice' ? [ALICE, BOB] : [BOB, ALICE];
    const ended = tip(outcome, call.id);
    const told = [action(actorUid, call.id, pushed, other), ended];
    // The acting user gets only the tip, on every connection. Alice's tablet hears no 3020 when
    // she cancels, since only a callee has other devices ringing.
    await cast.expectPushes(
      actor === 'alice'
        ? { alice: [ended], aliceTablet: [ended], bob: told }
        : { alice: told, aliceTablet: told, bob: [ended] },
    );
  });
});

describe("the callee's other devices", () => {
  // `told` is the op the tablet hears: an answer elsewhere reaches it as 0, a refusal or hang-up
  // as 2. An answer ends nothing, so it brings no tip.
  it.each<[string, number, number, ReturnType<typeof tip>[]]>([
    ['an answer', 1, 0, []],
    ['a refusal', 2, 2, [tip('已拒绝')]],
    ['a hang-up while it rings', 3, 2, [tip('已拒绝')]],
  ])('hear %s on one device as op %i from the callee', async (_case, op, told, tips) => {
    const call = await placed(cast.clients.bob, ALICE);
    await cast.drain();
    expect(await act(cast.clients.alice, call.id, op)).toMatchObject({ id: call.id });
    await cast.expectPushes({
      alice: tips,
      aliceTablet: [action(ALICE, call.id, told, ALICE), ...tips],
      bob: [action(ALICE, call.id, op === 1 ? 1 : 2, BOB), ...tips],
    });
  });
});

describe('endings by time', () => {
  it('rings a minute and lets a party be away 15 s, as long as the app rings and retries a lost link', () => {
    // Written out as numbers because the other tests move the clock by `RING_MS` itself and would
    // follow a changed ring time without failing.
    expect({ ring: RING_MS, absence: ABSENCE_MS }).toEqual({ ring: 60_000, absence: 15_000 });
  });

  it('ends an unanswered call after a minute, without a 3020, and refuses a later accept', async () => {
    const call = await placed(cast.clients.alice, CAROL);
    await cast.drain();
    // At 59,999 ms the call still rings; the one millisecond added below makes it due, as the
    // sweep skips a call only while its age is under `RING_MS`.
    cast.clock.now += RING_MS - 1;
    cast.server.domains.calls.sweep();
    await cast.expectPushes({});
    cast.clock.now += 1;
    cast.server.domains.calls.sweep();
    const missed = tip('未接听', call.id);
    await cast.expectPushes({ alice: [missed], aliceTablet: [missed], carol: [missed] });
    // The ended call is still found, so the answer is 409 for its state, not 404.
    expect(await act(cast.clients.carol, call.id, 1)).toMatchObject({ code: 409 });
  });

  it('ends a connected call whose party stays out of the room, telling the other', async () => {
    const call = await placed(cast.clients.alice, CAROL);
    await act(cast.clients.carol, call.id, 1);
    await cast.drain();
    // Alice joins and Carol does not, so Carol alone is away, counted from her accept. With both
    // away, the sweep would send each of them a hang-up.
    const alice = await joinRoom(call.roomId, call.token, ALICE);
    expect(alice.joined).toMatchObject({ errorCode: 0, users: [] });
    cast.clock.now += ABSENCE_MS;
    cast.server.domains.calls.sweep();
    await cast.expectPushes({
      alice: [action(CAROL, call.id, 3, ALICE), tip('通话时长 00:15')],
      aliceTablet: [action(CAROL, call.id, 3, ALICE), tip('通话时长 00:15')],
      carol: [tip('通话时长 00:15')],
    });
    expect(await alice.next()).toEqual({ t: 'removed' });
  });
});

describe('the signalling channel', () => {
  it('admits a party by its own token, relays within the room, and drops what is malformed', async () => {
    const call = await placed(cast.clients.alice, BOB);
    const accepted = (await act(cast.clients.bob, call.id, 1)) as unknown as Placed;
    const alice = await joinRoom(call.roomId, call.token, ALICE);
    // Another user's token, another room's, and a user id other than the token's are refused.
    for (const [room, token, uid] of [
      [call.roomId, accepted.token, ALICE],
      ['elsewhere', call.token, ALICE],
      [call.roomId, `${call.token}x`, ALICE],
    ] as const) {
      // Bob's token is good for this room but names Bob, not the claimed ALICE, and no call has
      // the room `elsewhere`; the reply gives one code whatever the reason.
      expect((await joinRoom(room, token, uid)).joined).toMatchObject({ errorCode: JOIN_ERRORS.token });
    }
    const bob = await joinRoom(call.roomId, accepted.token, BOB);
    expect(bob.joined).toMatchObject({ errorCode: 0, users: [{ userId: String(ALICE) }] });
    expect(await alice.next()).toMatchObject({ t: 'user-joined', user: { userId: String(BOB) } });

    // In turn: not JSON, JSON but not an object, a type that is not relayed, and an offer without
    // `data`.
    for (const junk of ['{oops', '[]', JSON.stringify({ t: 'shout', data: 1 }), JSON.stringify({ t: 'offer' })]) {
      bob.ws.send(junk);
    }
    // The data alone fills the limit, so the JSON around it exceeds it. It stays below the
    // socket's own, 16 times larger limit, so the frame is dropped and Bob stays connected.
    bob.ws.send(JSON.stringify({ t: 'ice', data: 'x'.repeat(MAX_SIGNAL_BYTES) }));
    bob.ws.send(JSON.stringify({ t: 'offer', data: { sdp: 'v=0' } }));
    // Bob's frames are handled in order, so the offer being next shows that none of the earlier
    // ones was relayed.
    expect(await alice.next()).toEqual({ t: 'offer', from: String(BOB), data: { sdp: 'v=0' } });

    // A member's new socket replaces its old; the room stays two.
    const again = await joinRoom(call.roomId, accepted.token, BOB);
    expect(again.joined).toMatchObject({ errorCode: 0 });
    again.ws.send(JSON.stringify({ t: 'answer', data: 1 }));
    // Alice hears neither `user-left` nor `user-joined` for the swap: the join found a previous
    // member, and the old socket's close no longer matches the one in the room.
    expect(await alice.next()).toEqual({ t: 'answer', from: String(BOB), data: 1 });

    expect(await act(cast.clients.alice, call.id, 3)).toMatchObject({ id: call.id });
    expect(await alice.next()).toEqual({ t: 'removed' });
    // The ended call's token admits nobody.
    expect((await joinRoom(call.roomId, call.token, ALICE)).joined).toMatchObject({ errorCode: JOIN_ERRORS.token });
  });
});

describe('a dropped link', () => {
  /** A connected call of Alice and Bob, both in its room. */
  async function talking() {
    const call = await placed(cast.clients.alice, BOB);
    const accepted = (await act(cast.clients.bob, call.id, 1)) as unknown as Placed;
    await cast.drain();
    const alice = await joinRoom(call.roomId, call.token, ALICE);
    const bob = await joinRoom(call.roomId, accepted.token, BOB);
    // Takes this frame off Alice's queue, so her next one is whatever the test itself causes.
    expect(await alice.next()).toMatchObject({ t: 'user-joined', user: { userId: String(BOB) } });
    return { call, accepted, alice, bob };
  }
  const present = (room: string, uid: number) => cast.server.domains.signalling.isPresent(room, uid);

  it('is kept from the peer, and a join within the window takes the member back; a normal close is a leave', async () => {
    const { call, accepted, alice, bob } = await talking();
    bob.ws.terminate();
    // The server must notice the lost socket before the clock moves, because `leftRoom()` stamps
    // the absence with the clock's time at that moment.
    await vi.waitFor(() => expect(present(call.roomId, BOB)).toBe(false));
    cast.clock.now += ABSENCE_MS - 1_000;
    cast.server.domains.calls.sweep();
    await cast.expectPushes({});

    const back = await joinRoom(call.roomId, accepted.token, BOB);
    expect(back.joined).toMatchObject({ errorCode: 0, users: [{ userId: String(ALICE) }] });
    // The first thing Alice hears since the drop is Bob coming back, not Bob leaving.
    expect(await alice.next()).toMatchObject({ t: 'user-joined', user: { userId: String(BOB) } });
    // 29 s after the drop, whose time is still in `leftAt`; the sweep asks for presence first, so
    // the old entry does not count against Bob.
    cast.clock.now += ABSENCE_MS;
    cast.server.domains.calls.sweep();
    await cast.expectPushes({});

    // Code 1000 counts as a departure, so unlike the `terminate()` above it is told to Alice at
    // once.
    back.ws.close(1000, 'left');
    expect(await alice.next()).toMatchObject({ t: 'user-left', user: { userId: String(BOB) } });
  });

  it('held down past the window ends the call: the peer is told and removed', async () => {
    const { call, accepted, alice } = await talking();
    await testControl(cast.server, 'call-drop', { uid: BOB, ms: 60_000 });
    await vi.waitFor(() => expect(present(call.roomId, BOB)).toBe(false));
    // While the link is held down, Bob's joins are cut before an answer.
    const tried = new WebSocket(`${cast.server.wsUrl}${SIGNALLING_PATH}`);
    const frames: unknown[] = [];
    tried.on('message', (raw) => frames.push(JSON.parse(String(raw))));
    await new Promise((resolve) => tried.once('open', resolve));
    tried.send(
      JSON.stringify({ t: 'join', roomId: call.roomId, token: accepted.token, userId: String(BOB), name: 'n' }),
    );
    await new Promise((resolve) => tried.once('close', resolve));
    expect(frames).toEqual([]);

    // Bob's cut join never entered the room, so it did not restart his absence, which reaches
    // exactly 15 s here.
    cast.clock.now += ABSENCE_MS;
    cast.server.domains.calls.sweep();
    await cast.expectPushes({
      alice: [action(BOB, call.id, 3, ALICE), tip('通话时长 00:15')],
      aliceTablet: [action(BOB, call.id, 3, ALICE), tip('通话时长 00:15')],
      bob: [tip('通话时长 00:15')],
    });
    expect(await alice.next()).toEqual({ t: 'removed' });
    // Lifts the hold, which runs on real time and would otherwise go on cutting Bob's joins.
    await testControl(cast.server, 'call-drop', { uid: BOB });
  });
});

/** A signalling socket that sent its join: the answer, and the frames that follow in order. */
async function joinRoom(roomId: string, token: string, uid: number) {
  const ws = new WebSocket(`${cast.server.wsUrl}${SIGNALLING_PATH}`);
  const frames: unknown[] = [];
  // Calls of `next()` still waiting for a frame. A frame goes to the oldest waiter or, with none,
  // into `frames`, so nothing is lost whichever comes first.
  const waiters: ((frame: unknown) => void)[] = [];
  ws.on('message', (raw) => {
    const frame: unknown = JSON.parse(String(raw));
    const waiter = waiters.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  await new Promise((resolve) => ws.once('open', resolve));
  // Has no timeout of its own: if no frame comes, the promise stays pending until the test times
  // out.
  const next = () =>
    frames.length > 0 ? Promise.resolve(frames.shift()) : new Promise<unknown>((resolve) => waiters.push(resolve));
  ws.send(JSON.stringify({ t: 'join', roomId, token, userId: String(uid), name: 'n', appId: 1 }));
  return { ws, joined: await next(), next };
}

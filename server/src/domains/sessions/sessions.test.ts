/*
 * Drives the session commands of a running test server through websocket clients and checks, after
 * each request, both the reply and the pushes that reached every client. The table of cases is one
 * continuous script: a row pinned, muted, deleted or reopened in one case is the starting state of
 * the next, and `watermark` carries the list time between loads, so a case run alone or moved may
 * fail. The last test goes on from the state the script leaves, with the same clients and the
 * cast's settable clock.
 */
import { type Cast, DAVE, ERIN, startCast } from '@server/testing/cast';
import { type ExpectedPush, pushesTo, requestText, signIn } from '@server/testing/chat-test-kit';
import type { TestServer } from '@server/testing/test-server';
import type { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/base/websocket/record';
import { SessionActReq, SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import { SessionAddReq, SessionAddReqData } from '@/core/base/websocket/req/session-add-req';
import { SessionDelReq, SessionDelReqData } from '@/core/base/websocket/req/session-del-req';
import { SessionExitReq } from '@/core/base/websocket/req/session-exit-req';
import { SessionListReq, SessionListReqData, SessionListRespData } from '@/core/base/websocket/req/session-list-req';

const PLAYERS = ['alice', 'aliceTablet', 'bob', 'dave'] as const;
type Who = (typeof PLAYERS)[number];
let cast: Cast<Who>;
let server: TestServer;
let clients: Record<Who, WsTestClient>;
/** The watermark of alice's last full or incremental list. */
let watermark = 0;

beforeAll(async () => {
  cast = await startCast(PLAYERS);
  ({ server, clients } = cast);
});

afterAll(() => cast.close());

/**
 * Without `time` the server answers a full list; with it, the rows and deletions after that
 * watermark; with `uids`, the chosen rows.
 */
const list = (fields: ConstructorParameters<typeof SessionListReqData>[0]) =>
  requestText(new SessionListReqData(fields));
/**
 * A flag left out goes on as null, which keeps the stored value: the mute of Bob's row is pushed
 * with `top` null.
 */
const act = (fields: ConstructorParameters<typeof SessionActReqData>[0]) => requestText(new SessionActReqData(fields));
/**
 * `q` 1 looks a row up without adding it, 0 adds it when it is absent, and 2 is answered with 400.
 */
const add = (id: number, q: number) => requestText(new SessionAddReqData({ id, q }));
/**
 * Id 1 stands for every row, yet 10,001 survives it, and naming 10,001 itself gets 403.
 */
const del = (id: number) => requestText(new SessionDelReqData({ id }));
const ids = (reply: JsonObject) => (reply.list as { id: number }[]).map((row) => row.id);

interface Case {
  /** Who sends it; alice's tablet hears what alice's phone does. */
  by: Who;
  command: { readonly code: number };
  /**
   * A function is called when the case runs. Loads that send `watermark` need one, since a plain
   * value would be worked out while the table is built, when `watermark` is still 0.
   */
  data: string | (() => string);
  /**
   * An object is matched in part: fields it does not name are not compared, but a list must have
   * the same length. A function does its own checks.
   */
  reply: JsonObject | ((reply: JsonObject) => void);
  /**
   * A player not named here must have received no push in that case.
   */
  pushes?: Partial<Record<Who, ExpectedPush[]>>;
}

// In order: each case sees what the earlier ones changed. The demo history: alice wrote last to carol (100003),
// before that to bob (100002), before that in the demo group (-1); row 10,001 is older than all of them.
const cases: [string, Case][] = [
  [
    'a first load, newest first',
    {
      by: 'alice',
      command: new SessionListReq(),
      data: list({}),
      reply: (reply) => {
        expect(ids(reply)).toEqual([100003, 100002, -1, 10001]);
        expect(reply).toMatchObject({
          dels: [],
          list: [
            { id: 100003, nick: 'Carol', unread: 0, top: 0, noTip: 0, last: { msg: 'Sure, what is it?', uid: 100001 } },
            { id: 100002, nick: 'Bob', hseq: 3, mseq: 3, seq: 3, online: 1 },
            { id: -1, nick: 'Telvar demo', hseq: null, seq: 3 },
            { id: 10001, nick: 'System notices', last: null, unread: 0 },
          ],
        });
        watermark = reply.time as number;
      },
    },
  ],
  [
    'a pin, which the other devices hear',
    {
      by: 'alice',
      command: new SessionActReq(),
      data: act({ id: -1, top: 1 }),
      reply: {},
      pushes: { aliceTablet: [{ code: 13, msg: { id: -1, noTip: null, top: 1 } }] },
    },
  ],
  [
    'an incremental load after it, with the pinned row',
    {
      by: 'alice',
      command: new SessionListReq(),
      data: () => list({ time: watermark }),
      reply: (reply) => {
        // Only the pin falls after the watermark, and arrays must agree in length, so an unchanged
        // row in the reply would fail here.
        expect(reply).toMatchObject({ dels: [], list: [{ id: -1, top: 1 }] });
        expect(reply.time).toBeGreaterThan(watermark);
        // Moves past the pin: with the old value, the load after the deletion would list -1 again.
        watermark = reply.time as number;
      },
    },
  ],
  [
    'a first load with the pinned row first',
    {
      by: 'alice',
      command: new SessionListReq(),
      data: list({}),
      // The group's last message is older than Carol's and Bob's, so only the pin can put -1
      // first; the other rows stay by time.
      reply: (r) => expect(ids(r)).toEqual([-1, 100003, 100002, 10001]),
    },
  ],
  [
    'a mute, the pin left as it is',
    {
      by: 'alice',
      command: new SessionActReq(),
      data: act({ id: 100002, noTip: 1 }),
      reply: {},
      pushes: { aliceTablet: [{ code: 13, msg: { id: 100002, noTip: 1, top: null } }] },
    },
  ],
  [
    'flags of a row not in the list',
    { by: 'alice', command: new SessionActReq(), data: act({ id: DAVE, top: 1 }), reply: { code: 404 } },
  ],
  [
    'a flag that is no switch',
    { by: 'alice', command: new SessionActReq(), data: act({ id: -1, noTip: 2 }), reply: { code: 400 } },
  ],
  ['flags without an id', { by: 'alice', command: new SessionActReq(), data: act({ top: 1 }), reply: { code: 400 } }],
  [
    'a deletion',
    {
      by: 'alice',
      command: new SessionDelReq(),
      data: del(100003),
      reply: {},
      pushes: { aliceTablet: [{ code: 12, msg: { id: 100003 } }] },
    },
  ],
  ['a deletion of a row no longer there', { by: 'alice', command: new SessionDelReq(), data: del(100003), reply: {} }],
  [
    'a deletion of the system notices',
    { by: 'alice', command: new SessionDelReq(), data: del(10001), reply: { code: 403 } },
  ],
  [
    'an incremental load after the deletion and the mute',
    {
      by: 'alice',
      command: new SessionListReq(),
      data: () => list({ time: watermark }),
      reply: (reply) => {
        // Row -1 is absent because its pin lies before the watermark, and the refused flag changes
        // in between left no trace.
        expect(reply).toMatchObject({ dels: [100003], list: [{ id: 100002, noTip: 1 }] });
        watermark = reply.time as number;
      },
    },
  ],
  [
    'a load of chosen rows, which keeps the watermark it was sent',
    {
      by: 'alice',
      command: new SessionListReq(),
      data: list({ time: 5, uids: [100003, 100002] }),
      reply: { dels: [100003], list: [{ id: 100002 }], time: 5 },
    },
  ],
  [
    'a look-up of a row not in the list, which adds nothing',
    {
      by: 'alice',
      command: new SessionAddReq(),
      data: add(100003, 1),
      reply: { id: 100003, nick: 'Carol', unread: 0 },
    },
  ],
  [
    'a load of that row after the look-up',
    {
      by: 'alice',
      command: new SessionListReq(),
      data: list({ time: 0, uids: [100003] }),
      reply: { dels: [100003], list: [] },
    },
  ],
  [
    'an opening, which adds it back',
    {
      by: 'alice',
      command: new SessionAddReq(),
      data: add(100003, 0),
      reply: { id: 100003, nick: 'Carol', last: { msg: 'Sure, what is it?' } },
      pushes: { aliceTablet: [{ code: 10, msg: { id: 100003 } }] },
    },
  ],
  [
    'an opening of a row in the list',
    { by: 'alice', command: new SessionAddReq(), data: add(100003, 0), reply: { id: 100003 } },
  ],
  [
    'an opening of a chat with oneself',
    { by: 'alice', command: new SessionAddReq(), data: add(100001, 0), reply: { code: 400 } },
  ],
  [
    'an opening of a user that does not exist',
    { by: 'alice', command: new SessionAddReq(), data: add(100099, 0), reply: { code: 404 } },
  ],
  [
    'an opening of a group that does not exist',
    { by: 'alice', command: new SessionAddReq(), data: add(-99, 0), reply: { code: 404 } },
  ],
  [
    'an opening of a group the caller does not belong to',
    { by: 'dave', command: new SessionAddReq(), data: add(-1, 1), reply: { code: 403 } },
  ],
  [
    'an opening of an unknown internal account',
    { by: 'alice', command: new SessionAddReq(), data: add(10002, 0), reply: { code: 404 } },
  ],
  [
    'an opening with a q that is no choice',
    { by: 'alice', command: new SessionAddReq(), data: add(100002, 2), reply: { code: 400 } },
  ],
  [
    'a deletion of every row, after which the other devices get the rows that stay',
    {
      by: 'alice',
      command: new SessionDelReq(),
      data: del(1),
      reply: {},
      pushes: {
        aliceTablet: [
          { code: 12, msg: { id: 1 } },
          { code: 3307, msg: { id: 10001, nick: 'System notices' } },
        ],
      },
    },
  ],
  [
    'a first load after it',
    { by: 'alice', command: new SessionListReq(), data: list({}), reply: (r) => expect(ids(r)).toEqual([10001]) },
  ],
  [
    "another user's list, which alice's deletions leave alone",
    {
      by: 'bob',
      command: new SessionListReq(),
      data: list({}),
      // Row -1 comes second, by time: alice's pin belongs to her own row and does not move bob's.
      reply: (r) => expect(ids(r)).toEqual([100001, -1, 10001]),
    },
  ],
  ['the end of following a session', { by: 'bob', command: new SessionExitReq(), data: '', reply: {} }],
];

describe('the sessions domain', () => {
  it.each(cases)('answers %s', async (_kind, { by, command, data, reply, pushes = {} }) => {
    const text = await clients[by].request(command.code, typeof data === 'function' ? data() : data);
    const json = JSON.parse(text) as JsonObject;
    if (typeof reply === 'function') reply(json);
    else expect(json).toMatchObject(reply);
    // A list reply without an error code must also get through the parser of
    // `SessionListRespData`; anything that throws fails the case.
    if (command instanceof SessionListReq && json.code === undefined) SessionListRespData.fromJson(json);
    // Every client is emptied in each case, not just those with expected pushes; a push left
    // waiting would turn up in the next case's check. `who` names the client in a failure.
    for (const who of Object.keys(clients) as Who[]) {
      expect(await pushesTo(clients[who]), who).toMatchObject(pushes[who] ?? []);
    }
  });

  it('tells the peers of a user when it comes online and goes offline', async () => {
    // With `q` 0 this gives bob a row for Erin before she signs in; the look-up form would leave
    // his list without one.
    await clients.bob.request(new SessionAddReq().code, add(ERIN, 0));
    await pushesTo(clients.bob);
    const erinClient = await signIn(server, 'erin');
    expect(await pushesTo(clients.bob)).toEqual([{ code: 3305, msg: { off: null, on: [ERIN] } }]);
    // Moves the clock one minute between sign-in and sign-off, so `offtime` below can match only
    // the later moment, not the time she came online.
    cast.clock.now += 60_000;
    erinClient.close();
    await erinClient.closed;
    // `closed` settles on the client's side, when the hub may still count her as online, so the
    // hub is polled before the pushes are read.
    await expect.poll(() => server.hub.isOnline(ERIN)).toBe(false);
    expect(await pushesTo(clients.bob)).toEqual([{ code: 3305, msg: { off: [ERIN], on: null } }]);
    const reply = JSON.parse(await clients.bob.request(10, list({ uids: [ERIN] })));
    expect(reply.list).toMatchObject([
      { id: ERIN, nick: 'Erin', online: 0, offtime: new Date(cast.clock.now).toISOString() },
    ]);
    // Alice's list holds only row 10,001 since she deleted every row, so she has none for Erin and
    // hears of neither change.
    expect(await pushesTo(clients.alice)).toEqual([]);
  });
});

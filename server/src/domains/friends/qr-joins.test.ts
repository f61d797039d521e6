/*
 * Drives QR codes end to end through the websocket clients of one test server: command 2017 issues
 * a group's code, 20 decodes it and 2002 joins with it. A join of type 3 depends on a decode the
 * server has recorded for the same user, so the order of the calls matters. The tests share the
 * server, its database and one clock; the group, dave's membership and the decodes are reset after
 * each test, but the clock keeps any time a test adds.
 */
import { BOB, CAROL, type Cast, DAVE, DEMO_GROUP as GROUP, startCast } from '@server/testing/cast';
import { pushesTo, requestText } from '@server/testing/chat-test-kit';
import { type TestServer, testControl } from '@server/testing/test-server';
import type { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GroupJoinReqData } from '@/core/base/websocket/req/group-join-req';
import { GroupQrcodeCreateReqData } from '@/core/base/websocket/req/group-qrcode-create-req';
import { QrcodeDecodeReqData, QrcodeDecodeRespData } from '@/core/base/websocket/req/qrcode-decode-req';

const PLAYERS = ['alice', 'bob', 'carol', 'dave'] as const;
type Who = (typeof PLAYERS)[number];
/**
 * Filled in by beforeAll, so it can be read only inside hooks and tests; an it.each table is built
 * earlier, while it is still undefined.
 */
let cast: Cast<Who>;
let server: TestServer;
let clients: Record<Who, WsTestClient>;
const MINUTE = 60_000;

beforeAll(async () => {
  cast = await startCast(PLAYERS);
  ({ server, clients } = cast);
});

afterAll(() => cast.close());

afterEach(async () => {
  // Each test starts with dave outside the demo group and the group open to everyone.
  server.db.prepare('UPDATE groups SET status = 0x370 WHERE id = ?').run(GROUP);
  // Membership is the low bit of s, so a row without that bit counts as outside. Alice removes
  // dave by a request, not by SQL, so the server handles it as a real removal.
  if (server.db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND uid = ? AND s & 1').get(GROUP, DAVE)) {
    await clients.alice.request(2003, JSON.stringify({ id: GROUP, op: 1, uids: [DAVE] }));
  }
  // A decode left over from one test would let a join in the next succeed where a refusal is
  // expected.
  server.db.prepare('DELETE FROM qr_decodes').run();
  // Runs last, so that pushes caused by the removal above are not counted in the next test, which
  // matches whole lists of pushes.
  await cast.drain();
});

/**
 * An expire of 0 asks for the default validity, 10,080 minutes or 7 days.
 */
const codeOf = async (who: keyof typeof clients, expire = 0) =>
  JSON.parse(await clients[who].request(2017, requestText(new GroupQrcodeCreateReqData({ group: GROUP, expire }))));
/**
 * Dave does both the decoding and the joining, since one user's decode has to back that same
 * user's join.
 */
const decode = async (url: string) =>
  JSON.parse(await clients.dave.request(20, requestText(new QrcodeDecodeReqData({ url }))));
/**
 * For type 3 the msgId field carries the sharer's uid; for type 2, further down, it names a card
 * message.
 */
const joinByQr = async (sharer: number | null = null, applymsg = '') =>
  JSON.parse(
    await clients.dave.request(
      2002,
      requestText(new GroupJoinReqData({ applymsg, id: GROUP, type: 3, msgId: sharer })),
    ),
  );
const isMember = (uid: number) =>
  server.db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND uid = ? AND s & 1').get(GROUP, uid) !==
  undefined;

describe('group QR codes', () => {
  it('issue a code to a member who may show it, for the default or the asked minutes', async () => {
    const code = await codeOf('carol');
    expect(code).toMatchObject({
      expire: 10_080,
      expireTime: new Date(cast.clock.now + 10_080 * MINUTE).toISOString(),
    });
    expect(code.url).toMatch(/^g-1\./);
    expect((await codeOf('carol', 30)).expire).toBe(30);
  });

  // 30 days are 43,200 minutes, so 43,201 is the first value above the limit.
  it.each([
    ['a negative validity', 'alice', -1, 400],
    ['a validity above 30 days', 'alice', 43_201, 400],
    ['a non-member', 'dave', 0, 403],
  ] as const)('refuse %s', async (_case, who, expire, code) => {
    expect(await codeOf(who, expire)).toMatchObject({ code, emsg: expect.any(String) });
  });

  it('refuse an ordinary member while the group shows its code to administrators only', async () => {
    // Clearing 0x10 turns the status 0x370 into 0x360. Carol is then refused while bob, an
    // administrator, still gets a code.
    server.db.prepare('UPDATE groups SET status = status & ~0x10 WHERE id = ?').run(GROUP);
    expect(await codeOf('carol')).toMatchObject({ code: 403 });
    expect((await codeOf('bob')).url).toBeTypeOf('string');
  });

  it('decode to the group and its sharer, as the app reads it, and let the decoder join', async () => {
    const { url } = await codeOf('carol');
    const decoded = await decode(url);
    expect(QrcodeDecodeRespData.fromJson(decoded)).toBeInstanceOf(QrcodeDecodeRespData);
    // A code stores its expiry in whole seconds, so this exact match needs a clock standing on a
    // whole second; the tests move it by whole minutes only.
    expect(decoded).toMatchObject({
      type: 'g',
      id: GROUP,
      name: 'Telvar demo',
      status: 0x370,
      fromUid: CAROL,
      fromName: 'Carol',
      expire: new Date(cast.clock.now + 10_080 * MINUTE).toISOString(),
    });
    expect(await joinByQr(CAROL)).toEqual({});
    expect(isMember(DAVE)).toBe(true);
    expect(await pushesTo(clients.dave)).toMatchObject([
      { code: 3307, msg: { id: GROUP } },
      { code: 4023, msg: { id: GROUP } },
      { code: 3017, msg: { type: 101, uid: DAVE } },
    ]);
    // An array in toMatchObject must match in length too, so this also proves that alice gets no
    // 3307.
    expect(await pushesTo(clients.alice)).toMatchObject([{ code: 4023 }, { code: 3017, msg: { type: 101 } }]);
    // An existing member is answered 409, not the 403 of a join without a decode.
    expect(await joinByQr(CAROL)).toMatchObject({ code: 409 });
  });

  it('refuse a join by QR code without a decode of the group, whatever sharer is named', async () => {
    expect(await joinByQr(CAROL)).toMatchObject({ code: 403, emsg: expect.any(String) });
    expect(isMember(DAVE)).toBe(false);
  });

  it('refuse a code changed by one character, or signed for another group', async () => {
    const { url } = await codeOf('carol');
    // B is chosen only when the text already ends in A, so the last character is sure to change.
    const flipped = `${url.slice(0, -1)}${url.endsWith('A') ? 'B' : 'A'}`;
    expect(await decode(flipped)).toMatchObject({ code: 404 });
    expect(await decode(url.replace(/^g-1\./, 'g-2.'))).toMatchObject({ code: 404 });
    expect(await decode('hello')).toMatchObject({ code: 404 });
    // The failed decodes above must leave nothing behind that a join could use.
    expect(await joinByQr(CAROL)).toMatchObject({ code: 403 });
  });

  it('refuse a code past its expiry, and a join after the decode went stale', async () => {
    const { url } = await codeOf('carol', 60);
    expect((await decode(url)).id).toBe(GROUP);
    // The code lives 60 minutes. At minute 31 it still decodes, but the decode of minute 0 is too
    // old for a join; at minute 61 the code itself has expired, and the decode of minute 31 no
    // longer helps either.
    cast.clock.now += 31 * MINUTE;
    expect(await joinByQr(CAROL)).toMatchObject({ code: 403 });
    expect((await decode(url)).id).toBe(GROUP);
    cast.clock.now += 30 * MINUTE;
    expect(await decode(url)).toMatchObject({ code: 409 });
    expect(await joinByQr(CAROL)).toMatchObject({ code: 403 });
    expect(isMember(DAVE)).toBe(false);
  });

  it('refuse the code of a sharer who may no longer show it', async () => {
    const { url } = await codeOf('carol');
    server.db.prepare('UPDATE groups SET status = status & ~0x10 WHERE id = ?').run(GROUP);
    // The signature still holds, so the answer is 403 and not 404: the sharer's right is checked
    // again at the decode, not just when the code is issued.
    expect(await decode(url)).toMatchObject({ code: 403 });
  });

  it('give a group that needs approval an application, decided by an administrator', async () => {
    server.db.prepare('UPDATE groups SET status = status | 0x2 WHERE id = ?').run(GROUP);
    const { url } = await codeOf('carol');
    await decode(url);
    expect(await joinByQr(CAROL, '')).toEqual({});
    expect(isMember(DAVE)).toBe(false);
    expect(await joinByQr(CAROL, 'let me in')).toEqual({});
    const requests = server.db.prepare('SELECT applymsg, inviter_uid FROM group_join_requests WHERE uid = ?').all(DAVE);
    // Applying twice leaves one row with the later text, and the sharer named in the join is kept
    // as the inviter.
    expect(requests).toEqual([{ applymsg: 'let me in', inviter_uid: CAROL }]);
    await testControl(server, 'join-decision', { group: GROUP, uid: DAVE, agree: true });
    expect(isMember(DAVE)).toBe(true);
    expect(await pushesTo(clients.dave)).toMatchObject([{ code: 3307 }, { code: 4023 }, { code: 3017 }]);
  });

  // The type 3 rows decode nothing first, so their 400 and 404 show that the text's length and the
  // group's existence are checked before the decode is looked for.
  it.each([
    ['an application of 1,025 characters', { applymsg: 'a'.repeat(1025), id: GROUP, type: 3, msgId: null }, 400],
    ['a way of joining that is no choice', { applymsg: '', id: GROUP, type: 4, msgId: null }, 400],
    ['a group that does not exist', { applymsg: '', id: -99, type: 3, msgId: null }, 404],
    ['a card join without its card', { applymsg: '', id: GROUP, type: 2, msgId: null }, 400],
    ['a card join naming a message that is no card', { applymsg: '', id: GROUP, type: 2, msgId: 1 }, 404],
  ])('refuse %s', async (_case, request, code) => {
    expect(JSON.parse(await clients.dave.request(2002, JSON.stringify(request)))).toMatchObject({ code });
  });
});

describe('personal QR codes', () => {
  it('decode to the person, the same code every time and for every reader', async () => {
    const { url } = JSON.parse(await clients.bob.request(90001, ''));
    expect(url).toMatch(/^p100002\.100002\.0\./);
    expect(JSON.parse(await clients.bob.request(90001, '')).url).toBe(url);
    // A year passes to show that expiry 0 never runs out. The clock is not set back, so later
    // tests run a year ahead.
    cast.clock.now += 365 * 24 * 60 * MINUTE;
    expect(await decode(url)).toMatchObject({ type: 'p', id: BOB, name: 'Bob', expire: null });
    // Bob's signature does not cover alice's uid, so nobody can turn one person's code into
    // another's.
    expect(await decode(url.replace('p100002.100002', 'p100001.100001'))).toMatchObject({ code: 404 });
  });
});

describe('the friend test controls', () => {
  it('make new accounts friends of a user, told as an agreed application tells them', async () => {
    const { body } = await testControl(server, 'friends', { uid: BOB, count: 2, nick: '曾' });
    const { uids } = body.data as { uids: number[] };
    expect(uids).toHaveLength(2);
    const friends = JSON.parse(await clients.bob.request(1003, JSON.stringify({ time: 0 }))).list;
    expect(friends.filter((f: { uid: number }) => uids.includes(f.uid))).toMatchObject([
      { nick: '曾 1', index: 'Z' },
      { nick: '曾 2', index: 'Z' },
    ]);
    // The pushes come friend by friend, 3307 and then 3302 for each, not grouped by code.
    expect((await pushesTo(clients.bob)).map((push) => push.code)).toEqual([3307, 3302, 3307, 3302]);
  });

  it("issue a group's code by the rules of its command", async () => {
    const { body } = await testControl(server, 'group-code', { group: GROUP, minutes: 5 });
    // The control is given no sharer, and the code comes out as alice's.
    expect(await decode((body.data as { url: string }).url)).toMatchObject({ id: GROUP, fromName: 'Alice' });
  });
});

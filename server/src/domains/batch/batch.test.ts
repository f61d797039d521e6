/*
 * Drives the batch-send requests through the WebSocket clients of one shared cast and checks the
 * replies, the pushes and the recorded deliveries. The small helpers all go through ask, and
 * newList prepares a filled list for alice. Pushes wait on each client until read, so tests drain
 * them before the step they measure. Friendships and mutes changed by one test stay changed for
 * the next ones, so the order of the tests matters: alice loses carol midway and bob in the last
 * test.
 */
import { ALICE, BOB, CAROL, type Cast, DEMO_GROUP, ERIN, startCast } from '@server/testing/cast';
import { controlReply, pushesTo, requestText, setDemoPermission } from '@server/testing/chat-test-kit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BatchSendHistoryData } from '@/core/base/websocket/common_entity/batch-send-history-data';
import { SearchType } from '@/core/base/websocket/common_entity/search-type';
import { BatchSendHistoryReqData } from '@/core/base/websocket/req/batch-send-history-req';
import { BatchSendModifyReqData, BatchSendModifyRespData } from '@/core/base/websocket/req/batch-send-modify-req';
import {
  BatchSendMsgHistoryReqData,
  BatchSendMsgHistoryRespData,
} from '@/core/base/websocket/req/batch-send-msg-history-req';
import { BatchSendReqData } from '@/core/base/websocket/req/batch-send-req';
import { SearchReqData } from '@/core/base/websocket/req/search-req';

// Batch-send lists of alice, who is friends with bob and carol and owns the demo group (bob administers it, carol
// is in it). Each send goes to every recipient by the rules of a text message; the list's history and the
// deliveries show what became of it.

const PLAYERS = ['alice', 'aliceTablet', 'bob', 'carol', 'erin'] as const;
type Who = (typeof PLAYERS)[number];
let cast: Cast<Who>;

beforeAll(async () => {
  cast = await startCast(PLAYERS);
});

afterAll(() => cast.close());

/**
 * Sends one request and parses the reply text. A refusal arrives as an ordinary reply with code
 * and emsg, so tests match on those fields instead of expecting a throw.
 */
const ask = async (who: Who, code: number, record: { toJson(): unknown }) =>
  JSON.parse(await cast.clients[who].request(code, requestText(record)));
const modify = (who: Who, fields: ConstructorParameters<typeof BatchSendModifyReqData>[0]) =>
  ask(who, 3204, new BatchSendModifyReqData(fields));
const send = (who: Who, id: number, msg: string) => ask(who, 3205, new BatchSendReqData({ id, msg }));
/**
 * Reads the outcome per recipient through the server's control request, not as a client would. It
 * expects recorded deliveries; a list without them is answered with a 404, which the last test
 * checks directly.
 */
const deliveries = async (list: number) =>
  ((await controlReply(cast.server, 'batch-deliveries', { list })).body.data as { list: unknown[] }).list;

/**
 * Creates a list of alice's in two requests: id 0 makes it and yields its id, the second fills it.
 * The uids must be her friends at that moment and the groups ones she is in, or the second request
 * is refused and the list stays empty.
 */
async function newList(name: string, uids: number[], groupIds: number[]): Promise<number> {
  const { id } = BatchSendModifyRespData.fromJson(await modify('alice', { id: 0, name }));
  await modify('alice', { id: id!, name, uids, groupIds });
  return id!;
}

describe('batch-send lists', () => {
  it('creates a list with a trimmed name, then takes its members once each, and lists it', async () => {
    const created = await modify('alice', { id: 0, name: '  Family  ' });
    expect(created).toEqual({ id: expect.any(Number), name: 'Family', uid: [], groupIds: [] });
    // Bob and the group are named twice; the reply holds each once, in the order first given.
    const changed = await modify('alice', {
      id: created.id,
      name: 'Family',
      uids: [BOB, CAROL, BOB],
      groupIds: [DEMO_GROUP, DEMO_GROUP],
    });
    expect(changed).toEqual({ id: created.id, name: 'Family', uid: [BOB, CAROL], groupIds: [DEMO_GROUP] });
    const lists = BatchSendHistoryData.fromJson(await ask('alice', 3201, new BatchSendHistoryReqData({})));
    expect(lists.list?.[0]?.toJson()).toMatchObject({
      id: created.id,
      name: 'Family',
      users: [
        { id: BOB, name: 'Bob' },
        { id: CAROL, name: 'Carol' },
      ],
      groups: [{ id: DEMO_GROUP, name: 'Telvar demo' }],
    });
    // A null side keeps what the list holds.
    expect(await modify('alice', { id: created.id, name: 'Kin' })).toMatchObject({ uid: [BOB, CAROL] });
  });

  // The fields come from functions because the rows are built while tests are collected, before
  // beforeAll has set cast; the functions run inside the test, when the server is up.
  it.each<[string, Who, () => Promise<ConstructorParameters<typeof BatchSendModifyReqData>[0]>, number]>([
    ['a blank name', 'alice', async () => ({ id: 0, name: '   ' }), 400],
    ['a name of 31 characters', 'alice', async () => ({ id: 0, name: 'n'.repeat(31) }), 400],
    ['a stranger on the list', 'alice', async () => ({ id: await newList('x', [], []), uids: [ERIN] }), 403],
    [
      'a group the caller is not in',
      'alice',
      async () => ({
        id: await newList('x', [], []),
        groupIds: [cast.server.domains.groups.create(BOB, 'Other', [CAROL])],
      }),
      403,
    ],
    ['another user’s list', 'erin', async () => ({ id: await newList('x', [], []), name: 'taken' }), 403],
    ['a list that does not exist', 'alice', async () => ({ id: 42, name: 'x' }), 404],
  ])('refuses %s', async (_kind, who, fields, code) => {
    // Runs the row's own setup first, which may create a list or a group, so that the request
    // checked below is the single one expected to fail.
    const fieldsOf = await fields();
    await cast.drain();
    expect(await modify(who, fieldsOf)).toMatchObject({ code, emsg: expect.any(String) });
  });
});

describe('sending to a list', () => {
  it('puts one message into each chat, pushed to every connection of the sender, and records it', async () => {
    const list = await newList('All', [BOB, CAROL], [DEMO_GROUP]);
    await cast.drain();
    // The reply is the message as the list's history holds it, so the sender shows it under its own id.
    const sent = await send('alice', list, 'Dinner at eight');
    const history = await ask('alice', 3206, new BatchSendMsgHistoryReqData({ id: list, size: 30, start: 0 }));
    expect(sent).toMatchObject({ id: expect.any(Number), msg: 'Dinner at eight', seq: 1, files: null });
    // The full equality also proves that the history holds exactly one entry.
    expect(history.list).toEqual([sent]);
    // Both of alice's connections get the three pushes, including the one that sent the request,
    // with the users first and the group last.
    for (const who of ['alice', 'aliceTablet'] as const) {
      const pushed = await pushesTo(cast.clients[who]);
      expect(
        pushed.map((push) => [push.code, (push.msg as { to: number }).to]),
        who,
      ).toEqual([
        [3017, BOB],
        [3017, CAROL],
        [3017, DEMO_GROUP],
      ]);
    }
    // Bob gets two copies, one in his chat with alice and one through the group; the copy
    // addressed to carol is not among them.
    expect(await pushesTo(cast.clients.bob)).toMatchObject([
      { code: 3017, msg: { uid: ALICE, to: BOB, msg: 'Dinner at eight', type: 1 } },
      { code: 3017, msg: { uid: ALICE, to: DEMO_GROUP } },
    ]);
    // Carol's pushes were not read above and would otherwise reach the next test.
    await cast.drain();
    expect(await deliveries(list)).toEqual([
      { recipient: BOB, message: expect.any(Number), skipped: null },
      { recipient: CAROL, message: expect.any(Number), skipped: null },
      { recipient: DEMO_GROUP, message: expect.any(Number), skipped: null },
    ]);
  });

  it('skips a former friend and a group where the sender is muted, each with its reason', async () => {
    // Bob creates this group, so he is the one able to mute alice in it below.
    const circle = cast.server.domains.groups.create(BOB, 'Circle', [ALICE, CAROL]);
    // The list has to be filled before the friendship ends, since a user who is not a friend is
    // refused as a member.
    const list = await newList('Some', [BOB, CAROL], [DEMO_GROUP, circle]);
    // Ends the friendship with carol for the rest of the tests too; later lists therefore name
    // just bob.
    expect(await ask('alice', 1002, { toJson: () => ({ uid: CAROL }) })).toEqual({});
    await ask('bob', 2014, { toJson: () => ({ group: circle, op: 1, uids: [ALICE] }) });
    await cast.drain();
    // Two of the four recipients are skipped, yet the send succeeds and gets its number in the
    // history.
    expect(await send('alice', list, 'Still there?')).toMatchObject({ msg: 'Still there?', seq: 1 });
    // Carol still receives the message through the demo group, so only pushes addressed to her own
    // uid are looked at.
    const toCarol = (await pushesTo(cast.clients.carol)).filter((push) => (push.msg as { to?: number }).to === CAROL);
    expect(toCarol).toEqual([]);
    expect(await deliveries(list)).toMatchObject([
      { recipient: BOB, skipped: null },
      { recipient: CAROL, message: null, skipped: 'notFriend' },
      { recipient: DEMO_GROUP, skipped: null },
      { recipient: circle, message: null, skipped: 'muted' },
    ]);
    await cast.drain();
  });

  it('pages the list’s history newest first', async () => {
    const list = await newList('Paged', [BOB], []);
    for (const text of ['one', 'two', 'three']) await send('alice', list, text);
    await cast.drain();
    const page = async (start: number) =>
      BatchSendMsgHistoryRespData.fromJson(
        await ask('alice', 3206, new BatchSendMsgHistoryReqData({ id: list, size: 2, start })),
      ).list?.map((entry) => `${entry.seq}:${entry.msg}`);
    expect(await page(0)).toEqual(['3:three', '2:two']);
    // With three messages and a size of 2, the first page took 3 and 2; a start of -2 goes on
    // behind them and leaves message 1.
    expect(await page(-2)).toEqual(['1:one']);
  });

  it('finds the caller’s lists in the global search, and none without batch sending', async () => {
    const list = await newList('Choir friends', [BOB], []);
    const search = () => ask('alice', 14, new SearchReqData({ query: 'choir', type: [SearchType.groupSendUtil] }));
    // The lowercase query finds the capitalised name, so the match ignores case.
    expect((await search()).list).toEqual([expect.objectContaining({ id: list, nick: 'Choir friends', type: 3 })]);
    // Erin asks the same while batch sending is still on, so her empty result comes from the list
    // being alice's.
    expect(
      (await ask('erin', 14, new SearchReqData({ query: 'choir', type: [SearchType.groupSendUtil] }))).list,
    ).toEqual([]);
    setDemoPermission(cast.server, { 'message_limit.mass_mailing_helper': 0 });
    try {
      expect((await search()).list).toEqual([]);
    } finally {
      // Restored in finally because the server is shared: a failed expectation would otherwise
      // leave batch sending off for the tests that follow.
      setDemoPermission(cast.server, { 'message_limit.mass_mailing_helper': 1 });
    }
  });

  // Each row builds its request from a list id, which exists only once the test has created the
  // list.
  it.each<[string, number, (list: number) => { toJson(): unknown }]>([
    ['the lists', 3201, () => new BatchSendHistoryReqData({})],
    ['a change', 3204, (id) => new BatchSendModifyReqData({ id, name: 'x' })],
    ['a send', 3205, (id) => new BatchSendReqData({ id, msg: 'x' })],
    ['the history', 3206, (id) => new BatchSendMsgHistoryReqData({ id, size: 30, start: 0 })],
  ])('refuses %s without batch sending, and on another user’s list', async (_kind, code, data) => {
    // Created while batch sending is on, because changing a list is itself one of the requests
    // refused without it.
    const list = await newList('Mine', [BOB], []);
    setDemoPermission(cast.server, { 'message_limit.mass_mailing_helper': 0 });
    try {
      // Alice owns the list, so this 403 can only come from the missing permission.
      expect(await ask('alice', code, data(list))).toMatchObject({ code: 403 });
    } finally {
      setDemoPermission(cast.server, { 'message_limit.mass_mailing_helper': 1 });
    }
    // The permission is back, so here the 403 comes from ownership. Request 3201 names no list and
    // has no such case.
    if (code !== 3201) expect(await ask('erin', code, data(list))).toMatchObject({ code: 403 });
    for (const who of PLAYERS) expect(await pushesTo(cast.clients[who]), who).toEqual([]);
  });

  it('refuses a send that reaches nobody, with the count and the first reason, and records nothing', async () => {
    const list = await newList('Gone', [BOB], []);
    // Bob is the list's sole recipient, so ending this friendship leaves nobody to reach; it comes
    // after newList, which needs him as a friend.
    expect(await ask('alice', 1002, { toJson: () => ({ uid: BOB }) })).toEqual({});
    await cast.drain();
    // Unlike the partly skipped send above, this one fails as a whole: one recipient, none
    // reached, and the skip reason is put into words in emsg.
    const reply = await send('alice', list, 'Hello?');
    expect(reply).toMatchObject({
      code: 403,
      emsg: 'The message reached none of the 1 recipients (first: no longer a friend)',
    });
    // Asks the control request directly, since its refusal carries no list for the helper to
    // return; the 404 shows that not even the skip was recorded.
    expect((await controlReply(cast.server, 'batch-deliveries', { list })).body).toMatchObject({
      ok: false,
      code: 404,
    });
    // The sender's own connections are checked as well, so a failed send shows up on neither of
    // alice's devices.
    for (const who of PLAYERS) expect(await pushesTo(cast.clients[who]), who).toEqual([]);
  });
});

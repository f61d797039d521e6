import { ALICE, BOB, CAROL, type Cast, DAVE, ERIN, DEMO_GROUP as GROUP, startCast } from '@server/testing/cast';
import {
  controlReply,
  type ExpectedPush,
  pushesTo,
  requestText,
  setDemoPermission,
} from '@server/testing/chat-test-kit';
import { runCommandCase } from '@server/testing/command-table';
import { appRequest, loginDemo, type TestServer, testControl } from '@server/testing/test-server';
import type { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import type { JsonObject } from '@/core/base/websocket/record';
import { DelAllMsgReqData } from '@/core/base/websocket/req/del-all-msg-req';
import { DelMsgReqData } from '@/core/base/websocket/req/del-msg-req';
import { EditMsgReqData } from '@/core/base/websocket/req/edit-msg-req';
import { ForwardMsgReqData } from '@/core/base/websocket/req/forward-msg-req';
import { GifMsgReqData } from '@/core/base/websocket/req/gif-msg-req';
import { GroupInfoReqData } from '@/core/base/websocket/req/group-info-req';
import { HistoryMsgReqData } from '@/core/base/websocket/req/history-msg-req';
import { PutTopMsgReqData } from '@/core/base/websocket/req/put-top-msg-req';
import { ReadMsgReqData } from '@/core/base/websocket/req/read-msg-req';
import { RetractMsgReqData } from '@/core/base/websocket/req/retract-msg-req';
import { SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import { SessionListReqData } from '@/core/base/websocket/req/session-list-req';
import { TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';

const PLAYERS = ['alice', 'aliceTablet', 'bob', 'carol', 'dave'] as const;
type Who = (typeof PLAYERS)[number];
/** The cast, its clock at 12:00 in UTC+8 until a test moves it on. */
let cast: Cast<Who>;
let server: TestServer;
let clients: Record<Who, WsTestClient>;

beforeAll(async () => {
  cast = await startCast(PLAYERS);
  ({ server, clients } = cast);
});

afterAll(() => cast.close());

const json = (text: string) => JSON.parse(text) as JsonObject;
const run = (sql: string, ...params: unknown[]) => server.db.prepare(sql).run(...params);
async function ask(who: Who, code: number, record: { toJson(): unknown }): Promise<JsonObject> {
  return json(await clients[who].request(code, requestText(record)));
}
const history = (who: Who, to: number, start: number, size = 30) =>
  ask(who, 3011, new HistoryMsgReqData({ size, start, to }));
const seqsOf = (page: JsonObject) => (page.list as { seq: number }[]).map((m) => m.seq);
const send = (who: Who, to: number, msg: string) => ask(who, 3001, new TextMsgReqData({ msg, to, at: [] }));
const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from > to ? from - i : from + i));

describe('history pages (command 3011)', () => {
  beforeAll(async () => {
    await testControl(server, 'seed', { uid: ALICE, to: ERIN, count: 100, text: 'Line' });
    await cast.drain();
  });

  // The client's paging: the newest page, older pages by −endSeq, newer ones by startSeq, a jump by seq − 15 and
  // the catch-up by (endSeq − 1, span) and (startSeq, 9999). Every page is newest first.
  it.each<[string, number, number, number[]]>([
    ['the newest page', 0, 30, range(100, 71)],
    ['the page older than seq 71', -71, 30, range(70, 41)],
    ['the last older page, which reaches seq 1', -11, 30, range(10, 1)],
    ['nothing older than seq 1', -1, 30, []],
    ['the page of a jump to seq 40: the 30 after seq 25', 25, 30, range(55, 26)],
    ['the refetch of the catch-up with seqs 100 to 91 loaded', 90, 10, range(100, 91)],
    ['everything after seq 90, the catch-up of newer messages', 90, 9999, range(100, 91)],
    ['nothing after the newest seq', 100, 30, []],
    ['a short conversation at once', -4, 30, [3, 2, 1]],
  ])('gives %s', async (_kind, start, size, seqs) => {
    expect(seqsOf(await history('alice', ERIN, start, size))).toEqual(seqs);
  });

  it('gives each message as the reader sees it, its session named by `to` as sent', async () => {
    const page = await history('alice', ERIN, 0, 1);
    expect(page).toMatchObject({ dels: [], time: null });
    expect(page.list).toMatchObject([{ seq: 100, uid: ALICE, to: ERIN, msg: 'Line 100', status: 1, type: 1 }]);
  });

  it("sets 0x40 per reader: on one's own messages the peer read, and on incoming ones of a muted session", async () => {
    const sent = await send('alice', BOB, 'Read me');
    const newest = async (who: Who, to: number) => ((await history(who, to, 0, 1)).list as JsonObject[])[0];
    expect(await newest('alice', BOB)).toMatchObject({ id: sent.id, status: 0x1 });
    await ask('bob', 3010, new ReadMsgReqData({ all: true, to: ALICE }));
    expect(await newest('alice', BOB)).toMatchObject({ id: sent.id, status: 0x41 });
    expect(await newest('bob', ALICE)).toMatchObject({ id: sent.id, status: 0x1 });
    await ask('bob', 13, new SessionActReqData({ id: ALICE, noTip: 1 }));
    expect(await newest('bob', ALICE)).toMatchObject({ id: sent.id, status: 0x41 });
    await ask('bob', 13, new SessionActReqData({ id: ALICE, noTip: 0 }));
    await cast.drain();
  });

  it.each<[string, number, string]>([
    ['a page of no messages', 0, '{"size":0,"start":0,"to":100002,"ids":null}'],
    ['a page above 9999 messages', 0, '{"size":10000,"start":0,"to":100002,"ids":null}'],
    ['a size that is text', 0, '{"size":"30","start":0,"to":100002,"ids":null}'],
  ])('answers 400 to %s, and the next request of another connection is answered', async (_kind, _s, data) => {
    expect(json(await clients.alice.request(3011, data))).toMatchObject({ code: 400, emsg: expect.any(String) });
    expect(seqsOf(await history('aliceTablet', ERIN, 0, 2))).toEqual([100, 99]);
  });

  it('keeps a retracted message with 0x2 and fills a page past messages deleted for the reader', async () => {
    await ask('alice', 3009, new RetractMsgReqData({ fromId: ERIN, seq: 99, to: ERIN }));
    const [newest] = (await history('alice', ERIN, 0, 1)).list as JsonObject[];
    await ask('alice', 3014, new DelMsgReqData({ both: 0, ids: [newest.id as number, -7, 0], to: ERIN }));
    const page = await history('alice', ERIN, 0, 30);
    expect(seqsOf(page)).toEqual(range(99, 70));
    expect((page.list as JsonObject[])[0]).toMatchObject({ seq: 99, status: 0x3 });
    await cast.drain();
  });

  it('leaves out what the reader cleared, and a group before the reader joined beyond its history setting', async () => {
    await testControl(server, 'seed', { uid: BOB, to: GROUP, count: 5 });
    const before = seqsOf(await history('bob', GROUP, 0, 3));
    expect(
      json(await clients.dave.request(3011, requestText(new HistoryMsgReqData({ size: 30, start: 0, to: GROUP })))),
    ).toMatchObject({ code: 403 });
    await testControl(server, 'switches', { group: GROUP, history: 2 });
    await testControl(server, 'member', { group: GROUP, uid: DAVE });
    expect(seqsOf(await history('dave', GROUP, 0))).toEqual(before.slice(0, 2));
    await ask('dave', 3024, new DelAllMsgReqData({ both: 0, to: GROUP }));
    expect(seqsOf(await history('dave', GROUP, 0))).toEqual([]);
    expect(seqsOf(await history('bob', GROUP, 0, 3))).toEqual(before);
    await testControl(server, 'switches', { group: GROUP, history: -1 });
    await cast.drain();
  });
});

/** Saved ids and seqs of the messages the flows and refusals act on, by name. */
const saved: Record<string, { id: number; seq: number }> = {};
const idOf = (name: string) => saved[name].id;
const seqOf = (name: string) => saved[name].seq;
async function sendSaved(name: string, who: Who, to: number, msg: string): Promise<void> {
  const reply = await send(who, to, msg);
  saved[name] = { id: reply.id as number, seq: reply.seq as number };
}

interface Flow {
  by: Who;
  code: number;
  data: () => { toJson(): unknown };
  reply: JsonObject;
  pushes?: () => Partial<Record<Who, ExpectedPush[]>>;
  save?: string;
  /** What a row of someone's list shows afterwards. */
  row?: () => [Who, number, JsonObject];
}

const retracted = (name: string, to: number) => ({ to, seq: seqOf(name), id: idOf(name), uid: ALICE });
const everyMember = (push: ExpectedPush, but: Who[] = []) =>
  Object.fromEntries(
    (['alice', 'aliceTablet', 'bob', 'carol', 'dave'] as Who[]).filter((w) => !but.includes(w)).map((w) => [w, [push]]),
  );

// In order: each flow sees what the earlier ones changed.
const flows: [string, Flow][] = [
  [
    'a text to keep',
    {
      by: 'alice',
      code: 3001,
      data: () => new TextMsgReqData({ msg: 'Hello Bob', to: BOB, at: [] }),
      reply: { type: 1 },
      pushes: () => ({ aliceTablet: [{ code: 3017 }], bob: [{ code: 3017 }] }),
      save: 'hello',
    },
  ],
  [
    'a GIF, to the peer and the other devices but not to the sending one',
    {
      by: 'alice',
      code: 3002,
      data: () => new GifMsgReqData({ msg: 'https://gifs.example/a.gif', name: 'a', to: BOB }),
      reply: { type: 2, msg: 'https://gifs.example/a.gif', s: 1 },
      pushes: () => ({
        aliceTablet: [{ code: 3017, msg: { type: 2, msg: 'https://gifs.example/a.gif', to: BOB } }],
        bob: [{ code: 3017, msg: { type: 2, uid: ALICE } }],
      }),
      save: 'gif',
    },
  ],
  [
    "an edit of one's own text, the whole message to the peer and the other devices",
    {
      by: 'alice',
      code: 3022,
      data: () => new EditMsgReqData({ id: idOf('hello'), msg: 'Hello, Bob' }),
      reply: { msg: 'Hello, Bob' },
      pushes: () => {
        const edited = { id: idOf('hello'), seq: seqOf('hello'), msg: 'Hello, Bob', status: 0x11, to: BOB };
        return { aliceTablet: [{ code: 3022, msg: edited }], bob: [{ code: 3022, msg: edited }] };
      },
    },
  ],
  [
    'a retraction, which each side hears under its own session id',
    {
      by: 'alice',
      code: 3009,
      data: () => new RetractMsgReqData({ fromId: BOB, seq: seqOf('hello'), to: BOB }),
      reply: { type: 1 },
      pushes: () => ({
        aliceTablet: [{ code: 3009, msg: retracted('hello', BOB) }],
        bob: [{ code: 3009, msg: retracted('hello', ALICE) }],
      }),
    },
  ],
  [
    'a group text to keep',
    {
      by: 'bob',
      code: 3001,
      data: () => new TextMsgReqData({ msg: 'Pin me', to: GROUP, at: [] }),
      reply: { type: 1 },
      pushes: () => everyMember({ code: 3017, msg: { uid: BOB, to: GROUP } }, ['bob']),
      save: 'pinned',
    },
  ],
  [
    'a pin by an administrator, to every connection of the group but the pinning one',
    {
      by: 'bob',
      code: 3021,
      data: () => new PutTopMsgReqData({ id: idOf('pinned'), to: GROUP, top: 1 }),
      reply: {},
      pushes: () => everyMember({ code: 3021, msg: { id: idOf('pinned'), status: 0x81, to: GROUP } }, ['bob']),
    },
  ],
  [
    'a pin of a message already pinned, which changes nothing',
    {
      by: 'alice',
      code: 3021,
      data: () => new PutTopMsgReqData({ id: idOf('pinned'), to: GROUP, top: 1 }),
      reply: {},
    },
  ],
  [
    "a retraction of a member's pinned message by the owner, which unpins it everywhere first",
    {
      by: 'alice',
      code: 3009,
      data: () => new RetractMsgReqData({ fromId: GROUP, seq: seqOf('pinned'), to: GROUP }),
      reply: {},
      pushes: () => {
        const unpinned = { code: 3021, msg: { id: idOf('pinned'), status: 0x3 } };
        const retraction = { code: 3009, msg: retracted('pinned', GROUP) };
        const heard = [unpinned, retraction];
        return { alice: [unpinned], aliceTablet: heard, bob: heard, carol: heard, dave: heard };
      },
    },
  ],
  [
    'a text of the peer to keep',
    {
      by: 'bob',
      code: 3001,
      data: () => new TextMsgReqData({ msg: 'Oops', to: ALICE, at: [] }),
      reply: {},
      pushes: () => ({ alice: [{ code: 3017 }], aliceTablet: [{ code: 3017 }] }),
      save: 'oops',
    },
  ],
  [
    "a deletion for both sides of one's own message, to every participant under its own session id",
    {
      by: 'bob',
      code: 3014,
      data: () => new DelMsgReqData({ both: 1, ids: [idOf('oops'), -3, 0], to: ALICE }),
      reply: {},
      pushes: () => ({
        alice: [{ code: 3014, msg: { to: BOB, ids: [idOf('oops')] } }],
        aliceTablet: [{ code: 3014, msg: { to: BOB, ids: [idOf('oops')] } }],
      }),
      row: () => ['alice', BOB, { unread: 0, last: { id: idOf('gif') } }],
    },
  ],
  [
    'a deletion for oneself, to the other devices only',
    {
      by: 'alice',
      code: 3014,
      data: () => new DelMsgReqData({ both: 0, ids: [idOf('gif')], to: BOB }),
      reply: {},
      pushes: () => ({ aliceTablet: [{ code: 3014, msg: { to: BOB, ids: [idOf('gif')] } }] }),
      row: () => ['alice', BOB, { last: { msg: 'Read me' } }],
    },
  ],
  [
    'a deletion of ids that are not of the conversation, which changes nothing',
    {
      by: 'alice',
      code: 3014,
      data: () => new DelMsgReqData({ both: 1, ids: [idOf('pinned'), -1], to: BOB }),
      reply: {},
    },
  ],
  [
    'a text to forward',
    {
      by: 'carol',
      code: 3001,
      data: () => new TextMsgReqData({ msg: 'Forward me', to: ALICE, at: [] }),
      reply: {},
      pushes: () => ({ alice: [{ code: 3017 }], aliceTablet: [{ code: 3017 }] }),
      save: 'forwarded',
    },
  ],
  [
    'a forward into the group, which every connection of every member hears, the forwarding one too',
    {
      by: 'alice',
      code: 3015,
      data: () => new ForwardMsgReqData({ tos: [GROUP], ids: [idOf('forwarded')] }),
      reply: { type: 1, msg: 'Forward me' },
      pushes: () => everyMember({ code: 3017, msg: { uid: ALICE, to: GROUP, msg: 'Forward me', ref: null } }),
    },
  ],
  [
    'a pin in a one-to-one chat by either party, to the peer and the other devices',
    {
      by: 'alice',
      code: 3021,
      data: () => new PutTopMsgReqData({ id: idOf('forwarded'), to: CAROL, top: 1 }),
      reply: {},
      pushes: () => {
        const pin = { code: 3021, msg: { id: idOf('forwarded'), status: 0x81, uid: CAROL, to: ALICE } };
        return { aliceTablet: [pin], carol: [pin] };
      },
    },
  ],
];

describe('message actions and their pushes', () => {
  beforeAll(() => cast.drain());

  it.each(flows)('answers %s', async (_kind, { by, code, data, reply, pushes, save, row }) => {
    await runCommandCase(cast, {
      by,
      command: { code },
      data: () => requestText(data()),
      reply: (answer) => {
        expect(answer).toMatchObject(reply);
        expect(answer.emsg).toBeUndefined();
        if (save) saved[save] = { id: answer.id as number, seq: answer.seq as number };
      },
      pushes: pushes ?? {},
    });
    if (row) {
      const [who, id, shown] = row();
      const list = json(await clients[who].request(10, requestText(new SessionListReqData({ uids: [id] }))));
      expect((list.list as JsonObject[])[0], `${who}'s row ${id}`).toMatchObject(shown);
    }
  });
});

describe('quotes of retracted and deleted messages', () => {
  beforeAll(() => cast.drain());

  /** The quote each side sees, read again from history: its content and status bits 0x2 and 0x4. */
  async function quoteSeen(who: Who, to: number, id: number) {
    const quoting = ((await history(who, to, 0, 30)).list as JsonObject[]).find((m) => m.id === id);
    const ref = quoting?.ref as JsonObject;
    return { msg: ref.msg, files: ref.files, gone: (ref.status as number) & 0x6 };
  }

  it('take the quoted text back for every viewer: retracted 0x2, deleted 0x4, kept where still there', async () => {
    const said = async (msg: string) => (await send('alice', BOB, msg)).id as number;
    const [toRetract, toDelete, bobHides, kept] = [
      await said('Secret retracted'),
      await said('Secret deleted'),
      await said('Secret Bob hides'),
      await said('Secret kept'),
    ];
    const quotes = [];
    for (const id of [toRetract, toDelete, bobHides, kept]) {
      const reply = await ask('bob', 3001, new TextMsgReqData({ msg: 'About that', to: ALICE, at: [], fromId: id }));
      quotes.push(reply.id as number);
    }
    const page = (await history('alice', BOB, 0, 30)).list as JsonObject[];
    const seqOfId = (id: number) => page.find((m) => m.id === id)?.seq as number;
    await ask('alice', 3009, new RetractMsgReqData({ fromId: BOB, seq: seqOfId(toRetract), to: BOB }));
    await ask('alice', 3014, new DelMsgReqData({ both: 1, ids: [toDelete], to: BOB }));
    await ask('bob', 3014, new DelMsgReqData({ both: 0, ids: [bobHides], to: ALICE }));
    await cast.drain();

    const gone = { msg: '', files: null };
    expect(await quoteSeen('bob', ALICE, quotes[0])).toEqual({ ...gone, gone: 0x2 });
    expect(await quoteSeen('alice', BOB, quotes[0])).toEqual({ ...gone, gone: 0x2 });
    expect(await quoteSeen('bob', ALICE, quotes[1])).toEqual({ ...gone, gone: 0x4 });
    expect(await quoteSeen('alice', BOB, quotes[1])).toEqual({ ...gone, gone: 0x4 });
    expect(await quoteSeen('bob', ALICE, quotes[2])).toEqual({ ...gone, gone: 0x4 });
    expect(await quoteSeen('alice', BOB, quotes[2])).toEqual({ msg: 'Secret Bob hides', files: null, gone: 0 });
    expect(await quoteSeen('bob', ALICE, quotes[3])).toEqual({ msg: 'Secret kept', files: null, gone: 0 });
  });

  it("in a group's pushes, shows the quote deleted only to the member who deleted the quoted message", async () => {
    const quoted = (await send('bob', GROUP, 'Group secret')).id as number;
    await ask('carol', 3014, new DelMsgReqData({ both: 0, ids: [quoted], to: GROUP }));
    await cast.drain();
    await ask('alice', 3001, new TextMsgReqData({ msg: 'About that', to: GROUP, at: [], fromId: quoted }));
    const quoteIn = async (who: Who) => {
      const push = (await pushesTo(clients[who])).find((p) => (p.msg as JsonObject).msg === 'About that');
      if (!push) throw new Error(`${who} got no push of the quoting message`);
      const ref = (push.msg as JsonObject).ref as JsonObject;
      return { msg: ref.msg, gone: (ref.status as number) & 0x6 };
    };
    expect(await quoteIn('carol')).toEqual({ msg: '', gone: 0x4 });
    expect(await quoteIn('bob')).toEqual({ msg: 'Group secret', gone: 0 });
    expect(await quoteIn('aliceTablet')).toEqual({ msg: 'Group secret', gone: 0 });
    await cast.drain();
  });
});

describe('rights, each refused with its reply', () => {
  /** A red packet (7) or transfer (8) of alice to bob, written as the wallet would. */
  const moneyMessage = (type: number) => {
    run(`INSERT INTO messages (conv, seq, type, uid, to_id, msg, status, ctime, utime)
         SELECT conv, last_seq + 1, ${type}, ${ALICE}, ${BOB}, 'Luck', 1, ${cast.clock.now}, ${cast.clock.now} FROM conversations
         WHERE conv = 'p:${ALICE}:${BOB}'`);
    run(`UPDATE conversations SET last_seq = last_seq + 1 WHERE conv = 'p:${ALICE}:${BOB}'`);
    return server.db.prepare('SELECT id, seq FROM messages ORDER BY id DESC LIMIT 1').get() as {
      id: number;
      seq: number;
    };
  };

  beforeAll(async () => {
    await sendSaved('mine', 'alice', BOB, 'Mine');
    await sendSaved('yours', 'bob', ALICE, 'Yours');
    await sendSaved('bobs', 'bob', GROUP, "Bob's");
    await sendSaved('carols', 'carol', GROUP, "Carol's");
    const image = new MsgFile({ type: MsgFileType.image, url: 'https://files.example/a.png', size: 1 });
    const reply = await ask('alice', 3001, new TextMsgReqData({ msg: '', to: BOB, files: [image] }));
    saved.image = { id: reply.id as number, seq: reply.seq as number };
    saved.packet = moneyMessage(7);
    saved.transfer = moneyMessage(8);
    await ask('bob', 3021, new PutTopMsgReqData({ id: idOf('bobs'), to: GROUP, top: 1 }));
    await cast.drain();
  });

  it("lists a group's pins in command 2010: ids in pinning order, summaries newest pin first", async () => {
    await ask('bob', 3021, new PutTopMsgReqData({ id: idOf('carols'), to: GROUP, top: 1 }));
    const info = await ask('carol', 2010, new GroupInfoReqData({ id: GROUP, notice: 0 }));
    expect(info).toMatchObject({ tops: [idOf('bobs'), idOf('carols')] });
    expect((info.toped as JsonObject[]).map((m) => m.id)).toEqual([idOf('carols'), idOf('bobs')]);
    await ask('bob', 3021, new PutTopMsgReqData({ id: idOf('carols'), to: GROUP, top: 0 }));
    await cast.drain();
  });

  const permission = (keys: Record<string, unknown>, back: Record<string, unknown>) => ({
    setup: () => setDemoPermission(server, keys),
    undo: () => setDemoPermission(server, back),
  });
  const later = {
    setup: () => {
      cast.clock.now += 121_000;
    },
    undo: () => {
      cast.clock.now -= 121_000;
    },
  };
  const retract = (name: string, to: number) => () => new RetractMsgReqData({ fromId: to, seq: seqOf(name), to });
  const edit =
    (name: string, msg = 'Changed') =>
    () =>
      new EditMsgReqData({ id: idOf(name), msg });
  const del =
    (name: string, to: number, both = 1) =>
    () =>
      new DelMsgReqData({ both, ids: [idOf(name)], to });
  const pin = (name: string, top: number) => () => new PutTopMsgReqData({ id: idOf(name), to: GROUP, top });
  const forward = (name: string, to: number) => () => new ForwardMsgReqData({ tos: [to], ids: [idOf(name)] });
  const gif =
    (to: number, msg = 'https://gifs.example/b.gif') =>
    () =>
      new GifMsgReqData({ msg, name: 'b', to });
  type Change = { setup: () => unknown; undo: () => unknown };

  it.each<[string, Who, number, () => { toJson(): unknown }, number, Change?]>([
    ["a retraction of the peer's message", 'alice', 3009, retract('yours', BOB), 403],
    [
      'a retraction while the role allows none',
      'alice',
      3009,
      retract('mine', BOB),
      403,
      permission({ 'message_limit.allow_back_msg': 0 }, { 'message_limit.allow_back_msg': 1 }),
    ],
    ['a retraction after the time limit of 120 s', 'alice', 3009, retract('mine', BOB), 403, later],
    ['a retraction of a red packet', 'alice', 3009, retract('packet', BOB), 403],
    [
      'a retraction of a message that does not exist',
      'alice',
      3009,
      () => new RetractMsgReqData({ fromId: BOB, seq: 99_999, to: BOB }),
      404,
    ],
    ['a retraction of a retracted message', 'alice', 3009, retract('hello', BOB), 409],
    ["a member's retraction of another member's message", 'carol', 3009, retract('bobs', GROUP), 403],
    ["an edit of the peer's message", 'alice', 3022, edit('yours'), 403],
    [
      'an edit while the role allows none',
      'alice',
      3022,
      edit('mine'),
      403,
      permission({ 'message_limit.edit': 0 }, { 'message_limit.edit': 1 }),
    ],
    ['an edit after the time limit of 120 s', 'alice', 3022, edit('mine'), 403, later],
    ['an edit of an image message', 'alice', 3022, edit('image'), 403],
    ['an edit to a blank text', 'alice', 3022, edit('mine', ' \n '), 400],
    ['an edit of a message of a conversation one is not part of', 'dave', 3022, edit('mine'), 404],
    [
      'an edit by a muted member',
      'carol',
      3022,
      edit('carols'),
      423,
      {
        setup: () => testControl(server, 'mute', { group: GROUP, uid: CAROL, minutes: 10 }),
        undo: () => testControl(server, 'mute', { group: GROUP, uid: CAROL, mute: false }),
      },
    ],
    [
      'an edit while all members are muted',
      'carol',
      3022,
      edit('carols'),
      423,
      {
        setup: () => testControl(server, 'switches', { group: GROUP, status: 880 | 0x1000 }),
        undo: () => testControl(server, 'switches', { group: GROUP, status: 880 }),
      },
    ],
    [
      "an edit outside the role's sending window",
      'alice',
      3022,
      edit('mine'),
      423,
      permission(
        { 'message_limit.allow_say_time_start': '13:00', 'message_limit.allow_say_time_end': '18:00' },
        { 'message_limit.allow_say_time_start': '00:00', 'message_limit.allow_say_time_end': '23:59' },
      ),
    ],
    ["a deletion for both sides of the peer's message", 'alice', 3014, del('yours', BOB), 403],
    [
      'a deletion for both sides while the role allows none',
      'alice',
      3014,
      del('mine', BOB),
      403,
      permission({ 'message_limit.del_both': 0 }, { 'message_limit.del_both': 1 }),
    ],
    ["a member's deletion for both sides of another member's message", 'carol', 3014, del('bobs', GROUP), 403],
    ['a deletion that is no choice', 'alice', 3014, del('mine', BOB, 2), 400],
    ['a pin by a member', 'carol', 3021, pin('carols', 1), 403],
    ['an unpin by a member', 'carol', 3021, pin('bobs', 0), 403],
    ['a pin that is no choice', 'bob', 3021, pin('carols', 2), 400],
    ['a forward of a red packet', 'alice', 3015, forward('packet', CAROL), 403],
    ['a forward of a transfer', 'alice', 3015, forward('transfer', GROUP), 403],
    ['a forward of a message one cannot see', 'dave', 3015, forward('mine', ALICE), 404],
    [
      'a forward into a group where one is muted',
      'carol',
      3015,
      forward('carols', GROUP),
      423,
      {
        setup: () => testControl(server, 'mute', { group: GROUP, uid: CAROL, minutes: 10 }),
        undo: () => testControl(server, 'mute', { group: GROUP, uid: CAROL, mute: false }),
      },
    ],
    ['a GIF without a web address', 'alice', 3002, gif(BOB, 'javascript:alert(1)'), 400],
    [
      'a GIF while all members are muted',
      'carol',
      3002,
      gif(GROUP),
      423,
      {
        setup: () => testControl(server, 'switches', { group: GROUP, status: 880 | 0x1000 }),
        undo: () => testControl(server, 'switches', { group: GROUP, status: 880 }),
      },
    ],
    [
      "a GIF outside the role's sending window",
      'alice',
      3002,
      gif(BOB),
      423,
      permission(
        { 'message_limit.allow_say_time_start': '13:00', 'message_limit.allow_say_time_end': '18:00' },
        { 'message_limit.allow_say_time_start': '00:00', 'message_limit.allow_say_time_end': '23:59' },
      ),
    ],
    [
      'a history page of a one-to-one chat with oneself',
      'alice',
      3011,
      () => new HistoryMsgReqData({ size: 30, start: 0, to: ALICE }),
      400,
    ],
  ])('refuses %s', async (_kind, by, code, data, errorCode, change) => {
    await change?.setup();
    await cast.drain();
    try {
      const reply = json(await clients[by].request(code, requestText(data())));
      expect(reply).toMatchObject({ code: errorCode, emsg: expect.any(String) });
      await cast.expectPushes({});
    } finally {
      await change?.undo();
      await cast.drain();
    }
  });

  it("lets a group's administrator retract and delete for both sides a member's message", async () => {
    await sendSaved('late', 'carol', GROUP, 'Take it back');
    await cast.drain();
    expect(await ask('bob', 3009, retract('late', GROUP)())).toMatchObject({ id: idOf('late') });
    expect((await ask('bob', 3014, del('carols', GROUP)())).emsg).toBeUndefined();
    const seqs = seqsOf(await history('carol', GROUP, 0, 5));
    expect(seqs).toContain(seqOf('late'));
    expect(seqs).not.toContain(seqOf('carols'));
    await cast.drain();
  });
});

describe('sending at the same time', () => {
  it('numbers the messages of a conversation without gaps or repeats, in the order they were stored', async () => {
    const senders: Who[] = ['alice', 'aliceTablet', 'bob', 'carol', 'dave'];
    const replies = await Promise.all(
      senders.flatMap((who) => Array.from({ length: 20 }, (_, i) => send(who, GROUP, `${who} ${i}`))),
    );
    const seqs = replies.map((reply) => reply.seq as number).sort((a, b) => a - b);
    const first = seqs[0];
    expect(seqs).toEqual(range(first, first + 99));
    expect(seqsOf(await history('carol', GROUP, first - 1, 100))).toEqual(range(first + 99, first));
    await cast.drain();
  });
});

describe('test-mode controls of messages', () => {
  it('fail the next command of a code once, storing and pushing nothing', async () => {
    await testControl(server, 'fail', { code: 3001 });
    expect(await send('alice', BOB, 'Lost')).toMatchObject({ code: 500, emsg: expect.any(String) });
    await cast.expectPushes({});
    const [newest] = (await history('alice', BOB, 0, 1)).list as JsonObject[];
    expect(newest.msg).not.toBe('Lost');
    expect(await send('alice', BOB, 'Delivered')).toMatchObject({ type: 1 });
    await cast.drain();
  });

  it('refuse the next upload signature once', async () => {
    const { token } = await loginDemo(server, 'alice', 'up');
    const sign = () =>
      appRequest(
        server,
        '/com/oss/sign',
        { file: 'a.png', md5: '0'.repeat(32), size: 10, type: 'image/png' },
        { Token: token, DeviceID: 'up' },
      );
    await testControl(server, 'failUpload', {});
    expect((await sign()).body).toMatchObject({ ok: false, msg: expect.any(String) });
    expect((await sign()).body).toMatchObject({ ok: true });
  });

  it('mute a member as the owner, which every member hears and which refuses its sends', async () => {
    await testControl(server, 'mute', { group: GROUP, uid: CAROL, minutes: 1 });
    await cast.expectPushes(everyMember({ code: 2014, msg: { group: GROUP, op: 1, uids: [CAROL] } }));
    expect(await send('carol', GROUP, 'hi')).toMatchObject({ code: 423 });
    const refused = await controlReply(server, 'mute', { group: GROUP, uid: ALICE, minutes: 1 });
    expect(refused.body).toMatchObject({ ok: false, code: 403 });
    await testControl(server, 'mute', { group: GROUP, uid: CAROL, mute: false });
    await cast.drain();
  });

  it('seed a long history without pushing each message; the rows of its participants move', async () => {
    const { body } = await testControl(server, 'seed', { uid: BOB, to: CAROL, count: 3, text: 'Old' });
    expect(body.data).toMatchObject({ last: (body.data as { first: number }).first + 2 });
    await cast.expectPushes({ bob: [{ code: 10, msg: { id: CAROL } }], carol: [{ code: 10, msg: { id: BOB } }] });
    const row = json(await clients.carol.request(10, requestText(new SessionListReqData({ uids: [BOB] }))));
    expect(row.list).toMatchObject([{ last: { msg: 'Old 3' }, unread: 3 }]);
  });
});

/*
 * Drives the messaging commands of a running test server over real client connections and checks
 * the reply, the pushes to the other connections and the session list that results. The `flows`
 * table runs first as one continuous story on the demo history, so its ids and seqs depend on the
 * order of the rows. The refusals follow, where a row that changes the shared state also undoes
 * it, and then single tests for sending rights, read marks, ordering, bursts and the test control.
 * All of them share one `cast`, started once, which makes pushes left unread or a permission left
 * changed the next test's problem.
 */
import { ALICE, BOB, CAROL, type Cast, DAVE, DEMO_GROUP as GROUP, NOON, startCast } from '@server/testing/cast';
import { controlReply, pushesTo, requestText, setDemoPermission } from '@server/testing/chat-test-kit';
import { type CommandCase, runCommandCase } from '@server/testing/command-table';
import { type TestServer, testControl } from '@server/testing/test-server';
import type { WsTestClient } from '@server/testing/ws-test-client';
import { MAX_WAITING_PER_CONNECTION } from '@server/ws/command-registry';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import type { JsonObject } from '@/core/base/websocket/record';
import { DelAllMsgReq, DelAllMsgReqData } from '@/core/base/websocket/req/del-all-msg-req';
import { ReadMsgReq, ReadMsgReqData } from '@/core/base/websocket/req/read-msg-req';
import { SessionActReq, SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import { SessionDelReq, SessionDelReqData } from '@/core/base/websocket/req/session-del-req';
import { SessionListReqData } from '@/core/base/websocket/req/session-list-req';
import { TextMsgReq, TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';

/** 12:00 in UTC+8. */
const now = NOON;
/**
 * `alice` and `aliceTablet` are two connections of the same user, which lets a case tell the
 * connection that sent a command from the sender's other devices. Dave has no connection here and
 * serves only as a uid outside the list and the group. The `as const` keeps the names literal, so
 * `Who` below is their union and a misspelt name in a table does not compile.
 */
const PLAYERS = ['alice', 'aliceTablet', 'bob', 'carol'] as const;
type Who = (typeof PLAYERS)[number];
/**
 * Filled by `beforeAll`, after the tables below have been built. A table row may therefore name a
 * client or hold a function, but must not touch `cast`, `server` or `clients` while it is being
 * built.
 */
let cast: Cast<Who>;
let server: TestServer;
let clients: Record<Who, WsTestClient>;
/** The demo history holds messages 1 to 8; the messages these tests send take the ids after them. */
const FIRST_NEW_ID = 9;

// Runs once for the whole file, not before each test: the cases build on each other's messages,
// and a fresh server would put ids and seqs back to the demo history.
beforeAll(async () => {
  cast = await startCast(PLAYERS);
  // The outer parentheses are required, since a statement that begins with a brace would be parsed
  // as a block and not as a destructuring assignment.
  ({ server, clients } = cast);
});

// Wrapped in an arrow function because `cast` is still undefined when this line runs; it is read
// only once the tests are over.
afterAll(() => cast.close());

const text = (fields: ConstructorParameters<typeof TextMsgReqData>[0]) => requestText(new TextMsgReqData(fields));
/**
 * Session id 1 stands for every session, and `all` is then null: `read(1)` gives `{ all: null, to:
 * 1 }`, while `read(ALICE)` gives `{ all: true, to: ALICE }`.
 */
const read = (to: number) => requestText(new ReadMsgReqData({ all: to === 1 ? null : true, to }));
/**
 * `both` is 0 for the caller's own side and 1 for both sides. It is a plain number so that a case
 * can also send 2, which the server has to refuse with 400.
 */
const clear = (to: number, both = 0) => requestText(new DelAllMsgReqData({ both, to }));
/**
 * Asks for the row with the list command (10) as that player, so a case checks what the client
 * would be shown and not what the tables hold. When the list comes back empty the result is
 * undefined, and the `toMatchObject` of the caller fails.
 */
const rowOf = async (who: Who, id: number) => {
  const reply = JSON.parse(await clients[who].request(10, requestText(new SessionListReqData({ uids: [id] }))));
  return reply.list[0] as JsonObject;
};
/**
 * Writes straight to the database, past the commands and their checks, to create states the tests
 * do not reach by sending. `params` fill the `?` marks in order.
 */
const run = (sql: string, ...params: unknown[]) => server.db.prepare(sql).run(...params);

/**
 * Adds to a command case what can only be seen by asking for the list afterwards. Both fields are
 * optional, and a case without them checks no list. The player named in them need not be the one
 * who sent the command: the first case sends as Alice and looks at Bob's row.
 */
interface Case extends CommandCase<Who> {
  /** What the list shows afterwards: a row of someone's list. */
  row?: [Who, number, JsonObject];
  /** The rows someone's list has deleted since the beginning (the `dels` of an incremental list from 0). */
  tombstones?: [Who, number[]];
}

/**
 * The part of the pushed message that is the same for both receivers of the first case. The peer
 * and the sender's own tablet get the same `uid` and `to`, so the tablet has to work out from them
 * that the message is an outgoing one.
 */
const fromAlice = { uid: ALICE, nick: 'Alice', to: BOB, toNick: 'Bob' };

// In order: each case sees what the earlier ones changed. The demo history leaves every row read.
const flows: [string, Case][] = [
  [
    "a text, to the peer and to the sender's other devices, not to the one that sent it",
    {
      by: 'alice',
      command: new TextMsgReq(),
      data: text({ msg: 'Hello', to: BOB, at: [] }),
      reply: { id: FIRST_NEW_ID, seq: 4, type: 1, msg: 'Hello', s: 1, ctime: new Date(now).toISOString() },
      pushes: {
        aliceTablet: [{ code: 3017, msg: { ...fromAlice, id: FIRST_NEW_ID, seq: 4, msg: 'Hello', status: 1 } }],
        bob: [{ code: 3017, msg: { ...fromAlice, id: FIRST_NEW_ID, seq: 4, status: 1, meta: { at: [] } } }],
      },
      row: ['bob', ALICE, { unread: 1, seq: 4, mseq: 3, last: { id: FIRST_NEW_ID, msg: 'Hello' } }],
    },
  ],
  [
    'a mute by the peer',
    {
      by: 'bob',
      command: new SessionActReq(),
      data: requestText(new SessionActReqData({ id: ALICE, noTip: 1 })),
      reply: {},
    },
  ],
  [
    'a text into a session its receiver muted, marked not to notify for that receiver only',
    {
      by: 'alice',
      command: new TextMsgReq(),
      data: text({ msg: 'Again', to: BOB, at: [] }),
      reply: { seq: 5 },
      pushes: { aliceTablet: [{ code: 3017, msg: { status: 0x1 } }], bob: [{ code: 3017, msg: { status: 0x41 } }] },
      row: ['bob', ALICE, { unread: 2, last: { msg: 'Again', status: 0x41 } }],
    },
  ],
  [
    'a read by the peer, which the sender hears with the position',
    {
      by: 'bob',
      command: new ReadMsgReq(),
      data: read(ALICE),
      reply: { seq: 5 },
      pushes: {
        alice: [{ code: 3010, msg: { to: BOB, seq: 5, all: null, me: false } }],
        aliceTablet: [{ code: 3010, msg: { to: BOB, seq: 5, me: false } }],
      },
      row: ['alice', BOB, { hseq: 5, unread: 0, last: { msg: 'Again', status: 0x41 } }],
    },
  ],
  ['a read with nothing left to read', { by: 'bob', command: new ReadMsgReq(), data: read(ALICE), reply: { seq: 5 } }],
  [
    'a reply quoting a message of the conversation',
    {
      by: 'bob',
      command: new TextMsgReq(),
      data: text({ msg: 'Yes?', to: ALICE, fromId: FIRST_NEW_ID, at: [] }),
      reply: { seq: 6 },
      pushes: {
        alice: [{ code: 3017, msg: { uid: BOB, to: ALICE, ref: { id: FIRST_NEW_ID, msg: 'Hello', ref: null } } }],
        aliceTablet: [{ code: 3017, msg: { uid: BOB, ref: { id: FIRST_NEW_ID } } }],
      },
    },
  ],
  [
    'a group message with mentions, to every member',
    {
      by: 'carol',
      command: new TextMsgReq(),
      data: text({ msg: "{@100001='Alice'} look", to: GROUP, at: [ALICE, 0, ALICE] }),
      reply: { seq: 4 },
      pushes: {
        alice: [{ code: 3017, msg: { uid: CAROL, to: GROUP, toNick: 'Telvar demo', meta: { at: [ALICE, 0] } } }],
        aliceTablet: [{ code: 3017, msg: { uid: CAROL, to: GROUP } }],
        bob: [{ code: 3017, msg: { uid: CAROL, to: GROUP, status: 1 } }],
      },
      row: ['alice', GROUP, { unread: 1, seq: 4, hseq: null }],
    },
  ],
  [
    'an image message: files and no text',
    {
      by: 'alice',
      command: new TextMsgReq(),
      data: text({
        msg: '',
        to: GROUP,
        files: [new MsgFile({ type: MsgFileType.image, url: 'https://files.example/a.png', size: 10, w: 4, h: 3 })],
      }),
      reply: { seq: 5, msg: '' },
      pushes: {
        aliceTablet: [
          { code: 3017, msg: { meta: null, files: [{ type: 3, uid: ALICE, url: 'https://files.example/a.png' }] } },
        ],
        bob: [{ code: 3017, msg: { files: [{ type: 3 }] } }],
        carol: [{ code: 3017, msg: { files: [{ type: 3 }] } }],
      },
      row: ['alice', GROUP, { unread: 1, last: { uid: ALICE, msg: '' } }],
    },
  ],
  [
    'a clear, which keeps where the last message stood',
    {
      by: 'alice',
      command: new DelAllMsgReq(),
      data: clear(BOB),
      reply: {},
      pushes: { aliceTablet: [{ code: 3024, msg: { to: BOB } }] },
      row: ['alice', BOB, { unread: 0, seq: 6, last: { id: FIRST_NEW_ID + 2, msg: null, files: null } }],
    },
  ],
  [
    'a message after the clear',
    {
      by: 'bob',
      command: new TextMsgReq(),
      data: text({ msg: 'Still there?', to: ALICE, at: [] }),
      reply: { seq: 7 },
      pushes: { alice: [{ code: 3017 }], aliceTablet: [{ code: 3017 }] },
      row: ['alice', BOB, { unread: 1, last: { msg: 'Still there?' } }],
    },
  ],
  [
    'a clear of a group for both sides',
    { by: 'alice', command: new DelAllMsgReq(), data: clear(GROUP, 1), reply: { code: 403 } },
  ],
  [
    'a clear of the system notices',
    { by: 'alice', command: new DelAllMsgReq(), data: clear(10001), reply: { code: 403 } },
  ],
  [
    'a clear of a row not in the list',
    { by: 'alice', command: new DelAllMsgReq(), data: clear(DAVE), reply: { code: 404 } },
  ],
  [
    'a clear that is no choice',
    { by: 'alice', command: new DelAllMsgReq(), data: clear(BOB, 2), reply: { code: 400 } },
  ],
  [
    'a clear for both sides, which the peer hears under its own session id',
    {
      by: 'alice',
      command: new DelAllMsgReq(),
      data: clear(BOB, 1),
      reply: {},
      pushes: { aliceTablet: [{ code: 3024, msg: { to: BOB } }], bob: [{ code: 3024, msg: { to: ALICE } }] },
      row: ['bob', ALICE, { unread: 0, last: { msg: null } }],
    },
  ],
  [
    'a read of every session, one push to the other devices and one to each peer whose messages it read',
    {
      by: 'alice',
      command: new ReadMsgReq(),
      data: read(1),
      reply: {},
      pushes: {
        aliceTablet: [{ code: 3010, msg: { to: 1, seq: null, me: true } }],
        bob: [{ code: 3010, msg: { to: ALICE, seq: 7, me: false } }],
      },
      row: ['alice', GROUP, { unread: 0, mseq: 5 }],
    },
  ],
  [
    'a mute of the group by a member',
    {
      by: 'alice',
      command: new SessionActReq(),
      data: requestText(new SessionActReqData({ id: GROUP, noTip: 1 })),
      reply: {},
      pushes: { aliceTablet: [{ code: 13, msg: { id: GROUP, noTip: 1 } }] },
    },
  ],
  [
    'a group message, marked not to notify for the member who muted the group only',
    {
      by: 'bob',
      command: new TextMsgReq(),
      data: text({ msg: 'Quietly', to: GROUP, at: [] }),
      reply: { seq: 6 },
      pushes: {
        alice: [{ code: 3017, msg: { uid: BOB, seq: 6, status: 0x41 } }],
        aliceTablet: [{ code: 3017, msg: { uid: BOB, seq: 6, status: 0x41 } }],
        carol: [{ code: 3017, msg: { uid: BOB, seq: 6, status: 0x1 } }],
      },
      row: ['alice', GROUP, { unread: 1, last: { msg: 'Quietly', status: 0x41 } }],
    },
  ],
  [
    'a group message of the member who muted the group, as it stands for everyone',
    {
      by: 'alice',
      command: new TextMsgReq(),
      data: text({ msg: 'Mine', to: GROUP, at: [] }),
      reply: { seq: 7 },
      pushes: {
        aliceTablet: [{ code: 3017, msg: { uid: ALICE, status: 0x1 } }],
        bob: [{ code: 3017, msg: { uid: ALICE, status: 0x1 } }],
        carol: [{ code: 3017, msg: { uid: ALICE, status: 0x1 } }],
      },
    },
  ],
  [
    "a member's deletion of the group's row",
    {
      by: 'carol',
      command: new SessionDelReq(),
      data: requestText(new SessionDelReqData({ id: GROUP })),
      reply: {},
      tombstones: ['carol', [GROUP]],
    },
  ],
  [
    'a group message, which brings the deleted row back with everything before it read',
    {
      by: 'bob',
      command: new TextMsgReq(),
      data: text({ msg: 'Back', to: GROUP, at: [] }),
      reply: { seq: 8 },
      pushes: {
        alice: [{ code: 3017, msg: { seq: 8, status: 0x41 } }],
        aliceTablet: [{ code: 3017, msg: { seq: 8, status: 0x41 } }],
        carol: [{ code: 3017, msg: { seq: 8, status: 0x1 } }],
      },
      row: ['carol', GROUP, { unread: 1, seq: 8, mseq: 7, last: { msg: 'Back' } }],
      tombstones: ['carol', []],
    },
  ],
];

describe('the messages domain', () => {
  // Every new message moves the numbers of the rows after it. "Hello" takes id 9, "Again" 10 and
  // "Yes?" 11, which is why the clear that follows expects `FIRST_NEW_ID + 2` as the last message
  // of the row. Seqs count per conversation: the pair goes from 4 to 7 while the group runs from 4
  // to 8 on its own. A row inserted in the middle means adjusting the later ones.
  it.each(flows)('answers %s', async (_kind, flow) => {
    const { row, tombstones } = flow;
    await runCommandCase(cast, flow);
    // Read after the command has run, since the row is to show its effect. The match is partial:
    // only the fields a case names are compared, so a case lists just those its command should
    // move.
    if (row) expect(await rowOf(row[0], row[1])).toMatchObject(row[2]);
    if (tombstones) {
      // Arrays inside `toMatchObject` must agree in length, so `dels` is compared in full. Carol's
      // deletion has to give exactly `[GROUP]`, and the next message, which revives the row, has
      // to leave `[]`; a tombstone that stayed would fail there.
      const [who, dels] = tombstones;
      const list = await clients[who].request(10, requestText(new SessionListReqData({ time: 0 })));
      expect(JSON.parse(list)).toMatchObject({ dels });
    }
  });

  // `fields` is spread last, so a case can replace the default address, as the one with the
  // `javascript:` address does. The other cases keep a valid address, so that the field under test
  // is the reason for the refusal.
  const file = (fields: ConstructorParameters<typeof MsgFile>[0]) => [
    new MsgFile({ url: 'https://f.example/x', ...fields }),
  ];
  // Returns a function and runs nothing yet, because the tables call it while they are built,
  // before the server exists. `sql` is pasted into the statement as written, and only the uid is
  // bound. Setting a bit with `s | 16` and clearing it with `s & ~16` leaves the member's other
  // bits alone.
  const groupMember = (uid: number, sql: string) => () =>
    run(`UPDATE group_members SET ${sql} WHERE group_id = -1 AND uid = ?`, uid);
  // Deferred like `groupMember`: `group('rate = 0')` is the function to run later, and
  // `group('rate = 2')()` runs it at once.
  const group = (sql: string) => () => run(`UPDATE groups SET ${sql} WHERE id = -1`);

  // Refusals of command 3001, each on its own state: `setup` makes the state and returns what undoes it.
  type Refusal = [
    string,
    Who,
    ConstructorParameters<typeof TextMsgReqData>[0],
    number,
    (() => unknown)?,
    (() => unknown)?,
  ];
  // A row is the title, the sender, the fields, the expected code, then optionally the setup and
  // its undo. Limits are probed one step past the edge: 5,001 characters, a name of 256, and 50 *
  // 1024 * 1024 + 1 = 52,428,801 bytes. The sending window is set to 13:00 to 18:00 because the
  // tests stand at 12:00, an hour before it opens.
  it.each<Refusal>([
    ['a message to oneself', 'alice', { msg: 'hi', to: ALICE }, 400],
    ['a message to the system notices', 'alice', { msg: 'hi', to: 10001 }, 403],
    ['a message to a user that does not exist', 'alice', { msg: 'hi', to: 100099 }, 404],
    ['a message to a group that does not exist', 'alice', { msg: 'hi', to: -99 }, 404],
    ['a blank text', 'alice', { msg: ' \n ', to: BOB }, 400],
    ['a text of 5,001 characters', 'alice', { msg: '字'.repeat(5001), to: BOB }, 400],
    ['mentions in a one-to-one chat', 'alice', { msg: 'hi', to: BOB, at: [BOB] }, 400],
    ['a mention of someone outside the group', 'alice', { msg: 'hi', to: GROUP, at: [DAVE] }, 400],
    ['a quote from another conversation', 'alice', { msg: 'hi', to: BOB, fromId: 1 }, 404],
    [
      'a file without a web address',
      'alice',
      { msg: '', to: BOB, files: file({ type: MsgFileType.image, url: 'javascript:alert(1)' }) },
      400,
    ],
    ...(
      [
        ['a name of 256 characters', { name: 'n'.repeat(256) }],
        ['an MD5 that is not 32 hex digits', { md5: 'x'.repeat(24_000) }],
        ['a negative size', { size: -1 }],
        ['a negative width', { w: -1 }],
        ['a negative height', { h: -1 }],
      ] as const
    ).map(
      ([kind, fields]): Refusal => [
        `a file with ${kind}`,
        'alice',
        { msg: '', to: BOB, files: file({ type: MsgFileType.image, ...fields }) },
        400,
      ],
    ),
    [
      "a file above the role's size limit",
      'alice',
      { msg: '', to: BOB, files: file({ type: MsgFileType.image, size: 50 * 1024 * 1024 + 1 }) },
      422,
    ],
    [
      'a file while the role allows none',
      'alice',
      { msg: '', to: BOB, files: file({ type: MsgFileType.file, size: 1 }) },
      403,
      () => setDemoPermission(server, { 'message_limit.allow_upload_file': 0 }),
      () => setDemoPermission(server, { 'message_limit.allow_upload_file': 1 }),
    ],
    [
      'a message to a user who blocked the sender',
      'carol',
      { msg: 'hi', to: BOB },
      403,
      () => run('INSERT INTO user_blacklist (uid, blocked_uid) VALUES (?, ?)', BOB, CAROL),
      () => run('DELETE FROM user_blacklist'),
    ],
    [
      'a group message of a member muted until later',
      'carol',
      { msg: 'hi', to: GROUP },
      423,
      groupMember(CAROL, `s = s | 16, ban_time = ${now}, unban_time = ${now + 60_000}`),
      groupMember(CAROL, 's = s & ~16, ban_time = NULL, unban_time = NULL'),
    ],
    [
      'a group message of a member while all members are muted',
      'carol',
      { msg: 'hi', to: GROUP },
      423,
      group('status = status | 4096'),
      group('status = status & ~4096'),
    ],
    [
      'a group message beyond the rate of two a minute (carol wrote one a moment ago)',
      'carol',
      { msg: 'hi', to: GROUP },
      423,
      () => {
        group('rate = 2')();
        // The earlier message is inserted by hand, since sending it would push it to the group and
        // the check that nobody hears anything would fail. It is dated one second before `now`,
        // well inside the minute, and takes the seq after the conversation's last one.
        run(`INSERT INTO messages (conv, seq, type, uid, to_id, msg, status, ctime, utime)
             SELECT 'g:-1', last_seq + 1, 1, ${CAROL}, -1, 'x', 1, ${now - 1000}, ${now - 1000} FROM conversations WHERE conv = 'g:-1'`);
        // Has to follow the insert, which reads `last_seq + 1`. With `last_seq` at 8 the row gets
        // seq 9 and the counter then moves to 9; without this step the next message sent would be
        // given 9 as well. The undo resets only the rate, so this message and its seq stay in the
        // group.
        run("UPDATE conversations SET last_seq = last_seq + 1 WHERE conv = 'g:-1'");
      },
      group('rate = 0'),
    ],
    [
      "a message outside the role's sending window",
      'alice',
      { msg: 'hi', to: BOB },
      423,
      () =>
        setDemoPermission(server, {
          'message_limit.allow_say_time_start': '13:00',
          'message_limit.allow_say_time_end': '18:00',
        }),
      () =>
        setDemoPermission(server, {
          'message_limit.allow_say_time_start': '00:00',
          'message_limit.allow_say_time_end': '23:59',
        }),
    ],
  ])('refuses %s', async (_kind, by, fields, code, setup, undo) => {
    setup?.();
    try {
      // `at: null` comes before the spread, so it is only a default: the rows about mentions bring
      // their own `at`.
      const reply = JSON.parse(await clients[by].request(3001, text({ at: null, ...fields })));
      // Only the code is fixed. Any string will do for `emsg`, which leaves the wording of the
      // texts free to change.
      expect(reply).toMatchObject({ code, emsg: expect.any(String) });
      // A refused message must not reach anyone, neither its target nor the sender's other
      // devices.
      await cast.expectPushes({});
    } finally {
      // In `finally`, so that a failed expectation does not leave a mute, a block or a permission
      // behind to refuse the messages of later tests.
      undo?.();
    }
  });

  it.each<[string, Who, (() => unknown) | undefined]>([
    [
      'the owner while all members are muted, even without the administrator mark',
      'alice',
      () => {
        // Called on the spot, as this code already runs inside the deferred setup. The rows with a
        // single change pass the function itself instead.
        group('status = status | 4096')();
        // 5 is binary 101 and the usual 7 is 111, so the owner loses just the bit of value 2 and
        // keeps the other two. The reset after the request puts 7 back.
        groupMember(ALICE, 's = 5')();
      },
    ],
    ['an administrator while all members are muted', 'bob', group('status = status | 4096')],
    ['a member whose mute ran out', 'carol', groupMember(CAROL, `s = s | 16, unban_time = ${now - 1}`)],
    ['a text of 5,000 characters', 'carol', undefined],
  ])('lets %s send', async (_kind, by, setup) => {
    setup?.();
    // The title picks the text, so rewording that title without "5,000" would quietly send "hi"
    // instead. The character takes three bytes in UTF-8, so the 5,000 make 15,000 bytes: the case
    // also shows that the limit counts characters and not bytes.
    const msg = _kind.includes('5,000') ? '字'.repeat(5000) : 'hi';
    const reply = JSON.parse(await clients[by].request(3001, text({ msg, to: GROUP, at: [] })));
    expect(reply).toMatchObject({ type: 1, s: 1 });
    // Both resets run after each row, whatever its setup was. Clearing a bit that is not set and
    // writing 7 over 7 change nothing.
    group('status = status & ~4096')();
    groupMember(ALICE, 's = 7')();
    // What the group hears is not checked here, but the pushes have to be taken off the
    // connections, or the next test would find them among its own.
    await cast.drain();
  });

  it("keeps read marks from peers when the reader's role does not share them", async () => {
    setDemoPermission(server, { 'message_limit.read': 0 });
    try {
      await clients.alice.request(3001, text({ msg: 'Unseen read', to: CAROL, at: [] }));
      // Taking the pushes of the message first leaves the empty check below to speak about the
      // read alone.
      await cast.expectPushes({ aliceTablet: [{ code: 3017 }], carol: [{ code: 3017 }] });
      expect(JSON.parse(await clients.carol.request(3010, read(ALICE)))).toMatchObject({ seq: 3 });
      await cast.expectPushes({});
      // Carol's read succeeds for herself and reports seq 3, yet Alice gets neither the 3010 push
      // nor a position in her row. With the permission on, the same field moves, as in the flow
      // where Bob's read sets it to 5.
      expect(await rowOf('alice', CAROL)).toMatchObject({ hseq: null });
    } finally {
      setDemoPermission(server, { 'message_limit.read': 1 });
    }
  });

  it("answers a connection's commands in the order they came, a message that waits its turn included", async () => {
    // Not awaited: the list request has to leave while the message is still being handled. If the
    // list overtook it, its last message would be an older one than the id in the reply.
    const sent = clients.bob.request(3001, text({ msg: 'In order', to: GROUP, at: [] }));
    const listed = clients.bob.request(10, requestText(new SessionListReqData({ uids: [GROUP] })));
    // `Promise.all` returns results in the order of its arguments and not of arrival, so this line
    // cannot show which was answered first; the content of the list does.
    const [reply, list] = (await Promise.all([sent, listed])).map((json) => JSON.parse(json));
    expect(list.list[0]).toMatchObject({ last: { id: reply.id, msg: 'In order' } });
    await cast.expectPushes({ alice: [{ code: 3017 }], aliceTablet: [{ code: 3017 }], carol: [{ code: 3017 }] });
  });

  it('answers and delivers every one of more messages at once than a connection may have waiting, in order, then reads on', async () => {
    // Eight more than may wait, so the burst is sure to go past the limit, and it follows the
    // constant when that changes.
    const count = MAX_WAITING_PER_CONNECTION + 8;
    const replies = await Promise.all(
      Array.from({ length: count }, (_, i) =>
        clients.bob.request(3001, text({ msg: `Burst ${i}`, to: GROUP, at: [] })),
      ),
    );
    const seqs = replies.map((reply) => (JSON.parse(reply) as { seq: number }).seq);
    // Compared with the first seq and not with fixed numbers, as earlier tests wrote to the group
    // too. If the first is 20, the rest must be 21, 22 and so on: a gap would mean a lost message,
    // a swap a changed order.
    expect(seqs).toEqual(Array.from({ length: count }, (_, i) => seqs[0] + i));
    // The replies show only what the sender was told. Carol's pushes show that each message was
    // also delivered, once and in the order it was sent.
    const heard = (await pushesTo(clients.carol)).map((push) => (push.msg as { msg: string }).msg);
    expect(heard).toEqual(Array.from({ length: count }, (_, i) => `Burst ${i}`));
    // The connection is read again once its messages went out.
    expect(JSON.parse(await clients.bob.request(2))).toMatchObject({ uid: BOB });
    // Only Carol's pushes were read above; those for Alice's two connections are still waiting.
    await cast.drain();
  });

  it('sends as a user through the test control, to every connection of the sender', async () => {
    const { body } = await testControl(server, 'send', { uid: BOB, to: ALICE, msg: 'From the control' });
    expect(body).toMatchObject({ ok: true, data: { type: 1, msg: 'From the control' } });
    // Unlike a text sent with 3001, this one has no sending connection that could show it from its
    // reply, so Bob's own client is among the receivers.
    await cast.expectPushes({
      alice: [{ code: 3017, msg: { uid: BOB, msg: 'From the control' } }],
      aliceTablet: [{ code: 3017 }],
      bob: [{ code: 3017, msg: { uid: BOB } }],
    });
    // The control does not get round membership: Dave is not in the group and is refused with 403.
    const refused = await controlReply(server, 'send', { uid: DAVE, to: GROUP, msg: 'hi' });
    expect(refused.body).toMatchObject({ ok: false, code: 403 });
  });

  it('publishes a system notice through the test control, which row 10,001 shows until read', async () => {
    const { body } = await testControl(server, 'notice', {
      title: 'Maintenance',
      msg: 'Tonight at 22:00',
      uids: [ALICE],
    });
    expect(body).toMatchObject({ ok: true, data: { title: 'Maintenance', tos: [ALICE] } });
    const notice = { code: 3023, msg: { title: 'Maintenance', msg: 'Tonight at 22:00', tos: [ALICE] } };
    await cast.expectPushes({ alice: [notice], aliceTablet: [notice] });
    expect(await rowOf('alice', 10001)).toMatchObject({ unread: 1, last: { msg: 'Tonight at 22:00' } });
    // Bob was not among the `uids`, so his own notice row stays empty: the notice counts only for
    // the users it names.
    expect(await rowOf('bob', 10001)).toMatchObject({ unread: 0, last: null });
    await clients.alice.request(3010, read(10001));
    // Reading the notices is told to Alice's other device alone. Here there is no peer to inform,
    // unlike the read of a one-to-one chat.
    await cast.expectPushes({ aliceTablet: [{ code: 3010, msg: { to: 10001, me: true } }] });
    expect(await rowOf('alice', 10001)).toMatchObject({ unread: 0 });
  });
});

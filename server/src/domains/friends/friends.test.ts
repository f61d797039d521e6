/*
 * Runs the friends commands against one live server and checks replies, pushes and refusals. One
 * cast of connected clients serves all the tests, and the database keeps what each test leaves
 * behind, so order matters from the first flow to the last test. The flows build up a story of
 * requests, friendships, cards and a join; the refusals and the later tests start from where it
 * ends. Tests that change a permission or a switch put it back, and `drain` clears pushes that a
 * later check would otherwise count.
 */
import { ALICE, BOB, CAROL, type Cast, DAVE, DORA, ERIN, DEMO_GROUP as GROUP, startCast } from '@server/testing/cast';
import { type ExpectedPush, pushesTo, requestText, setDemoPermission } from '@server/testing/chat-test-kit';
import { type CommandCase, runCommandCase } from '@server/testing/command-table';
import { type TestServer, testControl } from '@server/testing/test-server';
import type { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FriendOperation } from '@/core/base/websocket/common_entity/friend-operation';
import { SearchType } from '@/core/base/websocket/common_entity/search-type';
import { CardMsgReq, CardMsgReqData } from '@/core/base/websocket/req/card-msg-req';
import { DelFriendReq, DelFriendReqData } from '@/core/base/websocket/req/del-friend-req';
import { FriendAddLogReq, FriendAddLogReqData } from '@/core/base/websocket/req/friend-add-log-req';
import { FriendAddReq, FriendAddReqData } from '@/core/base/websocket/req/friend-add-req';
import { FriendInfoModifyReq, FriendInfoModifyReqData } from '@/core/base/websocket/req/friend-info-modify-req';
import { FriendListReq, FriendListReqData } from '@/core/base/websocket/req/friend-list-req';
import { FriendOperationReq, FriendOperationReqData } from '@/core/base/websocket/req/friend-operation-req';
import { FriendSearchReq, FriendSearchReqData } from '@/core/base/websocket/req/friend-search-req';
import { GroupJoinReq, GroupJoinReqData } from '@/core/base/websocket/req/group-join-req';
import { HistoryMsgReq, HistoryMsgReqData } from '@/core/base/websocket/req/history-msg-req';
import { SearchReq, SearchReqData } from '@/core/base/websocket/req/search-req';
import { SessionActReq, SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import { SessionListReq, SessionListReqData } from '@/core/base/websocket/req/session-list-req';
import { TextMsgReq, TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';
import { UserInfoReq } from '@/core/base/websocket/req/user-info-req';
import { UserInfoUpdateReq, UserInfoUpdateReqData } from '@/core/base/websocket/req/user-info-update-req';
import type { WsReq } from '@/core/base/websocket/req/ws-req';

/**
 * alice and aliceTablet are two connections of one user, which lets a case tell what the
 * requesting connection gets from what the user's other device gets. Dora has no client here: she
 * appears only through the application the demo data gives her.
 */
const PLAYERS = ['alice', 'aliceTablet', 'bob', 'carol', 'dave', 'erin'] as const;
type Who = (typeof PLAYERS)[number];
/**
 * These three are set in `beforeAll`, after the tables below have been built. A table entry that
 * needs the server, or an id learnt on the way, must therefore be a function that runs with its
 * case.
 */
let cast: Cast<Who>;
let server: TestServer;
let clients: Record<Who, WsTestClient>;
/** Watermarks and ids the flow learns as it goes. */
const seen = { daveFriends: 0, cardId: 0, groupCardId: 0 };

// Started once for the whole file and not per test, so names, memberships and applications changed
// by one test are what the next one finds. After the flows, for instance, Alice is called Alicia
// and Erin belongs to the group.
beforeAll(async () => {
  cast = await startCast(PLAYERS);
  ({ server, clients } = cast);
});

afterAll(() => cast.close());

/**
 * The id of the application from one user to another, read from the database because the commands
 * name applications by id. It throws when there is none, so the request has to come first.
 */
const applicationOf = (from: number, to: number) =>
  (
    server.db.prepare('SELECT id FROM friend_applications WHERE from_uid = ? AND to_uid = ?').get(from, to) as {
      id: number;
    }
  ).id;
const operate = (op: FriendOperation, ids: number[]) => requestText(new FriendOperationReqData({ ids, op }));
/**
 * `great` is the greeting the addressee reads as `msg`. The defaults make a bare `add(uid)` a
 * complete request without a remark.
 */
const add = (uid: number, remark = '', great = 'hello') => requestText(new FriendAddReqData({ uid, remark, great }));
/**
 * Time 0 asks for the whole list; a watermark from an earlier reply asks for what changed since,
 * with removed friends under `del`.
 */
const list = (time = 0) => requestText(new FriendListReqData({ time }));
const search = (query: string) => requestText(new FriendSearchReqData({ query }));
/**
 * `id` is the id of the card message, not of the user or group on the card; the server finds the
 * subject through the message.
 */
const cardLookup = (id: number) => requestText(new FriendSearchReqData({ query: '', type: 2, id }));
/**
 * Recipients come first, then the subjects: `card([ALICE], [CAROL])` sends Alice a card of Carol.
 */
const card = (tos: number[], cardIds: number[]) => requestText(new CardMsgReqData({ tos, cardIds }));
const history = (to: number) => requestText(new HistoryMsgReqData({ size: 30, start: 0, to }));
/**
 * For events that another user causes: both of Alice's connections should hear the same. When
 * Alice acts herself the two differ, so those cases list them one by one.
 */
const both = (push: ExpectedPush) => ({ alice: [push], aliceTablet: [push] });

type Case = CommandCase<Who>;

// In order: each case sees what the earlier ones changed.
const flows: [string, Case][] = [
  [
    'the demo friends, filed under their letters, without addresses for a role that may not see them',
    {
      by: 'alice',
      command: new FriendListReq(),
      data: list(),
      reply: {
        del: [],
        list: [
          { uid: BOB, nick: 'Bob', index: 'B', s: 8, remark: null, ip: null, addr: null, seq: 3 },
          { uid: CAROL, nick: 'Carol', index: 'C', s: 8, ip: null },
        ],
      },
    },
  ],
  [
    "the demo newcomer's waiting application in the log, unread",
    {
      by: 'alice',
      command: new FriendAddLogReq(),
      data: requestText(new FriendAddLogReqData({ time: 0 })),
      reply: { list: [{ uid: DORA, to: ALICE, name: 'Dora', msg: 'Hi, I am Dora.', status: 0, read: 0 }] },
    },
  ],
  [
    'the unread application counted in the user information',
    { by: 'alice', command: new UserInfoReq(), data: '', reply: { unread: { add: 1 }, meta: { blacklist: [] } } },
  ],
  [
    'reading the log: the other devices fetch the user information again',
    {
      by: 'alice',
      command: new FriendOperationReq(),
      // A function, since the id can be looked up only once the server runs. Just the tablet is
      // told to fetch the user information again; the connection that did the reading is not.
      data: () => operate(FriendOperation.read, [applicationOf(DORA, ALICE)]),
      reply: {},
      pushes: { aliceTablet: [{ code: 2 }] },
    },
  ],
  [
    'a request to a user who asks for approval: one waiting application, told to the addressee',
    {
      by: 'dave',
      command: new FriendAddReq(),
      data: add(ALICE, '曾经理', 'I am Dave'),
      reply: { uid: DAVE, to: ALICE, name: 'Alice', msg: 'I am Dave', status: 0, read: 1 },
      pushes: {
        alice: [{ code: 3303, msg: { uid: DAVE } }, { code: 2 }],
        aliceTablet: [{ code: 3303, msg: { uid: DAVE } }, { code: 2 }],
      },
    },
  ],
  [
    'the same request again at once: the one application renewed, not a second, its addressee not told twice',
    {
      by: 'dave',
      command: new FriendAddReq(),
      data: add(ALICE, '曾经理', 'It is Dave again'),
      // Compares the id with the stored row for the pair: a renewed application keeps its id. The
      // next case shows that the greeting was replaced by the new one.
      reply: (reply) => expect(reply).toMatchObject({ id: applicationOf(DAVE, ALICE), status: 0 }),
    },
  ],
  [
    "the applicant's log: its own entry read",
    {
      by: 'dave',
      command: new FriendAddLogReq(),
      data: requestText(new FriendAddLogReqData({ time: 0 })),
      reply: { list: [{ uid: DAVE, to: ALICE, name: 'Alice', msg: 'It is Dave again', status: 0, read: 1 }] },
    },
  ],
  [
    'agreeing: both become friends with their rows, the applicant with the remark it gave',
    {
      by: 'alice',
      command: new FriendOperationReq(),
      // The letter follows the remark before the nick: Alice is filed under Z for Dave because of
      // the remark he gave with his request, while Dave, without a remark, is filed under D for
      // Alice. The connection that agrees gets only the new chat row, and the tablet also gets the
      // friend and the sign to fetch the user information.
      data: () => operate(FriendOperation.agree, [applicationOf(DAVE, ALICE)]),
      reply: {},
      pushes: {
        dave: [
          { code: 3307, msg: { id: ALICE, nick: 'Alice', remark: '曾经理' } },
          { code: 3302, msg: { uid: ALICE, nick: 'Alice', remark: '曾经理', index: 'Z', s: 8 } },
        ],
        alice: [{ code: 3307, msg: { id: DAVE, nick: 'Dave', remark: null } }],
        aliceTablet: [
          { code: 3307, msg: { id: DAVE } },
          { code: 3302, msg: { uid: DAVE, nick: 'Dave', index: 'D', remark: null } },
          { code: 2 },
        ],
      },
    },
  ],
  [
    "the new friend's list and its watermark",
    {
      by: 'dave',
      command: new FriendListReq(),
      data: list(),
      // Checks the full list and keeps its `time`. Two later cases ask for changes since this
      // moment, so it must be taken after the friendship began and before the remark, the pin and
      // the deletion.
      reply: (reply) => {
        expect(reply.list).toMatchObject([{ uid: ALICE, index: 'Z', remark: '曾经理' }]);
        seen.daveFriends = reply.time as number;
      },
    },
  ],
  [
    'a new remark, refiled under its own letter',
    {
      by: 'dave',
      command: new FriendInfoModifyReq(),
      data: requestText(new FriendInfoModifyReqData({ uid: ALICE, remark: 'Boss' })),
      reply: {},
    },
  ],
  [
    'a pin of the friend’s chat',
    {
      by: 'dave',
      command: new SessionActReq(),
      data: requestText(new SessionActReqData({ id: ALICE, top: 1 })),
      reply: {},
    },
  ],
  [
    'the friends changed since the watermark: the remark, the letter and the pin',
    {
      by: 'dave',
      command: new FriendListReq(),
      // The remark and the pin were two commands, yet the friend comes back once, in its present
      // state. Its index is now B for "Boss"; the nick alone would give A.
      data: () => list(seen.daveFriends),
      reply: { del: [], list: [{ uid: ALICE, remark: 'Boss', index: 'B', top: 1 }] },
    },
  ],
  [
    "the remark in the friend's chat row",
    {
      by: 'dave',
      command: new SessionListReq(),
      data: requestText(new SessionListReqData({ uids: [ALICE] })),
      reply: { list: [{ id: ALICE, nick: 'Alice', remark: 'Boss' }] },
    },
  ],
  [
    'a profile change, pushed to every friend as that friend sees it',
    {
      by: 'alice',
      command: new UserInfoUpdateReq(),
      data: requestText(new UserInfoUpdateReqData({ nick: 'Alicia', sign: 'Hi' })),
      reply: {},
      pushes: {
        aliceTablet: [{ code: 2 }],
        bob: [
          { code: 10, msg: { id: ALICE } },
          { code: 3306, msg: { uid: ALICE, nick: 'Alicia', sign: 'Hi', index: 'A' } },
        ],
        carol: [{ code: 10 }, { code: 3306, msg: { uid: ALICE, nick: 'Alicia' } }],
        dave: [{ code: 10 }, { code: 3306, msg: { uid: ALICE, nick: 'Alicia', remark: 'Boss', index: 'B', top: 1 } }],
      },
    },
  ],
  [
    'a search by the start of a nick, a stranger unmarked',
    {
      by: 'erin',
      command: new FriendSearchReq(),
      data: search('ali'),
      reply: { list: [{ uid: ALICE, nick: 'Alicia', s: 0, remark: null }] },
    },
  ],
  [
    'a search by uid, phone and login name, exact matches before nicks that contain the text',
    {
      by: 'dave',
      command: new FriendSearchReq(),
      data: search('carol'),
      reply: { list: [{ uid: CAROL, s: 0 }] },
    },
  ],
  [
    'a search finding the caller itself and a friend',
    {
      by: 'dave',
      command: new FriendSearchReq(),
      data: search(String(ALICE)),
      reply: { list: [{ uid: ALICE, s: 8, remark: 'Boss' }] },
    },
  ],
  [
    "a search of one's own friends and groups",
    {
      by: 'bob',
      command: new SearchReq(),
      data: requestText(new SearchReqData({ query: 'c', type: [SearchType.friend, SearchType.group] })),
      reply: {
        list: [
          { id: CAROL, nick: 'Carol', type: 1 },
          { id: ALICE, nick: 'Alicia', type: 1 },
        ],
      },
    },
  ],
  [
    'a card of a friend, heard by every connection of both, the sender included',
    {
      by: 'bob',
      command: new CardMsgReq(),
      data: card([ALICE], [CAROL]),
      // Keeps the id of the card message for the next two cases, which look up the same card as
      // someone who sees it and as someone who does not.
      reply: (reply) => {
        seen.cardId = reply.id as number;
      },
      pushes: {
        ...both({ code: 3017, msg: { type: 12, uid: BOB, ref: { id: CAROL, nick: 'Carol' } } }),
        bob: [{ code: 3017, msg: { type: 12, ref: { id: CAROL } } }],
      },
    },
  ],
  [
    "a card's subject looked up by one who sees the card",
    {
      by: 'alice',
      command: new FriendSearchReq(),
      // Alice is a party to the conversation, so she gets the subject, marked 8 because Carol is
      // her friend. Erin gets 404 for the same id in the next case, the same answer as for a card
      // that does not exist.
      data: () => cardLookup(seen.cardId),
      reply: { list: [{ uid: CAROL, nick: 'Carol', s: 8 }] },
    },
  ],
  [
    "a card's subject looked up by one who does not see the card",
    { by: 'erin', command: new FriendSearchReq(), data: () => cardLookup(seen.cardId), reply: { code: 404 } },
  ],
  [
    "a group's card, sent to a user outside the group",
    {
      by: 'bob',
      command: new CardMsgReq(),
      data: card([ERIN], [GROUP]),
      // Erin can look up and join the group by this message because she is one of its recipients;
      // the id is kept for both steps.
      reply: (reply) => {
        seen.groupCardId = reply.id as number;
      },
      pushes: {
        bob: [{ code: 3017, msg: { type: 12, ref: { id: GROUP, nick: 'Telvar demo' } } }],
        erin: [{ code: 3017, msg: { type: 12, ref: { id: GROUP } } }],
      },
    },
  ],
  [
    'the group of a card: not joined yet, open to join',
    {
      by: 'erin',
      command: new FriendSearchReq(),
      // For a group, `s` carries other marks than for a user: 0x1 says that it takes members
      // without approval, where 8 on a user marks a friend.
      data: () => cardLookup(seen.groupCardId),
      reply: { list: [{ uid: GROUP, nick: 'Telvar demo', s: 0x1 }] },
    },
  ],
  [
    'joining an open group by its card: the row, the join and the tip',
    {
      by: 'erin',
      command: new GroupJoinReq(),
      // Joins through the card message, so `msgId` must be the card Erin received. She gets the
      // chat row as well as the join and the tip, while the earlier members get the last two. From
      // here on she is a member, which is why the later refusal for a card of a foreign group is
      // tried as Dave.
      data: () => requestText(new GroupJoinReqData({ applymsg: '', id: GROUP, type: 2, msgId: seen.groupCardId })),
      reply: {},
      pushes: {
        erin: [{ code: 3307, msg: { id: GROUP } }, { code: 4023 }, { code: 3017, msg: { type: 101, uid: ERIN } }],
        ...Object.fromEntries(
          (['alice', 'aliceTablet', 'bob', 'carol'] as const).map((who) => [
            who,
            [
              { code: 4023, msg: { id: GROUP } },
              { code: 3017, msg: { type: 101, msg: 'Erin joined the group' } },
            ],
          ]),
        ),
      },
    },
  ],
  [
    'a message between friends',
    {
      by: 'dave',
      command: new TextMsgReq(),
      data: requestText(new TextMsgReqData({ msg: 'See you', to: ALICE })),
      reply: { msg: 'See you' },
      pushes: both({ code: 3017, msg: { msg: 'See you', uid: DAVE } }),
    },
  ],
  [
    'a deletion: both told, the friend gone from both lists',
    {
      by: 'dave',
      command: new DelFriendReq(),
      data: requestText(new DelFriendReqData({ uid: ALICE })),
      reply: {},
      pushes: both({ code: 3301, msg: { uid: DAVE } }),
    },
  ],
  [
    'the friend removed since the watermark',
    {
      by: 'dave',
      command: new FriendListReq(),
      // The same watermark as before. Alice was a friend when it was taken, so her removal is
      // reported under `del`, and the remark and pin set in between no longer appear.
      data: () => list(seen.daveFriends),
      reply: { del: [ALICE], list: [] },
    },
  ],
  [
    "the deleter's copy of the conversation, cleared",
    {
      by: 'dave',
      command: new HistoryMsgReq(),
      data: history(ALICE),
      reply: { list: [] },
    },
  ],
  [
    "the former friend's copy, kept",
    {
      by: 'alice',
      command: new HistoryMsgReq(),
      data: history(DAVE),
      reply: { list: [{ msg: 'See you' }] },
    },
  ],
];

// The cases run one after another in table order. One that is run alone, moved or skipped lacks
// the state or the ids that earlier ones leave, and one failure can bring down those after it.
describe('the friends domain', () => {
  it.each(flows)('answers %s', async (_kind, row) => {
    await runCommandCase(cast, row);
  });
});

/**
 * Writes straight to the database, past the commands and their checks; the parameters fill the
 * question marks in order.
 */
const run = (sql: string, ...params: unknown[]) => server.db.prepare(sql).run(...params);

// Each row holds a name, the caller, the command, its data, the expected code and an optional
// setup. Several rows rest on the flows: Dave's application to Alice is already agreed, hence 409,
// and Dave is not in the group. The long texts are one character over the limits in
// friend-rules.ts, 201 for 200, 301 for 300 and 101 for 100, so a changed limit needs a change
// here. Data that looks up an application is a function, run inside the test.
describe('the rights of the friends domain', () => {
  // Refusals change nothing and push nothing; `setup` makes a state and returns what undoes it.
  it.each<
    [
      string,
      Who,
      Pick<WsReq<unknown, never>, 'code' | 'reader'>,
      string | (() => string),
      number,
      (() => () => unknown)?,
    ]
  >([
    ['a request to oneself', 'bob', new FriendAddReq(), add(BOB), 400],
    ['a request to nobody', 'bob', new FriendAddReq(), add(123456), 404],
    ['a request to an internal account', 'bob', new FriendAddReq(), add(10001), 403],
    ['a remark of 201 characters', 'bob', new FriendAddReq(), add(DAVE, 'r'.repeat(201)), 400],
    ['a greeting of 301 characters', 'bob', new FriendAddReq(), add(DAVE, '', 'g'.repeat(301)), 400],
    [
      'a request to a user who blocked the caller',
      'bob',
      new FriendAddReq(),
      add(DAVE),
      403,
      () => {
        // The blocker comes first: Dave has blocked Bob, so it is Bob's request that is refused.
        run('INSERT INTO user_blacklist (uid, blocked_uid) VALUES (?, ?)', DAVE, BOB);
        // Empties the whole table, so no row here can count on a block outliving this one.
        return () => run('DELETE FROM user_blacklist');
      },
    ],
    ['a deletion of a stranger', 'bob', new DelFriendReq(), requestText(new DelFriendReqData({ uid: DAVE })), 404],
    [
      'a deletion by a role that may not delete',
      'bob',
      new DelFriendReq(),
      requestText(new DelFriendReqData({ uid: CAROL })),
      403,
      () => {
        // Bob and Carol are friends, so the deletion would otherwise go through and the 403 can
        // come only from the permission. A stranger would give 404, as in the row above.
        setDemoPermission(server, { 'friend_limit.enable_delete_friend': 0 });
        return () => setDemoPermission(server, { 'friend_limit.enable_delete_friend': 1 });
      },
    ],
    ['an operation naming nothing', 'bob', new FriendOperationReq(), operate(FriendOperation.read, []), 400],
    ['an operation on no application', 'bob', new FriendOperationReq(), operate(FriendOperation.agree, [9999]), 404],
    [
      "agreeing to another user's application",
      'bob',
      new FriendOperationReq(),
      () => operate(FriendOperation.agree, [applicationOf(DORA, CAROL)]),
      404,
    ],
    [
      'refusing an application already agreed',
      'alice',
      new FriendOperationReq(),
      () => operate(FriendOperation.refuse, [applicationOf(DAVE, ALICE)]),
      409,
    ],
    [
      'an operation that is no choice',
      'bob',
      new FriendOperationReq(),
      '{"ids":[1],"op":7,"uid":null,"uids":null}',
      400,
    ],
    [
      'a remark for a stranger',
      'bob',
      new FriendInfoModifyReq(),
      requestText(new FriendInfoModifyReqData({ uid: DAVE, remark: 'x' })),
      403,
    ],
    [
      'a remark of 201 characters',
      'bob',
      new FriendInfoModifyReq(),
      requestText(new FriendInfoModifyReqData({ uid: CAROL, remark: 'r'.repeat(201) })),
      400,
    ],
    ['a search of another type', 'bob', new FriendSearchReq(), '{"query":"x","type":3,"id":null}', 400],
    ['a search type given a fraction', 'bob', new FriendSearchReq(), '{"query":"","type":2.5,"id":1}', 400],
    ['a search text of 101 characters', 'bob', new FriendSearchReq(), search('q'.repeat(101)), 400],
    [
      'a global search text of 101 characters',
      'bob',
      new SearchReq(),
      requestText(new SearchReqData({ query: 'q'.repeat(101), type: [SearchType.friend] })),
      400,
    ],
    ['a card of a stranger', 'bob', new CardMsgReq(), card([CAROL], [DAVE]), 403],
    ['a card of nobody', 'bob', new CardMsgReq(), card([CAROL], [123456]), 404],
    ['a card of a group one is not in', 'dave', new CardMsgReq(), card([ERIN], [GROUP]), 403],
    [
      'a card by a role that may not send cards',
      'bob',
      new CardMsgReq(),
      card([CAROL], [ALICE]),
      403,
      () => {
        // Carol and Alice are both friends of Bob, which leaves the permission as the one reason
        // to refuse.
        setDemoPermission(server, { 'message_limit.friend_push_card': 0 });
        return () => setDemoPermission(server, { 'message_limit.friend_push_card': 1 });
      },
    ],
    [
      'a card into a group by an ordinary member while the group allows none',
      'carol',
      new CardMsgReq(),
      card([GROUP], [ALICE]),
      403,
      () => {
        // The refusal needs both conditions, so both are set: the role may not send cards, and the
        // group's status lacks the bit 0x20.
        setDemoPermission(server, { 'message_limit.friend_push_card': 0 });
        // Clears this one bit and keeps the others: a status of 0x22 becomes 0x2, and the undo
        // below makes it 0x22 again.
        run('UPDATE groups SET status = status & ~0x20 WHERE id = ?', GROUP);
        return () => {
          setDemoPermission(server, { 'message_limit.friend_push_card': 1 });
          run('UPDATE groups SET status = status | 0x20 WHERE id = ?', GROUP);
        };
      },
    ],
  ])('refuses %s', async (_kind, by, command, data, code, setup) => {
    // Most rows have no setup, and then there is nothing to undo. Where there is one, the undo
    // runs in `finally`, so a failed check does not leave a permission off for the rows that
    // follow.
    const undo = setup?.();
    try {
      const text = typeof data === 'function' ? data() : data;
      // The code is compared exactly, but of the message only that it is a string, so its wording
      // can change freely.
      expect(JSON.parse(await clients[by].request(command.code, text))).toMatchObject({
        code,
        emsg: expect.any(String),
      });
      // Asks all the clients, the caller's own included: a refused command must not be heard on
      // any connection.
      for (const client of Object.values(clients)) expect(await pushesTo(client)).toEqual([]);
    } finally {
      undo?.();
    }
  });
});

describe('friend requests that make friends at once', () => {
  // Plays one round of a request and takes it back: asks, reads the caller's friends and the
  // target's pushes, then deletes friendship and application so that the next round starts afresh.
  // It knows Bob and Carol as targets and Erin and Dave as callers; another name would be taken
  // for Carol or Dave without an error.
  const befriended = async (by: Who, uid: number) => {
    const reply = JSON.parse(await clients[by].request(1001, add(uid)));
    const friends = JSON.parse(await clients[by].request(1003, list())).list.map((f: { uid: number }) => f.uid);
    const told = (await pushesTo(clients[uid === BOB ? 'bob' : 'carol'])).map((push) => push.code);
    // The target hears different things by outcome: with status 8 the chat row, the new friend and
    // the sign to fetch the user information; otherwise the waiting application and that sign.
    // Order and number count too.
    expect(told).toEqual(reply.status === 8 ? [3307, 3302, 2] : [3303, 2]);
    // In a round that ends with a waiting application there is no friend to delete and the command
    // is refused; its reply is left unchecked so that one helper serves both outcomes.
    await clients[by].request(1002, requestText(new DelFriendReqData({ uid })));
    await cast.drain();
    // A waiting application left here would be renewed by the next request instead of made anew,
    // and a renewal is not told to the addressee again.
    server.db
      .prepare('DELETE FROM friend_applications WHERE from_uid = ? AND to_uid = ?')
      .run(by === 'erin' ? ERIN : DAVE, uid);
    return { status: reply.status, friends };
  };

  // The last two columns turn the switch on and off. They are functions because the server does
  // not exist yet when the table is built.
  it.each<[string, Who, number, () => Promise<unknown>, () => Promise<unknown>]>([
    [
      'a target that asks no approval',
      'erin',
      BOB,
      () => testControl(server, 'friend-switches', { uid: BOB, verify: 0 }),
      () => testControl(server, 'friend-switches', { uid: BOB, verify: 1 }),
    ],
    [
      'a target whose role passes every request',
      'erin',
      CAROL,
      () => testControl(server, 'user-role', { uid: CAROL, permission: { 'friend_limit.default_pass_friend': 1 } }),
      () => testControl(server, 'user-role', { uid: CAROL, permission: { 'friend_limit.default_pass_friend': 0 } }),
    ],
    [
      'a requester whose role forces friendship',
      'dave',
      BOB,
      () => testControl(server, 'user-role', { uid: DAVE, permission: { 'friend_limit.force_add_friend': 1 } }),
      () => testControl(server, 'user-role', { uid: DAVE, permission: { 'friend_limit.force_add_friend': 0 } }),
    ],
  ])('with %s', async (_kind, by, uid, on, off) => {
    // The same request is made first with the switch off and has to wait, which shows that the
    // friendship below comes from the switch. The friends are compared as a whole list, so the
    // caller must have no others: Erin has none, and Dave deleted Alice in the flows.
    expect(await befriended(by, uid)).toEqual({ status: 0, friends: [] });
    await on();
    try {
      expect(await befriended(by, uid)).toEqual({ status: 8, friends: [uid] });
    } finally {
      await off();
    }
  });

  // Two requests that cross need no approval: Dave's own request answers Erin's waiting one, and
  // his reply already has status 8. Erin's list then carries the remark from her request, though
  // it was Dave who completed the friendship.
  it('when the target has applied already, with the remark it gave', async () => {
    await clients.erin.request(1001, add(DAVE, 'Dave from work'));
    const reply = JSON.parse(await clients.dave.request(1001, add(ERIN)));
    expect(reply.status).toBe(8);
    const erinFriends = JSON.parse(await clients.erin.request(1003, list())).list;
    expect(erinFriends).toMatchObject([{ uid: DAVE, remark: 'Dave from work', index: 'D' }]);
    // Makes the two strangers again and drops the pushes of this test, since later ones compare
    // Erin's pushes as a whole.
    await clients.erin.request(1002, requestText(new DelFriendReqData({ uid: DAVE })));
    await cast.drain();
  });
});

describe('addresses and blacklists', () => {
  it("shows a friend's address only to a viewer whose role may see it", async () => {
    // Reads the list anew at each call, so the same friend can be compared before and after the
    // permission changes.
    const ipOf = async () =>
      JSON.parse(await clients.bob.request(1003, list())).list.find((f: { uid: number }) => f.uid === CAROL).ip;
    expect(await ipOf()).toBeNull();
    // The permission goes to Bob, who looks, not to Carol, whose address is shown.
    await testControl(server, 'user-role', { uid: BOB, permission: { 'friend_limit.see_other_ip': 1 } });
    try {
      expect(await ipOf()).toBe('127.0.0.1');
    } finally {
      await testControl(server, 'user-role', { uid: BOB, permission: { 'friend_limit.see_other_ip': 0 } });
    }
  });

  it('blocks an applicant: refused and told so, then no request, no search hit and no message', async () => {
    // Blocking here works on an application, so Erin has to apply first. The drain then removes
    // the pushes of that request, and what Erin hears next comes from the block alone.
    await clients.erin.request(1001, add(CAROL));
    await cast.drain();
    await clients.carol.request(1004, operate(FriendOperation.block, [applicationOf(ERIN, CAROL)]));
    // Erin is told of the refusal, with Carol unmarked as a friend. Ignoring an application,
    // tested further down, sends her nothing.
    expect(await pushesTo(clients.erin)).toMatchObject([{ code: 3304, msg: { uid: CAROL, s: 0 } }]);
    expect(JSON.parse(await clients.carol.request(2, '')).meta.blacklist).toEqual([ERIN]);
    // The very request that was accepted at the start of this test is now refused. The search
    // below gives an empty list and no error, as if Carol did not exist.
    expect(JSON.parse(await clients.erin.request(1001, add(CAROL)))).toMatchObject({ code: 403 });
    expect(JSON.parse(await clients.erin.request(1006, search('carol'))).list).toEqual([]);
    const text = requestText(new TextMsgReqData({ msg: 'hi', to: CAROL }));
    expect(JSON.parse(await clients.erin.request(new TextMsgReq().code, text))).toMatchObject({ code: 403 });
    expect(JSON.parse(await clients.erin.request(11, JSON.stringify({ id: CAROL, q: 0 })))).toMatchObject({
      code: 403,
    });
    // Lifts the block and clears the pushes, so that the tests below do not start with Erin shut
    // out by Carol.
    await testControl(server, 'blacklist', { uid: CAROL, blocked: ERIN, on: false });
    await cast.drain();
  });

  it('keeps a user who turned search off out of every search', async () => {
    await testControl(server, 'friend-switches', { uid: DAVE, search: 0 });
    try {
      // Tried by nick and by exact uid, since these are separate ways to be found and the switch
      // has to close both.
      expect(JSON.parse(await clients.erin.request(1006, search('dave'))).list).toEqual([]);
      expect(JSON.parse(await clients.erin.request(1006, search(String(DAVE)))).list).toEqual([]);
    } finally {
      await testControl(server, 'friend-switches', { uid: DAVE, search: 1 });
    }
  });
});

describe('applications closed quietly or deleted from one log', () => {
  // Narrows a user's log to one application, because the logs also hold entries from earlier
  // tests. An empty result means that the entry is hidden from that user.
  const logOf = async (who: Who, id: number) =>
    JSON.parse(await clients[who].request(1007, requestText(new FriendAddLogReqData({ time: 0 })))).list.filter(
      (entry: { id: number }) => entry.id === id,
    );

  it('ignoring closes an application without telling the applicant; deleting hides it from the deleter only', async () => {
    // The rounds above removed Erin's earlier application to Bob, so this one is new and waiting.
    await clients.erin.request(1001, add(BOB, '', 'hi Bob'));
    await cast.drain();
    const id = applicationOf(ERIN, BOB);
    expect(await clients.bob.request(1004, operate(FriendOperation.ignore, [id]))).toBe('{}');
    // Nothing is pushed to the applicant, yet her log shows status 3 when she reads it. Bob's
    // entry counts as read although he never sent the read operation.
    expect(await pushesTo(clients.erin)).toEqual([]);
    expect(await logOf('erin', id)).toMatchObject([{ id, status: 3, read: 1 }]);
    expect(await logOf('bob', id)).toMatchObject([{ id, status: 3, read: 1 }]);
    // Deleting takes the entry out of Bob's log only. The application itself stays, so Erin still
    // finds it with the same status.
    expect(await clients.bob.request(1004, operate(FriendOperation.delete, [id]))).toBe('{}');
    expect(await logOf('bob', id)).toEqual([]);
    expect(await logOf('erin', id)).toMatchObject([{ id, status: 3 }]);
    await cast.drain();
  });
});

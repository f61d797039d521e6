/*
 * Drives the group commands through the cast's clients against one shared server, checking replies
 * and pushes. The refusals run first and must leave the demo group as they found it: direct
 * database edits are undone, dave is removed again and leftover pushes are drained. The ordered
 * flows then rename, mute, shrink and finally disband that group, so nothing that needs it can run
 * after them, and the last block makes a group of its own. The tables are built while the module
 * loads, before the server starts, so values known only at run time are read through functions.
 */
import { ALICE, BOB, CAROL, type Cast, DAVE, DEMO_GROUP as GROUP, NOON, startCast } from '@server/testing/cast';
import { controlReply, type ExpectedPush, pushesTo, requestText } from '@server/testing/chat-test-kit';
import { type CommandCase, runCommandCase } from '@server/testing/command-table';
import { type TestServer, testControl } from '@server/testing/test-server';
import type { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { GroupDisbandReq, GroupDisbandReqData } from '@/core/base/websocket/req/group-disband-req';
import { GroupInfoReq, GroupInfoReqData } from '@/core/base/websocket/req/group-info-req';
import { GroupLeaveReq, GroupLeaveReqData } from '@/core/base/websocket/req/group-leave-req';
import { GroupListReq, GroupListReqData } from '@/core/base/websocket/req/group-list-req';
import { GroupMembersReq, GroupMembersReqData } from '@/core/base/websocket/req/group-members-req';
import { GroupMuteReq, GroupMuteReqData } from '@/core/base/websocket/req/group-mute-req';
import { GroupSettingsReq, GroupSettingsReqData } from '@/core/base/websocket/req/group-settings-req';
import { SessionListReq, SessionListReqData } from '@/core/base/websocket/req/session-list-req';
import { TextMsgReq, TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';
import type { WsReq } from '@/core/base/websocket/req/ws-req';

/** 12:00 in UTC+8. */
const now = NOON;
/**
 * The tablet is a second connection of alice, so a push to her is checked on both. Dave starts
 * outside the demo group and serves as the non-member.
 */
const PLAYERS = ['alice', 'aliceTablet', 'bob', 'carol', 'dave'] as const;
type Who = (typeof PLAYERS)[number];
let cast: Cast<Who>;
let server: TestServer;
let clients: Record<Who, WsTestClient>;
/** Every member's connections: the demo group has alice (owner), bob (administrator) and carol. */
const MEMBERS: readonly Who[] = ['alice', 'aliceTablet', 'bob', 'carol'];
/** The watermark of a member list that alice fetched. */
let membersWatermark = 0;

beforeAll(async () => {
  cast = await startCast(PLAYERS);
  // The parentheses are needed: a statement that begins with a brace is parsed as a block, not as
  // an assignment.
  ({ server, clients } = cast);
});

afterAll(() => cast.close());

const settings = (fields: Omit<ConstructorParameters<typeof GroupSettingsReqData>[0], 'id'>) =>
  requestText(new GroupSettingsReqData({ id: GROUP, ...fields }));
/**
 * Op 1 mutes and op 0 lifts a mute. The reason goes with op 1 alone; the invalid op 2 of a refused
 * case is sent without one.
 */
const mute = (op: number, uids: number[], time: string | null = null) =>
  requestText(new GroupMuteReqData({ group: GROUP, op, uids, time, why: op === 1 ? 'spam' : null }));
/**
 * With op 1 the uids name whom to remove. With op 0 the sender himself leaves whatever they say:
 * in the flows bob sends leave(0, [ALICE]) and it is bob who goes.
 */
const leave = (op: number, uids: number[]) => requestText(new GroupLeaveReqData({ id: GROUP, op, uids }));
const members = (time = 0) => requestText(new GroupMembersReqData({ id: GROUP, time }));
/**
 * Expects the same push once per connection, so twice for alice. Once a member has gone, the
 * remaining connections must be passed, as the default still holds all three members.
 */
const toAll = (push: ExpectedPush, who: readonly Who[] = MEMBERS) => Object.fromEntries(who.map((w) => [w, [push]]));
/**
 * One hour is 3,600,000 ms. It is counted from the cast's noon because the server's clock stands
 * there: the muted member's banTime is expected to be exactly that moment.
 */
const hourLater = new Date(now + 3_600_000).toISOString();

type Case = CommandCase<Who>;

// In order: each case sees what the earlier ones changed.
const flows: [string, Case][] = [
  [
    "a member's group list",
    {
      by: 'carol',
      command: new GroupListReq(),
      data: requestText(new GroupListReqData({ time: 0 })),
      reply: { list: [{ id: GROUP, name: 'Telvar demo', uid: ALICE, status: 0x370, max: 500 }] },
    },
  ],
  [
    "a member's view of the group, without notices unless asked",
    {
      by: 'carol',
      command: new GroupInfoReq(),
      data: requestText(new GroupInfoReqData({ id: GROUP })),
      reply: {
        name: 'Telvar demo',
        uid: ALICE,
        history: -1,
        rate: 0,
        virt: 0,
        seq: 3,
        notices: null,
        toped: [],
        tops: [],
      },
    },
  ],
  [
    'the group with its notices',
    {
      by: 'carol',
      command: new GroupInfoReq(),
      data: requestText(new GroupInfoReqData({ id: GROUP, notice: 1 })),
      reply: { notices: [] },
    },
  ],
  [
    "the members, the owner first and marked an administrator, the viewer's friends marked",
    {
      by: 'alice',
      command: new GroupMembersReq(),
      data: members(),
      reply: (reply) => {
        // The marks are bits: 0x1 member, 0x2 administrator, 0x4 owner, 0x8 friend of the viewer,
        // 0x10 muted. Bob is 0x8 + 0x2 + 0x1 = 0xb, while alice, viewing herself, has no friend
        // bit: 0x4 + 0x2 + 0x1 = 0x7. Arrays are matched by length and position, so the order and
        // the absence of a fourth member are checked too.
        expect(reply.list).toMatchObject([
          { uid: ALICE, s: 0x7, nick: 'Alice' },
          { uid: BOB, s: 0xb },
          { uid: CAROL, s: 0x9, banTime: null, unbanTime: null },
        ]);
        // Has to be taken before carol is muted: the later cases find her among the changed
        // members because her marks moved after this time.
        membersWatermark = reply.time as number;
      },
    },
  ],
  [
    'a new name by an administrator, to every member, the one who made it included',
    {
      by: 'bob',
      command: new GroupSettingsReq(),
      data: settings({ name: ' Renamed ' }),
      reply: {},
      pushes: toAll({
        code: 2009,
        msg: { id: GROUP, name: 'Renamed', avatar: null, remark: null, virt: null, status: null },
      }),
    },
  ],
  [
    'the all-members mute, as a whole new status',
    {
      by: 'bob',
      command: new GroupSettingsReq(),
      data: settings({ status: new GroupStatus(0x1370) }),
      reply: {},
      pushes: toAll({ code: 2009, msg: { id: GROUP, status: 0x1370, name: null } }),
    },
  ],
  [
    "the renamed group in a member's chat list",
    {
      by: 'carol',
      command: new SessionListReq(),
      data: requestText(new SessionListReqData({ uids: [GROUP] })),
      reply: { list: [{ id: GROUP, nick: 'Renamed' }] },
    },
  ],
  [
    'a mute of a member until a time, to every member',
    {
      by: 'bob',
      command: new GroupMuteReq(),
      data: mute(1, [CAROL], hourLater),
      reply: {},
      pushes: toAll({ code: 2014, msg: { group: GROUP, op: 1, uids: [CAROL], time: hourLater, why: 'spam' } }),
    },
  ],
  [
    'the muted member in the members changed since the last list',
    {
      by: 'alice',
      command: new GroupMembersReq(),
      // A function, so that the watermark is read when the case runs. A direct call would be
      // evaluated while the table is built and send 0, which asks for the whole list. The expected
      // 0x19 is member 0x1, friend 0x8 and muted 0x10.
      data: () => members(membersWatermark),
      reply: {
        list: [{ uid: CAROL, s: 0x19, banTime: new Date(now).toISOString(), unbanTime: hourLater }],
      },
    },
  ],
  [
    'a message of the muted member',
    {
      by: 'carol',
      command: new TextMsgReq(),
      data: requestText(new TextMsgReqData({ msg: 'hi', to: GROUP })),
      reply: { code: 423 },
    },
  ],
  [
    'an unmute',
    {
      by: 'bob',
      command: new GroupMuteReq(),
      data: mute(0, [CAROL]),
      reply: {},
      pushes: toAll({ code: 2014, msg: { op: 0, uids: [CAROL], time: null } }),
    },
  ],
  [
    "an administrator's mute by the owner",
    {
      by: 'alice',
      command: new GroupMuteReq(),
      data: mute(1, [BOB]),
      reply: {},
      pushes: toAll({ code: 2014, msg: { uids: [BOB] } }),
    },
  ],
  [
    'a removal by an administrator: the removed member is told without uids, the others with them',
    {
      by: 'bob',
      command: new GroupLeaveReq(),
      data: leave(1, [CAROL]),
      reply: {},
      pushes: {
        ...toAll({ code: 2003, msg: { fromId: BOB, id: GROUP, op: 1, uids: [CAROL] } }, [
          'alice',
          'aliceTablet',
          'bob',
        ]),
        carol: [{ code: 2003, msg: { fromId: BOB, id: GROUP, op: 1, uids: null } }],
      },
    },
  ],
  [
    "the removed member's chat list",
    {
      by: 'carol',
      command: new SessionListReq(),
      data: requestText(new SessionListReqData({ uids: [GROUP] })),
      reply: { dels: [GROUP], list: [] },
    },
  ],
  [
    'the removed member in the members changed since the last list, without the member mark',
    {
      by: 'alice',
      command: new GroupMembersReq(),
      // Still the watermark of the first list, as the case in between stored no new one.
      data: () => members(membersWatermark),
      // Looks for carol among other entries, since bob was muted after the watermark as well. Her
      // 0x8 is 0x9 without the member bit: the friend mark comes from the viewer's friendship and
      // outlives the membership.
      reply: (reply) => expect(reply.list).toContainEqual(expect.objectContaining({ uid: CAROL, s: 0x8 })),
    },
  ],
  [
    "a removed member's look at the group",
    {
      by: 'carol',
      command: new GroupInfoReq(),
      data: requestText(new GroupInfoReqData({ id: GROUP })),
      reply: { code: 403 },
    },
  ],
  [
    'leaving by an ordinary member',
    {
      by: 'bob',
      command: new GroupLeaveReq(),
      data: leave(0, [ALICE]),
      reply: {},
      pushes: {
        ...toAll({ code: 2003, msg: { fromId: BOB, op: 0, uids: [BOB] } }, ['alice', 'aliceTablet']),
        bob: [{ code: 2003, msg: { fromId: BOB, op: 0, uids: null } }],
      },
    },
  ],
  [
    'a disbanding by the owner, to every member',
    {
      by: 'alice',
      command: new GroupDisbandReq(),
      data: requestText(new GroupDisbandReqData({ id: GROUP })),
      reply: {},
      pushes: toAll({ code: 2007, msg: { id: GROUP } }, ['alice', 'aliceTablet']),
    },
  ],
  [
    'the disbanded group',
    {
      by: 'alice',
      command: new GroupInfoReq(),
      data: requestText(new GroupInfoReqData({ id: GROUP })),
      reply: { code: 404 },
    },
  ],
  [
    "the owner's group list after it",
    {
      by: 'alice',
      command: new GroupListReq(),
      data: requestText(new GroupListReqData({ time: 0 })),
      reply: { list: [] },
    },
  ],
];

/**
 * Writes to the database past the group services, so no right is checked and no push is sent.
 * Whoever uses it has to put the old value back.
 */
const run = (sql: string, ...params: unknown[]) => server.db.prepare(sql).run(...params);
const info = (id = GROUP) => requestText(new GroupInfoReqData({ id }));

// The codes tell the refusals apart: 403 for a missing right, 404 for a group or member that is
// not there, 400 for a request wrong in itself, and 422 for a member limit out of range, such as 2
// in a group of three.
describe('the rights of the groups domain', () => {
  // Refusals change nothing and push nothing; `setup` makes a state and returns what undoes it.
  it.each<[string, Who, Pick<WsReq<unknown, never>, 'code' | 'reader'>, string, number, (() => () => unknown)?]>([
    ["a non-member's look at the group", 'dave', new GroupInfoReq(), info(), 403],
    ['a look at a group that does not exist', 'alice', new GroupInfoReq(), info(-99), 404],
    ["a non-member's member list", 'dave', new GroupMembersReq(), members(), 403],
    ["an ordinary member's settings", 'carol', new GroupSettingsReq(), settings({ intro: 'x' }), 403],
    [
      "an ordinary member's new group avatar",
      'carol',
      new GroupSettingsReq(),
      settings({ avatar: 'http://127.0.0.1/files/0cc175b9c0f1b6a831c399e269772661' }),
      403,
    ],
    ['a blank name', 'bob', new GroupSettingsReq(), settings({ name: '  ' }), 400],
    ['a name of 31 characters', 'bob', new GroupSettingsReq(), settings({ name: 'n'.repeat(31) }), 400],
    ['an introduction of 501 characters', 'bob', new GroupSettingsReq(), settings({ intro: 'i'.repeat(501) }), 400],
    ['a group avatar that is no web address', 'bob', new GroupSettingsReq(), settings({ avatar: 'javascript:x' }), 400],
    ['a member limit below the members', 'bob', new GroupSettingsReq(), settings({ max: 2 }), 422],
    ['a member limit above the largest', 'bob', new GroupSettingsReq(), settings({ max: 20_000 }), 422],
    ['a negative rate', 'bob', new GroupSettingsReq(), settings({ rate: -1 }), 400],
    ['a history below -1', 'bob', new GroupSettingsReq(), settings({ history: -2 }), 400],
    ["an ordinary member's mute", 'carol', new GroupMuteReq(), mute(1, [BOB]), 403],
    ['a mute of the owner', 'bob', new GroupMuteReq(), mute(1, [ALICE]), 403],
    [
      "an administrator's mute of another administrator",
      'bob',
      new GroupMuteReq(),
      mute(1, [CAROL]),
      403,
      () => {
        // 3 is member 0x1 plus administrator 0x2, which makes carol bob's equal. The literal -1
        // must stay the id behind GROUP, or carol remains an ordinary member and the mute is not
        // refused.
        run('UPDATE group_members SET s = 3 WHERE group_id = -1 AND uid = ?', CAROL);
        // 1 is carol's whole stored value; the friend bit is added per viewer and is not in this
        // column.
        return () => run('UPDATE group_members SET s = 1 WHERE group_id = -1 AND uid = ?', CAROL);
      },
    ],
    [
      "a muted administrator's unmute of himself",
      'bob',
      new GroupMuteReq(),
      mute(0, [BOB]),
      403,
      () => {
        // Sets just the muted bit, 0x3 becoming 0x13, so bob is still an administrator and the
        // refusal comes from the mute alone.
        run('UPDATE group_members SET s = s | 0x10 WHERE group_id = -1 AND uid = ?', BOB);
        return () => run('UPDATE group_members SET s = s & ~0x10 WHERE group_id = -1 AND uid = ?', BOB);
      },
    ],
    ['a mute of a non-member', 'bob', new GroupMuteReq(), mute(1, [DAVE]), 404],
    ['a mute naming no one', 'bob', new GroupMuteReq(), mute(1, []), 400],
    ['a mute that is no choice', 'bob', new GroupMuteReq(), mute(2, [CAROL]), 400],
    ['a mute that ended already', 'bob', new GroupMuteReq(), mute(1, [CAROL], new Date(now - 1).toISOString()), 400],
    ['a mute whose end is no time', 'bob', new GroupMuteReq(), mute(1, [CAROL], 'tomorrow'), 400],
    ["an ordinary member's removal", 'carol', new GroupLeaveReq(), leave(1, [BOB]), 403],
    ['a removal of the owner', 'bob', new GroupLeaveReq(), leave(1, [ALICE]), 403],
    ['a removal of oneself', 'bob', new GroupLeaveReq(), leave(1, [BOB]), 400],
    ['a removal of a non-member', 'bob', new GroupLeaveReq(), leave(1, [DAVE]), 404],
    ['a leave that is no choice', 'bob', new GroupLeaveReq(), leave(2, [BOB]), 400],
    ['leaving by the owner', 'alice', new GroupLeaveReq(), leave(0, [ALICE]), 403],
    ['leaving by a non-member', 'dave', new GroupLeaveReq(), leave(0, [DAVE]), 403],
    [
      "an administrator's disbanding",
      'bob',
      new GroupDisbandReq(),
      requestText(new GroupDisbandReqData({ id: GROUP })),
      403,
    ],
  ])('refuses %s', async (_kind, by, command, data, code, setup) => {
    const undo = setup?.();
    try {
      expect(JSON.parse(await clients[by].request(command.code, data))).toMatchObject({
        code,
        emsg: expect.any(String),
      });
      // Looks at every connection, the sender's and dave's included, not only at those of the
      // members.
      for (const client of Object.values(clients)) expect(await pushesTo(client)).toEqual([]);
    } finally {
      // Runs even when an expectation failed, so that carol does not stay an administrator or bob
      // muted for the cases after it.
      undo?.();
    }
  });

  it('adds a member through the test control: its row to it, the join to every member', async () => {
    const { body } = await testControl(server, 'member', { group: GROUP, uid: DAVE });
    expect(body).toMatchObject({ ok: true });
    const joined = { code: 4023, msg: { id: GROUP } };
    // The order is part of the check: a joining user's row is pushed while it is joined, and 4023
    // goes out in a second loop once all have joined.
    expect(await pushesTo(clients.dave)).toMatchObject([
      { code: 3307, msg: { id: GROUP, nick: 'Telvar demo', unread: 0 } },
      joined,
    ]);
    // Exactly one 4023 and no 3307, as the old members already have their row. The second argument
    // names the connection when the check fails.
    for (const who of MEMBERS) expect(await pushesTo(clients[who]), who).toMatchObject([joined]);
    const list = JSON.parse(await clients.dave.request(2019, members()));
    expect(list.list.map((m: { uid: number }) => m.uid)).toEqual([ALICE, BOB, CAROL, DAVE]);
    expect((await controlReply(server, 'member', { group: GROUP, uid: DAVE })).body).toMatchObject({
      ok: false,
      code: 409,
    });

    // Dave has to be out again, or the next block's own attempt to add him would be answered with
    // 409. The pushes of the removal are then drained so that they do not turn up in a later test.
    await clients.bob.request(2003, leave(1, [DAVE]));
    await cast.drain();
  });

  describe('marks the members who are friends of the viewer, each viewer his own', () => {
    // Dave is befriended with bob alone, so his mark depends on who looks: 0x9 for bob, 0x1 for
    // alice.
    beforeAll(async () => {
      await testControl(server, 'member', { group: GROUP, uid: DAVE });
      await testControl(server, 'friends', { uid: DAVE, uids: [BOB] });
      await cast.drain();
    });
    // Takes back the membership but not the friendship. The next test compares only uids, and dave
    // is not in the group during the flows.
    afterAll(async () => {
      await clients.bob.request(2003, leave(1, [DAVE]));
      await cast.drain();
    });

    // Alice, bob and carol are friends of each other; dave has only just become bob's friend.
    it.each<[Who, Record<number, number>]>([
      ['alice', { [ALICE]: 0x7, [BOB]: 0xb, [DAVE]: 0x1 }],
      ['bob', { [ALICE]: 0xf, [BOB]: 0x3, [DAVE]: 0x9 }],
      ['dave', { [ALICE]: 0x7, [BOB]: 0xb, [DAVE]: 0x1 }],
    ])('as %s sees them', async (who, expected) => {
      const list: { uid: number; s: number }[] = JSON.parse(await clients[who].request(2019, members())).list;
      // Carol is filtered out because the expected records do not name her. A named member missing
      // from the list still fails, as its key is then absent. Traced for bob: alice 0x7 + 0x8 =
      // 0xf, himself 0x3, dave 0x1 + 0x8 = 0x9.
      const marks = Object.fromEntries(list.filter((m) => m.uid in expected).map((m) => [m.uid, m.s]));
      expect(marks).toEqual(expected);
    });
  });

  it('lists only the administrators and oneself to an ordinary member while the member list is hidden', async () => {
    await testControl(server, 'member', { group: GROUP, uid: DAVE });
    // Clearing the bit 0x40 hides the member list: a status of 0x370 becomes 0x330.
    run('UPDATE groups SET status = status & ~0x40 WHERE id = ?', GROUP);
    try {
      const uidsSeenBy = async (who: Who, time = 0) =>
        JSON.parse(await clients[who].request(2019, members(time))).list.map((m: { uid: number }) => m.uid);
      expect(await uidsSeenBy('dave')).toEqual([ALICE, BOB, DAVE]);
      expect(await uidsSeenBy('carol')).toEqual([ALICE, BOB, CAROL]);
      // Asks for the changes since 1 instead of the whole list. Dave has just joined, so the
      // hiding has to hold for changed members too.
      expect(await uidsSeenBy('carol', 1)).not.toContain(DAVE);
      expect(await uidsSeenBy('bob')).toEqual([ALICE, BOB, CAROL, DAVE]);
    } finally {
      // Brings the status back to 0x370, which the first flow expects in carol's group list.
      run('UPDATE groups SET status = status | 0x40 WHERE id = ?', GROUP);
      await clients.bob.request(2003, leave(1, [DAVE]));
      await cast.drain();
    }
  });
});

describe('the groups domain', () => {
  // The cases pass only together and in order; one picked by name would start from the wrong
  // state.
  it.each(flows)('answers %s', async (_kind, row) => {
    await runCommandCase(cast, row);
  });
});

describe('the group test control', () => {
  it('creates a group of existing users, each told its row and the join, and refuses an unknown user', async () => {
    const { body } = await testControl(server, 'group', { owner: CAROL, name: 'Test circle', members: [DAVE] });
    const id = (body.data as { id: number }).id;
    expect(id).toBeLessThan(GROUP);
    // The owner is joined like the others, so carol also gets her row first and then the 4023.
    for (const who of ['carol', 'dave'] as const) {
      expect(await pushesTo(clients[who]), who).toMatchObject([
        { code: 3307, msg: { id, nick: 'Test circle' } },
        { code: 4023, msg: { id } },
      ]);
    }
    expect(await pushesTo(clients.alice)).toEqual([]);
    expect((await controlReply(server, 'group', { owner: CAROL, name: 'x', members: [999] })).body).toMatchObject({
      ok: false,
      code: 404,
    });
  });
});

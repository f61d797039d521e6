/*
 * Drives the group commands through connected clients of one shared server, comparing both the
 * reply to the caller and the pushes that reach the other connections. The server, its clock and
 * the clients' waiting pushes outlive a single test, so tests work on a group of their own and
 * drain before they compare pushes exactly. Some states are set by writing to the database or
 * through a test control instead of a command. The clock moves only by hand, which makes notice
 * times and mute ends exact.
 */
import { ALICE, BOB, CAROL, type Cast, DAVE, ERIN, NOON, startCast } from '@server/testing/cast';
import { controlReply, pushesTo, requestText, setDemoPermission } from '@server/testing/chat-test-kit';
import { testControl } from '@server/testing/test-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GroupCreateReqData } from '@/core/base/websocket/req/group-create-req';
import { GroupInfoReqData, GroupInfoRespData } from '@/core/base/websocket/req/group-info-req';
import { GroupInviteJoinReqData } from '@/core/base/websocket/req/group-invite-join-req';
import { GroupMembersReqData } from '@/core/base/websocket/req/group-members-req';
import { GroupMuteReqData } from '@/core/base/websocket/req/group-mute-req';
import { GroupNoticeAddReqData, GroupNoticeAddRespData } from '@/core/base/websocket/req/group-notice-add-req';
import { GroupNoticeDelReqData } from '@/core/base/websocket/req/group-notice-del-req';
import { GroupSetAdminReqData } from '@/core/base/websocket/req/group-set-admin-req';
import { GroupSetRemarkReqData } from '@/core/base/websocket/req/group-set-remark-req';

// Creating groups, inviting, notices, administrators, group nicknames and the end of mutes, against the real
// server: alice, bob and carol are friends of each other; dave is alice's friend too; erin is nobody's. A member
// list marks the viewer's friends (0x8).

const PLAYERS = ['alice', 'aliceTablet', 'bob', 'carol', 'dave', 'erin'] as const;
type Who = (typeof PLAYERS)[number];
let cast: Cast<Who>;

beforeAll(async () => {
  cast = await startCast(PLAYERS);
  // Ties dave to bob as well as to alice: the approval case needs bob to be able to invite him.
  await testControl(cast.server, 'friends', { uid: DAVE, uids: [ALICE, BOB] });
  // Whatever the setup pushed must be gone, or it would turn up in the first exact list of codes.
  await cast.drain();
});

afterAll(() => cast.close());

/**
 * A refusal is an ordinary reply with `code` and `emsg`, not a rejected promise, so callers
 * compare the parsed object in both cases. Only `toJson` is needed of the record, which lets some
 * tests pass a plain object.
 */
const ask = async (who: Who, code: number, record: { toJson(): unknown }) =>
  JSON.parse(await cast.clients[who].request(code, requestText(record)));
/**
 * Reading takes the pushes away: the first test reads its four receivers, and the next expects
 * silence without a drain between them.
 */
const codesOf = async (who: Who) => (await pushesTo(cast.clients[who])).map((push) => push.code);
/**
 * `s` depends on who asks, since 0x8 marks the viewer's friends. The same owner reads 0xf to a
 * friend and 0x7 to himself.
 */
const membersOf = async (who: Who, group: number) =>
  (await ask(who, 2019, new GroupMembersReqData({ id: group, time: 0 }))).list as { uid: number; s: number }[];

/**
 * A group of alice, its owner, and bob, an ordinary member. The pushes of its creation are
 * drained, so a test sees only what its own steps cause.
 */
async function newGroup(name = 'Weekend'): Promise<number> {
  const reply = await ask('alice', 2001, new GroupCreateReqData({ name, uids: [ALICE, BOB] }));
  await cast.drain();
  return reply.id;
}

describe('creating a group', () => {
  it('makes the caller its owner with the friends named, each told the row, the join and the tip', async () => {
    // The creator first in `uids`, as the app sends it; a name with spaces around it.
    const reply = await ask('bob', 2001, new GroupCreateReqData({ name: '  Climbing  ', uids: [BOB, ALICE, CAROL] }));
    expect(reply).toEqual({ id: expect.any(Number) });
    // Both of alice's connections are listed: the pushes go to each device of a member, the
    // creator's own included.
    for (const who of ['alice', 'aliceTablet', 'bob', 'carol'] as const) {
      expect(await codesOf(who), who).toEqual([3307, 4023, 3017]);
    }
    expect(await codesOf('dave')).toEqual([]);
    const info = await ask('carol', 2010, new GroupInfoReqData({ id: reply.id }));
    // The name comes back without its outer spaces. A `history` of -1 makes `visibleFrom` return
    // 0, so members see the group from its first message.
    expect(info).toMatchObject({ name: 'Climbing', uid: BOB, status: 0x370, max: 500, rate: 0, history: -1 });
    // As carol sees it: bob is 0x8 friend + 0x7 owner = 0xf, alice 0x8 + 0x1 member = 0x9, and
    // carol herself has no friend mark, 0x1.
    expect(await membersOf('carol', reply.id)).toMatchObject([
      { uid: BOB, s: 0xf },
      { uid: ALICE, s: 0x9 },
      { uid: CAROL, s: 0x1 },
    ]);
  });

  it.each<[string, { name: string | null; uids: number[] }, number]>([
    ['a blank name', { name: '   ', uids: [ALICE, BOB] }, 400],
    ['a name of 31 characters', { name: 'n'.repeat(31), uids: [ALICE, BOB] }, 400],
    ['no one but the creator', { name: 'Alone', uids: [ALICE] }, 400],
    ['someone who is not a friend', { name: 'Strangers', uids: [ALICE, ERIN] }, 403],
  ])('refuses %s, creating nothing', async (_kind, data, code) => {
    expect(await ask('alice', 2001, new GroupCreateReqData(data))).toMatchObject({ code, emsg: expect.any(String) });
    // Silence on all connections shows that the refusal came before anyone was told of a group.
    for (const who of PLAYERS) expect(await pushesTo(cast.clients[who]), who).toEqual([]);
  });

  it('refuses a role without group creation', async () => {
    setDemoPermission(cast.server, { 'group_setting.create_group': 0 });
    try {
      expect(await ask('alice', 2001, new GroupCreateReqData({ name: 'x', uids: [ALICE, BOB] }))).toMatchObject({
        code: 403,
      });
    } finally {
      // The permission lives on the shared server. Left at 0 after a failed expectation, it would
      // make every later `newGroup` fail too.
      setDemoPermission(cast.server, { 'group_setting.create_group': 1 });
    }
  });
});

describe('inviting', () => {
  it('adds an administrator’s invitees at once, with a tip while invitations are announced', async () => {
    const group = await newGroup();
    // A new group's 0x370 lacks 0x400, so the bit is added here and the others stay. Writing to
    // the table also causes no push that could mix with the codes compared below.
    cast.server.db.prepare('UPDATE groups SET status = status | 0x400 WHERE id = ?').run(group);
    expect(await ask('alice', 2006, new GroupInviteJoinReqData({ id: group, uids: [DAVE] }))).toEqual({});
    expect(await codesOf('dave')).toEqual([3307, 4023, 3017]);
    // Bob already has the group's row, so unlike dave he gets no 3307, just the join and the tip.
    expect(await codesOf('bob')).toEqual([4023, 3017]);
    expect((await membersOf('alice', group)).map((m) => m.uid)).toContain(DAVE);
  });

  it('keeps an ordinary member’s invitation into an approval group waiting until it is decided', async () => {
    const group = await newGroup();
    // Only the approval bit is added. The default bits that let an ordinary member invite must
    // stay, or bob would be refused with 403 before approval came into play.
    cast.server.db.prepare('UPDATE groups SET status = status | 0x2 WHERE id = ?').run(group);
    const invite = (applymsg: string) => new GroupInviteJoinReqData({ id: group, uids: [DAVE], applymsg });
    // A message of spaces counts as none, and an approval group demands one from an ordinary
    // member.
    expect(await ask('bob', 2006, invite(' '))).toMatchObject({ code: 400 });
    // The empty reply means the invitation was taken, not that dave joined; the next two checks
    // show him untold and not in the list.
    expect(await ask('bob', 2006, invite('A climbing friend'))).toEqual({});
    expect(await codesOf('dave')).toEqual([]);
    expect((await membersOf('alice', group)).map((m) => m.uid)).not.toContain(DAVE);
    const decided = await controlReply(cast.server, 'join-decision', { group, uid: DAVE, agree: true });
    expect(decided.body).toMatchObject({ ok: true });
    // An approved invitee gets the same three pushes, in the same order, as one added at once.
    expect(await codesOf('dave')).toEqual([3307, 4023, 3017]);
    expect((await membersOf('alice', group)).map((m) => m.uid)).toContain(DAVE);
  });

  it.each<[string, Who, number[], number]>([
    ['a member of a group without member invitations', 'bob', [DAVE], 403],
    ['an invitee who is not a friend', 'alice', [ERIN], 403],
    ['an invitee already a member', 'alice', [BOB], 409],
    ['a non-member', 'dave', [ALICE], 403],
  ])('refuses %s', async (_kind, who, uids, code) => {
    const group = await newGroup();
    // Clears every flag, so bob loses the right to invite that the default status gives him. Alice
    // may still invite as the owner, so her two cases fail on the invitee alone.
    cast.server.db.prepare('UPDATE groups SET status = 0 WHERE id = ?').run(group);
    expect(await ask(who, 2006, new GroupInviteJoinReqData({ id: group, uids }))).toMatchObject({ code });
    for (const w of PLAYERS) expect(await pushesTo(cast.clients[w]), w).toEqual([]);
  });
});

describe('notices', () => {
  it('gives growing ids, keeps an id and its time through an edit, and lists them newest first', async () => {
    const group = await newGroup();
    const add = (msg: string, id: number | null = null) =>
      ask('alice', 2011, new GroupNoticeAddReqData({ group, id, msg }));
    const first = GroupNoticeAddRespData.fromJson(await add('  Meet at nine  '));
    const pushed = await pushesTo(cast.clients.bob);
    // Bob gets two pushes for a new notice: the notice itself with its text trimmed, then a tip of
    // type 108, the same type the reply carries.
    expect(pushed).toMatchObject([
      { code: 2011, msg: { group, id: first.id, msg: 'Meet at nine' } },
      { code: 3017, msg: { type: 108 } },
    ]);
    expect(first.type).toBe(108);
    const second = GroupNoticeAddRespData.fromJson(await add('Bring water'));
    expect(second.id!).toBeGreaterThan(first.id!);
    // Without this minute the edit would happen at the notice's own time, and a wrongly renewed
    // time would go unnoticed. The check against NOON below also needs the clock unmoved until
    // here, so a test that advances it must not run earlier.
    cast.clock.now += 60_000;
    expect(await add('Meet at ten', first.id)).toMatchObject({ id: first.id, seq: null });
    // Drops what the second notice and the edit pushed to bob, so that the deletion is the only
    // push he has to read later.
    await cast.drain();
    const info = await ask('bob', 2010, new GroupInfoReqData({ id: group, notice: 1 }));
    // The app's reader takes the information whole, its notices included.
    expect(GroupInfoRespData.fromJson(info).notices?.map((notice) => notice.id)).toEqual([second.id, first.id]);
    // The order follows the adding, not the last change: the first notice stays second although it
    // was edited after the other was added.
    expect(info.notices).toMatchObject([
      { id: second.id, msg: 'Bring water', uid: ALICE },
      { id: first.id, msg: 'Meet at ten', time: new Date(NOON).toISOString() },
    ]);
    // An id the group does not have is passed over without an error, and the push names just the
    // notice that was really deleted.
    expect(await ask('alice', 2012, new GroupNoticeDelReqData({ group, ids: [second.id!, 999_999] }))).toEqual({});
    expect(await pushesTo(cast.clients.bob)).toMatchObject([{ code: 2012, msg: { group, ids: [second.id] } }]);
    await cast.drain();
    expect((await ask('bob', 2010, new GroupInfoReqData({ id: group, notice: 1 }))).notices).toHaveLength(1);
  });

  it("pushes the notice as it is stored: its files and mentions checked, never the request's other fields", async () => {
    const group = await newGroup();
    const file = { type: 1, url: 'https://files.example/a.png', name: 'plan.png', md5: 'a'.repeat(32), size: 10 };
    // The request carries a repeated mention and a `top` of 7 on purpose. Bob must come out once,
    // 0 must be kept, and `top` must reach the members as null.
    const reply = await ask(
      'alice',
      2011,
      GroupNoticeAddReqData.fromJson({ group, msg: 'Plan', files: [file], at: [BOB, BOB, 0], top: 7 }),
    );
    const [pushed] = await pushesTo(cast.clients.bob);
    expect(pushed).toEqual({
      code: 2011,
      msg: { group, id: reply.id, msg: 'Plan', files: [expect.objectContaining(file)], at: [BOB, 0], top: null },
    });
    await cast.drain();
    const info = await ask('bob', 2010, new GroupInfoReqData({ id: group, notice: 1 }));
    // The information keeps mentions under `meta.at`, while the push has them directly in `at`.
    expect(info.notices).toMatchObject([{ id: reply.id, files: [file], meta: { at: [BOB, 0] } }]);
  });

  // A valid file with single fields replaced: the overrides are spread last, so each case breaks
  // one field and the refusal can have no other cause in the file.
  const noticeFile = (fields: Record<string, unknown>) => [
    { type: 1, url: 'https://files.example/a.png', name: 'a.png', md5: 'a'.repeat(32), size: 1, ...fields },
  ];
  it.each<[string, Who, Record<string, unknown>, number]>([
    ['a blank notice', 'alice', { msg: ' \n ' }, 400],
    ['a notice of 10,001 characters', 'alice', { msg: 'n'.repeat(10_001) }, 400],
    ['an edit of a notice the group has not', 'alice', { msg: 'x', id: 999_999 }, 404],
    ['a notice by an ordinary member', 'bob', { msg: 'x' }, 403],
    ['a file at a script address', 'alice', { msg: 'x', files: noticeFile({ url: 'javascript:alert(1)' }) }, 400],
    ['a file name of 100,000 characters', 'alice', { msg: 'x', files: noticeFile({ name: 'n'.repeat(100_000) }) }, 400],
    ['a file whose digest is no MD5', 'alice', { msg: 'x', files: noticeFile({ md5: 'not-a-digest' }) }, 400],
    ['a mention of someone outside the group', 'alice', { msg: 'x', at: [ERIN] }, 400],
    ['50,000 mentions of people outside the group', 'alice', { msg: 'x', at: [...Array(50_000).keys()] }, 400],
  ])('refuses %s', async (_kind, who, data, code) => {
    // Every case names a real group, so the 404 of the edit case concerns the notice and not the
    // group.
    const group = await newGroup();
    expect(await ask(who, 2011, GroupNoticeAddReqData.fromJson({ group, ...data }))).toMatchObject({ code });
    for (const w of PLAYERS) expect(await pushesTo(cast.clients[w]), w).toEqual([]);
  });
});

describe('administrators, nicknames and mutes', () => {
  it('makes a member an administrator with a tip and a member-list change for everyone', async () => {
    const group = await newGroup();
    expect(await ask('alice', 2015, new GroupSetAdminReqData({ group, op: 1, uids: [BOB] }))).toEqual({});
    // The tip comes before the member-list change here, the reverse of a join, where 4023 precedes
    // 3017.
    expect(await codesOf('bob')).toEqual([3017, 4023]);
    // 0x8 friend + 0x2 administrator + 0x1 member = 0xb, as alice sees bob.
    expect((await membersOf('alice', group)).find((m) => m.uid === BOB)?.s).toBe(0xb);
  });

  it('sets the caller’s own name in the group, trimmed, and refuses one of 31 characters', async () => {
    const group = await newGroup();
    expect(await ask('bob', 2016, new GroupSetRemarkReqData({ group, me: ' Bobby ' }))).toEqual({});
    // A new nickname changes the member list only; no tip follows.
    expect(await codesOf('alice')).toEqual([4023]);
    const list = (await ask('alice', 2019, new GroupMembersReqData({ id: group, time: 0 }))).list;
    expect(list.find((m: { uid: number }) => m.uid === BOB)).toMatchObject({ remark: 'Bobby' });
    // The limit is 30 characters, so 31 is the shortest name refused.
    expect(await ask('bob', 2016, new GroupSetRemarkReqData({ group, me: 'b'.repeat(31) }))).toMatchObject({
      code: 400,
    });
    await cast.drain();
  });

  it('ends a mute when its time passes and tells every member', async () => {
    const group = await newGroup();
    const until = new Date(cast.clock.now + 5 * 60_000).toISOString();
    await ask('alice', 2014, new GroupMuteReqData({ group, op: 1, uids: [BOB], time: until }));
    await cast.drain();
    // The sweep returns how many mutes it ended; five minutes early that is none.
    expect(cast.server.domains.groups.endDueMutes()).toBe(0);
    // The clock lands exactly on the end, not past it: a mute is due as soon as the time equals
    // its end.
    cast.clock.now += 5 * 60_000;
    expect(cast.server.domains.groups.endDueMutes()).toBe(1);
    for (const who of ['alice', 'aliceTablet', 'bob'] as const) {
      expect(await pushesTo(cast.clients[who]), who).toMatchObject([
        { code: 2014, msg: { group, op: 0, uids: [BOB], time: null } },
      ]);
    }
    // Back to 0x8 friend + 0x1 member, with no trace of the mute left in `s`.
    expect((await membersOf('alice', group)).find((m) => m.uid === BOB)?.s).toBe(0x9);
    // A mute that has ended must not be found again, or members would be told twice.
    expect(cast.server.domains.groups.endDueMutes()).toBe(0);
  });

  it('moves ownership through the test control: the new owner disbands, the former one may quit', async () => {
    const group = await newGroup();
    expect((await controlReply(cast.server, 'member-role', { group, uid: BOB, role: 'owner' })).body).toMatchObject({
      ok: true,
    });
    expect(await codesOf('bob')).toEqual([4023]);
    // Seen by bob: he is 0x7 as the owner, and alice is 0x8 friend + 0x3 = 0xb, so the former
    // owner stays on as an administrator.
    expect(await membersOf('bob', group)).toMatchObject([
      { uid: BOB, s: 0x7 },
      { uid: ALICE, s: 0xb },
    ]);
    expect((await ask('bob', 2010, new GroupInfoReqData({ id: group }))).uid).toBe(BOB);
    expect(await ask('alice', 2007, { toJson: () => ({ id: group }) })).toMatchObject({ code: 403 });
    // An owner cannot simply be made a member, which would leave the group without one; the
    // control answers 409.
    expect((await controlReply(cast.server, 'member-role', { group, uid: BOB, role: 'member' })).body).toMatchObject({
      ok: false,
      code: 409,
    });
    // Quitting with `op` 0 is refused to an owner, so the empty reply confirms that alice no
    // longer is one.
    expect(await ask('alice', 2003, { toJson: () => ({ id: group, op: 0, uids: [] }) })).toEqual({});
    await cast.drain();
  });

  it('ends the mutes that ran out through the test control', async () => {
    const group = await newGroup();
    const until = new Date(cast.clock.now + 60_000).toISOString();
    await ask('alice', 2014, new GroupMuteReqData({ group, op: 1, uids: [BOB], time: until }));
    cast.clock.now += 60_000;
    // Removes the push of the mute itself, which has code 2014 too, so the one bob reads at the
    // end must come from the sweep.
    await cast.drain();
    // The count covers the whole server: 1 holds only because the earlier test ended its own mute.
    expect((await controlReply(cast.server, 'mute-sweep', {})).body).toMatchObject({ ok: true, data: { ended: 1 } });
    expect(await codesOf('bob')).toEqual([2014]);
  });

  it('drops every member’s row of a disbanded group', async () => {
    const group = await newGroup();
    await ask('alice', 2007, { toJson: () => ({ id: group }) });
    await cast.drain();
    const rows = cast.server.db.prepare('SELECT COUNT(*) AS n FROM session_rows WHERE sid = ?').get(group) as {
      n: number;
    };
    expect(rows.n).toBe(0);
    // A former member asking for the group's messages gets 404, as for a group that never existed.
    expect(await ask('bob', 3011, { toJson: () => ({ size: 10, start: 0, to: group }) })).toMatchObject({ code: 404 });
  });
});

/*
 * Runs each member and group action for each kind of actor, compares the server's answers with a
 * table of codes, and then asks the permission policy the same question. The two must agree that
 * an action is allowed exactly where the code is 0. Requests are built from the shared `group`
 * variable at the moment of sending, so a new group has to be assigned before its request is made.
 * Answers are gathered in the key order of the command tables, which therefore has to match the
 * order of the codes in each row.
 */
import { ALICE, BOB, CAROL, type Cast, DAVE, DORA, ERIN, startCast } from '@server/testing/cast';
import { pushesTo, requestText } from '@server/testing/chat-test-kit';
import { testControl } from '@server/testing/test-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type GroupAction,
  type GroupActorRole,
  type GroupTargetRole,
  type MemberAction,
  mayActOnGroup,
  mayActOnMember,
} from '@/core/base/groups/member-permission-policy';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { GroupDisbandReqData } from '@/core/base/websocket/req/group-disband-req';
import { GroupInviteJoinReqData } from '@/core/base/websocket/req/group-invite-join-req';
import { GroupLeaveReqData } from '@/core/base/websocket/req/group-leave-req';
import { GroupMuteReqData } from '@/core/base/websocket/req/group-mute-req';
import { GroupNoticeAddReqData } from '@/core/base/websocket/req/group-notice-add-req';
import { GroupQrcodeCreateReqData } from '@/core/base/websocket/req/group-qrcode-create-req';
import { GroupSetAdminReqData } from '@/core/base/websocket/req/group-set-admin-req';
import { GroupSettingsReqData } from '@/core/base/websocket/req/group-settings-req';

// The rights of the group commands as one table: who acts (owner, administrator, ordinary member, non-member), on
// whom (the owner, another administrator, another ordinary member, himself) and with which command, against the
// code the server answers (0: done). Each case runs on a group of its own: alice owns it, bob and carol administer
// it, dave and dora are ordinary members, erin is not in it. The table must agree with the permission matrix the
// app's menus read.

const PLAYERS = ['alice', 'bob', 'dave', 'erin'] as const;
type Who = (typeof PLAYERS)[number];
let cast: Cast<Who>;
/**
 * The group under test. The request builders read it when called, so assigning a new id redirects
 * all of them without rebuilding the tables.
 */
let group = 0;

/**
 * Only these four have a connection. Carol and dora are never actors; they stand in as targets
 * where the actor himself holds the role aimed at.
 */
const ACTORS: Record<Exclude<GroupActorRole, 'none'> | 'none', { who: Who; uid: number }> = {
  owner: { who: 'alice', uid: ALICE },
  admin: { who: 'bob', uid: BOB },
  member: { who: 'dave', uid: DAVE },
  none: { who: 'erin', uid: ERIN },
};

/** The member a target names for an actor: another one of that role, or the actor himself. */
function targetOf(actor: GroupActorRole, target: GroupTargetRole): number {
  if (target === 'self') return ACTORS[actor].uid;
  if (target === 'owner') return ALICE;
  // Bob acts for the administrators, so his target must be carol; naming bob would test the rule
  // for oneself. Likewise dave, acting as an ordinary member, aims at dora.
  if (target === 'admin') return actor === 'admin' ? CAROL : BOB;
  return actor === 'member' ? DORA : DAVE;
}

/**
 * Five actions over three commands, told apart by `op`. The order of the keys is the order of the
 * five codes in each row below, so a reordering here has to be made there too.
 */
const MEMBER_COMMANDS: Record<MemberAction, { code: number; data: (uid: number) => string }> = {
  remove: { code: 2003, data: (uid) => requestText(new GroupLeaveReqData({ id: group, op: 1, uids: [uid] })) },
  setAdmin: { code: 2015, data: (uid) => requestText(new GroupSetAdminReqData({ group, op: 1, uids: [uid] })) },
  removeAdmin: { code: 2015, data: (uid) => requestText(new GroupSetAdminReqData({ group, op: 2, uids: [uid] })) },
  mute: { code: 2014, data: (uid) => requestText(new GroupMuteReqData({ group, op: 1, uids: [uid] })) },
  unmute: { code: 2014, data: (uid) => requestText(new GroupMuteReqData({ group, op: 0, uids: [uid] })) },
};

beforeAll(async () => {
  cast = await startCast(PLAYERS);
  // erin is everyone's friend, so that any member could invite her.
  await testControl(cast.server, 'friends', { uid: ERIN, uids: [ALICE, BOB, DAVE] });
});

afterAll(() => cast.close());

beforeEach(async () => {
  // Created through the service rather than by command: alice owns it, the first list gives the
  // other members and the second those who are administrators from the start.
  group = cast.server.domains.groups.create(ALICE, 'Rights', [BOB, CAROL, DAVE, DORA], [BOB, CAROL]);
  await cast.drain();
});

/**
 * Reduces a reply to one number: its `code` when that is numeric, else 0 for done. Pushes are
 * dropped after each request, so they do not pile up from case to case.
 */
async function answerOf(who: Who, code: number, data: string): Promise<number> {
  const reply = JSON.parse(await cast.clients[who].request(code, data));
  await cast.drain();
  return typeof reply.code === 'number' ? reply.code : 0;
}

// 403 is a missing right, 400 a removal aimed at oneself, and 409 a change already in force, such
// as making an administrator of one. The role is checked before the targets: an ordinary member
// removing himself gets 403, while an administrator gets 400.
describe('the rights of member actions', () => {
  // actor, target, then the codes of remove, setAdmin, removeAdmin, mute, unmute.
  it.each<[GroupActorRole, GroupTargetRole, [number, number, number, number, number]]>([
    ['owner', 'admin', [0, 409, 0, 0, 0]],
    ['owner', 'member', [0, 0, 409, 0, 0]],
    ['owner', 'self', [400, 403, 403, 403, 403]],
    ['admin', 'owner', [403, 403, 403, 403, 403]],
    ['admin', 'admin', [403, 403, 403, 403, 403]],
    ['admin', 'member', [0, 403, 403, 0, 0]],
    ['admin', 'self', [400, 403, 403, 403, 403]],
    ['member', 'owner', [403, 403, 403, 403, 403]],
    ['member', 'admin', [403, 403, 403, 403, 403]],
    ['member', 'member', [403, 403, 403, 403, 403]],
    ['member', 'self', [403, 403, 403, 403, 403]],
    ['none', 'owner', [403, 403, 403, 403, 403]],
    ['none', 'member', [403, 403, 403, 403, 403]],
  ])('%s on %s', async (actor, target, codes) => {
    const actions = Object.keys(MEMBER_COMMANDS) as MemberAction[];
    const answers: number[] = [];
    for (const action of actions) {
      // Each action needs an untouched group, since a successful one changes what the next would
      // meet. After the owner removes dave, for example, `setAdmin` on him would answer 404
      // instead of 0.
      group = cast.server.domains.groups.create(ALICE, 'Rights', [BOB, CAROL, DAVE, DORA], [BOB, CAROL]);
      await cast.drain();
      const { code, data } = MEMBER_COMMANDS[action];
      answers.push(await answerOf(ACTORS[actor].who, code, data(targetOf(actor, target))));
    }
    expect(answers).toEqual(codes);
    // What the menus offer is what the server lets through.
    expect(actions.map((action) => mayActOnMember(actor, action, target))).toEqual(codes.map((code) => code === 0));
  });
});

describe('the rights of group actions', () => {
  // These actions name no member as target, so the builders take no argument; they still read
  // `group` only when called. The key order again fixes the meaning of the six codes in a row.
  const commands: Record<Exclude<GroupAction, 'quit'> | 'quit', { code: number; data: () => string }> = {
    invite: { code: 2006, data: () => requestText(new GroupInviteJoinReqData({ id: group, uids: [ERIN] })) },
    settings: {
      code: 2009,
      data: () => requestText(new GroupSettingsReqData({ id: group, intro: 'Changed' })),
    },
    notices: { code: 2011, data: () => requestText(new GroupNoticeAddReqData({ group, msg: 'Hello' })) },
    qrCode: { code: 2017, data: () => requestText(new GroupQrcodeCreateReqData({ group, expire: 0 })) },
    disband: { code: 2007, data: () => requestText(new GroupDisbandReqData({ id: group })) },
    quit: { code: 2003, data: () => requestText(new GroupLeaveReqData({ id: group, op: 0, uids: [] })) },
  };

  // actor, the group's status, then the codes of invite, settings, notices, qrCode, disband, quit.
  it.each<[Exclude<GroupActorRole, 'none'>, number, [number, number, number, number, number, number]]>([
    ['owner', 0, [0, 0, 0, 0, 0, 403]],
    ['admin', 0, [0, 0, 0, 0, 403, 0]],
    ['member', 0, [403, 403, 403, 403, 403, 0]],
    ['member', 0x210, [0, 403, 403, 0, 403, 0]],
  ])('%s in a group of status %s', async (actor, status, codes) => {
    const actions = Object.keys(commands) as GroupAction[];
    const answers: number[] = [];
    for (const action of actions) {
      group = cast.server.domains.groups.create(ALICE, 'Rights', [BOB, CAROL, DAVE, DORA], [BOB, CAROL]);
      // Replaces the default status entirely, so that only the flags of the row count. With 0 an
      // ordinary member can do nothing but quit; with 0x210 he may also invite and create the QR
      // code, but not change settings or notices.
      cast.server.db.prepare('UPDATE groups SET status = ? WHERE id = ?').run(status, group);
      await cast.drain();
      const { code, data } = commands[action];
      answers.push(await answerOf(ACTORS[actor].who, code, data()));
    }
    expect(answers).toEqual(codes);
    // The policy gets the same status number as the database row. The owner's `quit` must come out
    // false here, matching the server's 403.
    expect(actions.map((action) => mayActOnGroup(actor, action, status))).toEqual(codes.map((code) => code === 0));
  });

  it.each(Object.keys(commands) as GroupAction[])('refuses %s by a non-member', async (action) => {
    expect(await answerOf('erin', commands[action].code, commands[action].data())).toBe(403);
    // Even with all sixteen low status bits set, the policy gives a non-member nothing: the flags
    // widen the rights of members only.
    expect(mayActOnGroup('none', action, new GroupStatus(0xffff).value)).toBe(false);
  });
});

it('refuses every command on a disbanded group as unknown', async () => {
  expect(await answerOf('alice', 2007, requestText(new GroupDisbandReqData({ id: group })))).toBe(0);
  // `membershipIn` looks at the group before the membership, so even alice, who owned it, gets 404
  // and not 403. Dave would be a valid target for most of these actions in a living group.
  for (const action of Object.keys(MEMBER_COMMANDS) as MemberAction[]) {
    const { code, data } = MEMBER_COMMANDS[action];
    expect(await answerOf('alice', code, data(DAVE)), action).toBe(404);
  }
  expect(await answerOf('alice', 2011, requestText(new GroupNoticeAddReqData({ group, msg: 'x' })))).toBe(404);
  // Sending a message, which is not a group command, must treat the disbanded group as unknown
  // too.
  expect(await answerOf('alice', 3001, JSON.stringify({ msg: 'hi', to: group }))).toBe(404);
  expect(await pushesTo(cast.clients.alice)).toEqual([]);
});

import { ALICE, BOB, CAROL, type Cast, DAVE, startCast } from '@server/testing/cast';
import { pushesTo, requestText } from '@server/testing/chat-test-kit';
import { testControl } from '@server/testing/test-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GroupInviteJoinReqData } from '@/core/base/websocket/req/group-invite-join-req';
import { GroupLeaveOp, GroupLeaveReqData } from '@/core/base/websocket/req/group-leave-req';
import { ReadMsgReqData } from '@/core/base/websocket/req/read-msg-req';
import { SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import { SessionDelReqData } from '@/core/base/websocket/req/session-del-req';
import { SessionListReqData } from '@/core/base/websocket/req/session-list-req';
import { TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';

// A group's message reaches exactly its current members and moves each one's row, giving the row back to a member
// without one, however the row went (deleted by the member, one by one or all at once, or by another domain) and
// whoever joined since; each row's unread count follows from the group's messages and the member's read position.
// Each step below is followed by one text of alice's to the group; the members' rows are read after it.

const PLAYERS = ['alice', 'bob', 'carol', 'dave'] as const;
type Who = (typeof PLAYERS)[number];
const OTHERS = ['bob', 'carol', 'dave'] as const;
let cast: Cast<Who>;
let group: number;

beforeAll(async () => {
  cast = await startCast(PLAYERS);
  await testControl(cast.server, 'friends', { uid: DAVE, uids: [ALICE] });
  const created = await testControl(cast.server, 'group', { owner: ALICE, name: 'Rows', members: [BOB, CAROL] });
  group = (created.body.data as { id: number }).id;
  await cast.drain();
});

afterAll(() => cast.close());

const ask = async (who: Who, code: number, record: { toJson(): unknown }) =>
  JSON.parse(await cast.clients[who].request(code, requestText(record)));

/** The unread count of `who`'s row of the group; null when the list holds no such row. */
async function unreadOf(who: Who): Promise<number | null> {
  const reply = await ask(who, 10, new SessionListReqData({ uids: [group], time: 0 }));
  const row = (reply.list as { id: number; unread: number }[]).find((item) => item.id === group);
  return row ? row.unread : null;
}

type Expected = Record<(typeof OTHERS)[number], { hears: boolean; unread: number | null }>;

const steps: [string, (() => Promise<unknown>) | null, Expected][] = [
  [
    'nothing: a first message',
    null,
    { bob: { hears: true, unread: 1 }, carol: { hears: true, unread: 1 }, dave: { hears: false, unread: null } },
  ],
  [
    'bob deleting the row',
    () => ask('bob', 12, new SessionDelReqData({ id: group })),
    { bob: { hears: true, unread: 1 }, carol: { hears: true, unread: 2 }, dave: { hears: false, unread: null } },
  ],
  [
    'carol deleting every row',
    () => ask('carol', 12, new SessionDelReqData({ id: 1 })),
    { bob: { hears: true, unread: 2 }, carol: { hears: true, unread: 1 }, dave: { hears: false, unread: null } },
  ],
  [
    'bob reading the group',
    () => ask('bob', 3010, new ReadMsgReqData({ to: group, all: true })),
    { bob: { hears: true, unread: 1 }, carol: { hears: true, unread: 2 }, dave: { hears: false, unread: null } },
  ],
  [
    'dave joining',
    () => ask('alice', 2006, new GroupInviteJoinReqData({ id: group, uids: [DAVE], applymsg: '' })),
    { bob: { hears: true, unread: 2 }, carol: { hears: true, unread: 3 }, dave: { hears: true, unread: 1 } },
  ],
  [
    'carol muting the group',
    () => ask('carol', 13, new SessionActReqData({ id: group, noTip: 1, top: null })),
    { bob: { hears: true, unread: 3 }, carol: { hears: true, unread: 4 }, dave: { hears: true, unread: 2 } },
  ],
  [
    'bob leaving',
    () => ask('bob', 2003, new GroupLeaveReqData({ id: group, op: GroupLeaveOp.leave, uids: [] })),
    { bob: { hears: false, unread: null }, carol: { hears: true, unread: 5 }, dave: { hears: true, unread: 3 } },
  ],
  [
    'bob invited back',
    () => ask('alice', 2006, new GroupInviteJoinReqData({ id: group, uids: [BOB], applymsg: '' })),
    { bob: { hears: true, unread: 1 }, carol: { hears: true, unread: 6 }, dave: { hears: true, unread: 4 } },
  ],
  [
    "dave's row deleted outside the chat list (as a closed account's rows are)",
    async () => cast.server.db.prepare('DELETE FROM session_rows WHERE owner_uid = ? AND sid = ?').run(DAVE, group),
    { bob: { hears: true, unread: 2 }, carol: { hears: true, unread: 7 }, dave: { hears: true, unread: 1 } },
  ],
];

describe("a group's message after", () => {
  it.each(steps)('%s reaches the members and moves their rows', async (_step, step, expected) => {
    if (step) await step();
    await cast.drain();
    const reply = await ask('alice', 3001, new TextMsgReqData({ to: group, msg: 'Hello', at: [] }));
    expect(reply).toMatchObject({ seq: expect.any(Number) });
    for (const who of OTHERS) {
      const heard = (await pushesTo(cast.clients[who])).filter((push) => push.code === 3017);
      expect(heard.length, who).toBe(expected[who].hears ? 1 : 0);
      expect(await unreadOf(who), who).toBe(expected[who].unread);
    }
  });
});

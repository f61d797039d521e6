/*
 * Runs a real server with four signed-in players and drives it past each user budget through
 * ordinary requests. The table of floods shares one procedure: set up, use up the allowance, then
 * make one attempt more and check the refusal, the rows and the pushes. Two further cases cover
 * repeated friend requests and how a long batch send shares the server with other users. Server,
 * database and players live through the whole run, so cases are kept apart by moving the clock and
 * by using nicknames of their own.
 */
import { ALICE, BOB, CAROL, type Cast, DAVE, startCast } from '@server/testing/cast';
import { requestText } from '@server/testing/chat-test-kit';
import { testControl } from '@server/testing/test-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BatchSendModifyReqData, BatchSendModifyRespData } from '@/core/base/websocket/req/batch-send-modify-req';
import { BatchSendReqData } from '@/core/base/websocket/req/batch-send-req';
import { CallActionReqData } from '@/core/base/websocket/req/call-action-req';
import { FriendAddReqData } from '@/core/base/websocket/req/friend-add-req';
import { FriendSearchReqData } from '@/core/base/websocket/req/friend-search-req';
import { UserInfoReq } from '@/core/base/websocket/req/user-info-req';
import { VideoAndAudioCallReqData } from '@/core/base/websocket/req/video-and-audio-call-req';
import { USER_BUDGETS } from './user-budgets';

// Each user's budgets of what burdens others, against the real server: a script that goes on past one is refused
// with 429 and a text, and nothing of the refused request is written or pushed; the figures are those of
// `USER_BUDGETS`. Every case starts two days after the one before, so no case spends another's budget.

const PLAYERS = ['alice', 'bob', 'carol', 'dave'] as const;
type Who = (typeof PLAYERS)[number];
let cast: Cast<Who>;

beforeAll(async () => {
  cast = await startCast(PLAYERS);
});
afterAll(() => cast.close());
beforeEach(async () => {
  // The longest budget window is one day, so a step of two days leaves every earlier event outside
  // it.
  cast.clock.now += 2 * 24 * 60 * 60_000;
  await cast.drain();
});

/**
 * A refusal arrives as an ordinary reply whose JSON holds `code` and `emsg`, not as a rejected
 * promise, so callers must look at the returned object.
 */
const ask = async (who: Who, code: number, record: { toJson(): unknown }) =>
  JSON.parse(await cast.clients[who].request(code, requestText(record))) as Record<string, unknown>;
const count = (sql: string, ...params: unknown[]) => (cast.server.db.prepare(sql).get(...params) as { n: number }).n;

/** Users made for a case, `n` of them, friends of `owner` (none of the players' friends otherwise). */
async function seeded(owner: number, n: number, nick: string): Promise<number[]> {
  // The database outlasts the case, so `nick` must differ from case to case: the query below finds
  // the new users by that prefix alone and would pick up earlier ones sharing it.
  await testControl(cast.server, 'friends', { uid: owner, count: n, nick });
  await cast.drain();
  const rows = cast.server.db.prepare('SELECT uid FROM users WHERE nick LIKE ? ORDER BY uid').all(`${nick} %`);
  return (rows as { uid: number }[]).map((row) => row.uid);
}

async function listOf(uids: number[]): Promise<number> {
  // Two requests are needed: the one with id 0 makes the named list and answers its id, and the
  // second fills that list with members.
  const { id } = BatchSendModifyRespData.fromJson(
    await ask('alice', 3204, new BatchSendModifyReqData({ id: 0, name: 'L', uids: null, groupIds: null })),
  );
  await ask('alice', 3204, new BatchSendModifyReqData({ id: id!, name: null, uids, groupIds: [] }));
  return id!;
}
const batchMessages = (list: number) => count('SELECT COUNT(*) AS n FROM batch_messages WHERE list_id = ?', list);

/**
 * One row of the table. `setUp` runs first because it assigns what `written` reads, and the
 * attempt it returns is then called with 0 up to `allowed`, the last of these being the refused
 * one.
 */
interface Flood {
  /** What the case needs; returns one attempt, the i-th from 0. */
  setUp(): Promise<(i: number) => Promise<Record<string, unknown>>>;
  /** How many attempts go through before the refusal. */
  allowed: number;
  /** What the refused attempt must not have written, read after it. */
  written(): number;
  /** What `written` reads once the allowed attempts are made. */
  writtenBefore: number;
}

let list = 0;
let strangers: number[] = [];

// Floods of a hundred requests and more, on a machine that runs other tests beside them.
describe("each user's budgets", { timeout: 30_000 }, () => {
  it.each<[string, Flood]>([
    [
      'batch sends an hour, to a small list',
      {
        async setUp() {
          // Two recipients keep the other limit out of reach: 20 sends come to 40 recipients of
          // 2,000, so the number of sends is what refuses.
          list = await listOf([BOB, CAROL]);
          return () => ask('alice', 3205, new BatchSendReqData({ id: list, msg: 'Sale' }));
        },
        allowed: USER_BUDGETS.batchSendsPerHour,
        written: () => batchMessages(list),
        writtenBefore: USER_BUDGETS.batchSendsPerHour,
      },
    ],
    [
      'recipients of batch sends an hour, to a list of 120',
      {
        async setUp() {
          // With 120 recipients the other limit bites first: 16 sends reach 1,920, and a 17th
          // would make 2,040, past 2,000, while still within the 20 sends allowed.
          list = await listOf(await seeded(ALICE, 120, 'Customer'));
          return () => ask('alice', 3205, new BatchSendReqData({ id: list, msg: 'Sale' }));
        },
        allowed: Math.floor(USER_BUDGETS.batchRecipientsPerHour / 120),
        written: () => batchMessages(list),
        writtenBefore: Math.floor(USER_BUDGETS.batchRecipientsPerHour / 120),
      },
    ],
    [
      'friend requests to strangers an hour (a repeat of a waiting one is free)',
      {
        async setUp() {
          // One more than the budget of 20, so 21: the first is used up here, the next 19 by the
          // allowed attempts, and the last by the refused one.
          strangers = await seeded(BOB, USER_BUDGETS.strangerRequestsPerHour + 1, 'Stranger');
          cast.server.db
            .prepare('UPDATE users SET verify = 1 WHERE uid IN (SELECT value FROM json_each(?))')
            .run(JSON.stringify(strangers));
          await ask('dave', 1001, new FriendAddReqData({ uid: strangers[0]! }));
          // The repeat must cost nothing. One request is then spent and 19 are left; were the
          // repeat counted too, the 19th attempt would already be refused.
          await ask('dave', 1001, new FriendAddReqData({ uid: strangers[0]! }));
          return (i) => ask('dave', 1001, new FriendAddReqData({ uid: strangers[i + 1]! }));
        },
        allowed: USER_BUDGETS.strangerRequestsPerHour - 1,
        written: () => count('SELECT COUNT(*) AS n FROM friend_applications WHERE from_uid = ?', DAVE),
        writtenBefore: USER_BUDGETS.strangerRequestsPerHour,
      },
    ],
    [
      'calls placed a minute, each cancelled at once',
      {
        async setUp() {
          return async () => {
            const reply = await ask('alice', 3018, new VideoAndAudioCallReqData({ type: 1, to: BOB }));
            // Only a call that was placed answers with a numeric id to cancel. A refusal has none
            // and is handed back as it came.
            if (typeof reply.id === 'number') {
              await ask('alice', 3020, new CallActionReqData({ fromId: ALICE, id: reply.id, op: 0, to: BOB }));
            }
            return reply;
          };
        },
        allowed: USER_BUDGETS.callsPerMinute,
        written: () => count('SELECT COUNT(*) AS n FROM calls WHERE caller_uid = ?', ALICE),
        writtenBefore: NaN,
      },
    ],
    [
      'user searches a minute',
      {
        async setUp() {
          // Each attempt looks up a different number, 100000 for the first and 100030 for the one
          // refused after 30.
          return (i) => ask('carol', 1006, new FriendSearchReqData({ query: String(100_000 + i) }));
        },
        allowed: USER_BUDGETS.searchesPerMinute,
        // This case has no rows to compare, so it rests on the refusal and the absence of pushes.
        written: () => 0,
        writtenBefore: 0,
      },
    ],
  ])('refuses %s past the budget', async (_kind, flood) => {
    const attempt = await flood.setUp();
    // NaN marks a count that is not known beforehand, as `calls` is counted over all of alice's
    // calls. The expected figure is then what stands after `setUp` plus the allowed attempts: 0
    // rows and 6 calls give 6.
    const before = Number.isNaN(flood.writtenBefore) ? flood.written() + flood.allowed : flood.writtenBefore;
    for (let i = 0; i < flood.allowed; i++) expect(await attempt(i), `attempt ${i + 1}`).not.toHaveProperty('code');
    expect(flood.written()).toBe(before);
    // Takes away the pushes the allowed attempts caused, so the empty expectation at the end
    // speaks of the refused attempt alone.
    await cast.drain();
    const refused = await attempt(flood.allowed);
    // The wait is rounded up to whole minutes and is at least 1, so even 10 seconds left reads as
    // "1 min".
    expect(refused).toMatchObject({ code: 429, emsg: expect.stringMatching(/Try again in \d+ min/) });
    expect(flood.written()).toBe(before);
    await cast.expectPushes({});
  });

  it('tells the target of a friend request asked again and again once, and again after a while', async () => {
    await ask('dave', 1001, new FriendAddReqData({ uid: ALICE, great: 'Hello' }));
    // With the first this makes 50 requests, well past the 20 an hour for strangers, yet they
    // leave one row and tell alice once.
    for (let i = 0; i < 49; i++) await ask('dave', 1001, new FriendAddReqData({ uid: ALICE, great: `Hello ${i}` }));
    await cast.expectPushes({ alice: [{ code: 3303 }, { code: 2 }] });
    expect(count('SELECT COUNT(*) AS n FROM friend_applications WHERE from_uid = ? AND to_uid = ?', DAVE, ALICE)).toBe(
      1,
    );
    // Moves exactly the quiet time, 10 minutes: a repeat at that boundary already counts as late
    // enough to tell the target again.
    cast.clock.now += USER_BUDGETS.requestRepeatQuietMs;
    await ask('dave', 1001, new FriendAddReqData({ uid: ALICE, great: 'Still there?' }));
    await cast.expectPushes({ alice: [{ code: 3303 }, { code: 2 }] });
  });

  it('answers other users between the deliveries of a batch send', async () => {
    const big = await listOf(await seeded(ALICE, 200, 'Member'));
    const order: string[] = [];
    // Not awaited here, so that bob can ask while the send is still running.
    const sending = ask('alice', 3205, new BatchSendReqData({ id: big, msg: 'News' })).then(() => order.push('batch'));
    // Bob asks once the first delivery has reached alice's own connection: the send is under way.
    await cast.clients.alice.next((frame) => frame.t === 'push' && frame.code === 3017, 5000);
    const asking = cast.clients.bob.request(new UserInfoReq().code, '').then(() => order.push('bob'));
    await Promise.all([sending, asking]);
    // Had the deliveries run in one go, the batch would have been answered first.
    expect(order).toEqual(['bob', 'batch']);
  });
});

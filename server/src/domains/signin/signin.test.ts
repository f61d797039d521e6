/*
 * Drives commands 40 and 41 over real connections and checks the replies, the pushes and the
 * sign-in count that command 2 reports. The variable `now` is the server's time, and cases only
 * move it forward, so the expected days, runs and totals depend on every case before them: running
 * one alone or reordering them breaks the numbers. Carol's cases cover single days, gaps, refusals
 * and the push to her other device, Bob's the run reward and paging. The role switch comes last
 * and expects Carol's count unchanged.
 */
import { demoSignIn } from '@server/db/seed';
import { loginDemo, startTestServer, type TestServer, testControl } from '@server/testing/test-server';
import { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/base/websocket/record';
import { SigninRecordReqData, SigninRecordRespData } from '@/core/base/websocket/req/signin-record-req';

/**
 * The daily sign-in against the real server, on a clock the tests move: it starts at 11:00 on 10 March 2030 in
 * UTC+8. Carol signs in on two devices (`origin` sends, `other` shows what her other devices hear); Bob has a
 * history made by the test control. Cases run in order, each seeing what the earlier ones left.
 */
let now = Date.parse('2030-03-10T03:00:00Z');
/**
 * The server receives this function rather than a value, so a change of `now` counts from the next
 * command on, without a restart.
 */
const clock = () => now;
const hours = (n: number) => n * 3_600_000;
let server: TestServer;
let origin: WsTestClient;
let other: WsTestClient;
let bob: WsTestClient;

async function connect(account: string, device: string): Promise<WsTestClient> {
  const { token } = await loginDemo(server, account, device);
  const client = await WsTestClient.login(server.wsUrl, token);
  // Reads past the greeting, so a client is handed to the cases only after its welcome frame has
  // come.
  await client.next((f) => f.t === 'welcome');
  return client;
}

beforeAll(async () => {
  server = await startTestServer({ clock });
  origin = await connect('carol', 'phone');
  other = await connect('carol', 'tablet');
  bob = await connect('bob', 'phone');
});

afterAll(async () => {
  for (const client of [origin, other, bob]) client.close();
  await server.close();
});

/**
 * Builds the request through the app's own record, so the text carries the field names the app
 * would send.
 */
const records = (fields: ConstructorParameters<typeof SigninRecordReqData>[0]) =>
  JSON.stringify(new SigninRecordReqData(fields).toJson());
const march = records({ month: 3, year: 2030 });
/**
 * The keys are the names used in the reply, the values those of the seed. The literal rewards of 5
 * and 25 in the cases do not follow the seed and must change along with it.
 */
const activity = {
  day_reward: demoSignIn.dayReward,
  max: demoSignIn.max,
  max_reward: demoSignIn.maxReward,
  unit: demoSignIn.unit,
  desc: demoSignIn.rules,
};
/**
 * A sign-in reaches the user's other connection once and skips the one that sent it.
 */
const push2 = [{ code: 2, msg: '{}' }];

describe('signing in', () => {
  // what happens first, command, request text, reply (or the error reply), pushes to Carol's other connection.
  const cases: [string, () => unknown, number, string, JsonObject, JsonObject[]][] = [
    ['nothing', () => {}, 41, march, { list: [], total: 0, days: 0, ...activity }, []],
    ['nothing', () => {}, 40, '', { day: 10, reward: 5, time: '2030-03-10T03:00:00.000Z' }, push2],
    ['nothing', () => {}, 40, '', { code: 409, emsg: 'You have already signed in today' }, []],
    [
      'the last moment of the day in UTC+8',
      () => {
        // One millisecond before midnight in UTC+8, so the `now += 1` of the next row is enough to
        // reach 11 March. The two steps of 24 hours after it give 12 March, when the run ending
        // yesterday still counts as 2, and 13 March, when it is 0.
        now = Date.parse('2030-03-10T15:59:59.999Z');
      },
      40,
      '',
      { code: 409, emsg: 'You have already signed in today' },
      [],
    ],
    ['the next day in UTC+8', () => (now += 1), 40, '', { day: 11, reward: 5 }, push2],
    ['nothing', () => {}, 41, march, { list: [{ day: 10 }, { day: 11 }], total: 10, days: 2, ...activity }, []],
    ['a day without a sign-in', () => (now += hours(24)), 41, march, { total: 10, days: 2 }, []],
    ['a gap of a day', () => (now += hours(24)), 41, march, { total: 10, days: 0 }, []],
    ['nothing', () => {}, 40, '', { day: 13, reward: 5 }, push2],
    ['nothing', () => {}, 41, records({ month: 2, year: 2030 }), { list: [], total: 15, days: 1 }, []],
    ['nothing', () => {}, 2, '', { signDays: 3, balance: 0 }, []],
  ];

  it.each(cases)('after %s, answers command %i %s', async (_kind, before, code, data, reply, pushes) => {
    // The clock moves inside the case, not while the table is built, so each row starts from the
    // time the previous one left.
    before();
    expect(JSON.parse(await origin.request(code, data))).toMatchObject(reply);
    // Parses a reply with the app's record, which `toMatchObject` alone would not prove readable.
    // Asking again is possible because command 41 changes nothing; a repeated 40 would get 409.
    if (code === 41) SigninRecordRespData.fromJson(JSON.parse(await origin.request(code, data)));
    // Each list holds just the pushes since the previous read, which is why a refused sign-in
    // right after a successful one expects none.
    expect(await other.pushesSoFar()).toMatchObject(pushes);
    expect(await origin.pushesSoFar()).toEqual([]);
  });

  it('lets only one of two devices signing in at once through', async () => {
    now += hours(24);
    const replies = await Promise.all([origin.request(40), other.request(40)]);
    // The default sort compares as text, so 409 comes before 'ok' whichever device won.
    expect(replies.map((text) => JSON.parse(text).code ?? 'ok').sort()).toEqual([409, 'ok']);
    expect(JSON.parse(await origin.request(2))).toMatchObject({ signDays: 4 });
    // The winner is not fixed, so the pushes of both are joined: the losing device hears of the
    // sign-in, the winning one does not.
    expect([...(await origin.pushesSoFar()), ...(await other.pushesSoFar())]).toMatchObject(push2);
  });

  // A month or a year alone already selects the month branch, so the month without a year is
  // refused instead of falling back to the first page.
  it.each([
    ['a month of 13', records({ month: 13, year: 2030 }), 'The month must be 1 to 12'],
    ['a month of 0', records({ month: 0, year: 2030 }), 'The month must be 1 to 12'],
    ['a month without a year', records({ month: 3 }), 'Give both the month and the year'],
    ['page 0', records({ page: 0, size: 20 }), 'The page must be at least 1'],
    ['a page size of 0', records({ page: 1, size: 0 }), 'The page size must be 1 to 100'],
    ['a page size of 101', records({ page: 1, size: 101 }), 'The page size must be 1 to 100'],
  ])('refuses %s', async (_kind, data, emsg) => {
    expect(JSON.parse(await origin.request(41, data))).toEqual({ code: 400, emsg });
  });
});

describe('runs and the history', () => {
  it('gives the run reward on the day that completes a week, and only then, as points and not money', async () => {
    // The repeated 6 is dropped by the set in `addPastSignIns`, so six days are added, 8 to 13
    // March. Signing in on the 14th makes the run 7 and earns 5 + 20; the 15th makes it 8 and
    // earns 5. The total is 6 × 5 + 25 + 5 = 60.
    const { body } = await testControl(server, 'sign-ins', { uid: 100002, daysAgo: [1, 2, 3, 4, 5, 6, 6] });
    expect(body.data).toEqual({ added: 6 });
    expect(JSON.parse(await bob.request(40))).toMatchObject({ reward: 25 });
    now += hours(24);
    expect(JSON.parse(await bob.request(40))).toMatchObject({ reward: 5 });
    expect(JSON.parse(await bob.request(41, records({ page: 1, size: 20 })))).toMatchObject({ total: 60, days: 8 });
    expect(JSON.parse(await bob.request(2))).toMatchObject({ signDays: 8, balance: 50_000 });
  });

  it('pages the history newest first', async () => {
    // Adds the days 10 to 29 before today, clear of the 8 Bob already has. The 28 rows fill one
    // page of 20 and leave 8 for the second; a page past the end is empty, not an error.
    await testControl(server, 'sign-ins', { uid: 100002, daysAgo: Array.from({ length: 20 }, (_, i) => i + 10) });
    const page = async (n: number) =>
      SigninRecordRespData.fromJson(JSON.parse(await bob.request(41, records({ page: n, size: 20 })))).list ?? [];
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    expect([first.length, second.length, third.length]).toEqual([20, 8, 0]);
    const times = [...first, ...second].map((item) => item.time?.epochMs ?? 0);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('follows the sign-in activity the test control sets', async () => {
    // No `app` is given, so this changes the demo enterprise's activity, and it stays changed for
    // the cases below.
    await testControl(server, 'sign-config', { dayReward: 1.5, max: null, maxReward: null, unit: null, desc: null });
    now += hours(24);
    expect(JSON.parse(await bob.request(40))).toMatchObject({ reward: 1.5 });
    expect(JSON.parse(await bob.request(41, march))).toMatchObject({ day_reward: 1.5, max: null, unit: null });
  });
});

describe('the role switch', () => {
  it.each([
    [40, ''],
    [41, march],
    [41, records({ page: 1, size: 20 })],
  ])('refuses command %i %s while "role.sign_enabled" is 0, changing nothing', async (code, data) => {
    await testControl(server, 'role', { permission: { 'role.sign_enabled': 0 } });
    try {
      // Gives each case a day Carol has not signed, so a sign-in that slipped through would raise
      // her count above 4.
      now += hours(24);
      expect(JSON.parse(await origin.request(code, data))).toEqual({
        code: 403,
        emsg: 'Daily sign-in is not available to your role',
      });
      expect(JSON.parse(await origin.request(2))).toMatchObject({ signDays: 4 });
      expect(await other.pushesSoFar()).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the next case does not inherit the disabled role.
      await testControl(server, 'role', { permission: { 'role.sign_enabled': 1 } });
    }
  });
});

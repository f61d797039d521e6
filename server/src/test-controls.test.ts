/*
 * Calls the test-mode controls over HTTP and checks their effect through logins and WebSocket
 * connections. All tests share one server, so what one changes stays for the next: the clock
 * remains 31 days ahead after the first test. Later tests therefore log in for themselves, which
 * gives them tokens issued on the moved clock.
 */
import { DAY_MS } from '@server/domains/auth/service';
import { loginDemo, postJson, startTestServer, type TestServer, testControl } from '@server/testing/test-server';
import { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/** The test-mode controls of the account data and the clock, as an end-to-end test calls them. */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Returns a refusal as an ordinary reply, where `testControl` would throw, so the tests of refused
 * calls can go on.
 */
const control = (name: string, body: object) => postJson(`${server.url}/__test/${name}`, body);

describe('test-mode controls', () => {
  it("move the server's clock forward, so a token that was live expires", async () => {
    // The token has to be issued before the clock moves; one taken afterwards would still be live.
    const { token } = await loginDemo(server, 'bob');
    const { body } = await testControl(server, 'clock', { advanceMs: 31 * DAY_MS });
    // One day less than the 31 moved: the server read its clock before this line reads
    // `Date.now()`, so a bound of exactly 31 days would fail.
    expect(new Date((body.data as { now: string }).now).getTime()).toBeGreaterThan(Date.now() + 30 * DAY_MS);
    const client = await WsTestClient.login(server.wsUrl, token);
    // The kick is the first frame to arrive, with no welcome before it.
    expect(await client.next()).toMatchObject({ t: 'kick', c: 4 });
  });

  // Each row gives the case's title, the control, its body and a fragment of the expected refusal,
  // which need not be the whole text.
  it.each<[string, string, object, string]>([
    ['a clock moved back', 'clock', { advanceMs: -1 }, '"advanceMs" must be at least 0'],
    [
      'a permission the role record cannot read',
      'role',
      { permission: { 'role.device_verify': 'yes' } },
      'Cannot read MainRolePermission',
    ],
    [
      'the code of a phone that was sent none',
      'sms',
      { tel: '13999999999' },
      'No SMS code was sent to this phone number',
    ],
    [
      'a version that is not three numbers',
      'version',
      { ver: 'v1' },
      'The version must be three numbers such as 1.2.3',
    ],
    ['a download address that is not http(s)', 'version', { ver: '1.0.1', url: 'javascript:alert(1)' }, 'http(s)'],
    ['a registration way that is not one', 'registration', { regWay: 4 }, 'The registration way is 1'],
    ['no sessions to seed', 'sessions', { uid: 100003, owner: 100002, count: 0 }, '"count" must be 1 to'],
    ['sessions for a user that does not exist', 'sessions', { uid: 999999, owner: 100002, count: 1 }, 'not exist'],
  ])('refuse %s', async (_kind, name, body, msg) => {
    const { body: reply } = await control(name, body);
    expect(reply.ok).toBe(false);
    expect(reply.msg).toContain(msg);
  });

  it("show each of a user's connections with the scene it reported by command 25", async () => {
    const { uid, token } = await loginDemo(server, 'alice');
    const client = await WsTestClient.login(server.wsUrl, token);
    await client.next((f) => f.t === 'welcome');
    // Asks the server anew at each call, so the same check serves before and after the report.
    const scenes = async () => (await testControl(server, 'connections', { uid })).body.data;
    // An exact match: alice has this one connection, and it counts as foreground until it reports
    // otherwise.
    expect(await scenes()).toEqual({ connections: [{ background: false }] });
    await client.request(25, JSON.stringify({ back: 1 }));
    expect(await scenes()).toEqual({ connections: [{ background: true }] });
    client.close();
  });

  it("seed sessions: the user's list holds the new groups at its top", async () => {
    // The groups are named from `name` and a number starting at 1: "Seeded 1" to "Seeded 3".
    const { body } = await testControl(server, 'sessions', { uid: 100003, owner: 100002, count: 3, name: 'Seeded' });
    const groups = (body.data as { groups: number[] }).groups;
    expect(groups).toHaveLength(3);
    const { token } = await loginDemo(server, 'carol');
    const client = await WsTestClient.login(server.wsUrl, token);
    await client.next((f) => f.t === 'welcome');
    const list = JSON.parse(await client.request(10, JSON.stringify({ time: null }))).list as {
      id: number;
      nick: string;
    }[];
    // Made in one moment, the three rows share their time: they lead the list in some order.
    expect(new Set(list.slice(0, 3).map((row) => `${row.id} ${row.nick}`))).toEqual(
      new Set(groups.map((id, i) => `${id} Seeded ${i + 1}`)),
    );
    client.close();
  });

  it('leave the role as it was after a refused change', async () => {
    // 'on' is not a value the role record can read. The role is shared, so a stored bad value
    // would reach every account that has it.
    await control('role', { permission: { 'role.sign_enabled': 'on' } });
    const { token } = await loginDemo(server, 'carol');
    const client = await WsTestClient.login(server.wsUrl, token);
    await client.next((f) => f.t === 'welcome');
    // Read over a fresh login, the permission still has its earlier value 1.
    expect(JSON.parse(await client.request(2)).permission).toMatchObject({ 'role.sign_enabled': 1 });
    client.close();
  });
});

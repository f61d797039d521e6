/*
 * Drives a real test server over WebSocket connections to check the handshake, the replies to
 * commands and the fan-out of pushes. One server and the logins of alice and bob are shared by all
 * the tests, and three commands registered at the start crash, refuse or echo on demand. The order
 * of the tests matters: the log check looks for traces of the commands sent before it, and the
 * push test first waits for alice's earlier connections to go.
 */
import { loginDemo, startTestServer, type TestServer } from '@server/testing/test-server';
import { WsTestClient } from '@server/testing/ws-test-client';
import { CommandError } from '@server/ws/command-registry';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { UserInfoPushListener } from '@/core/base/websocket/push/user-info-push';
import type { JsonValue } from '@/core/base/websocket/record/index';
import { WsReq } from '@/core/base/websocket/req/ws-req';

// Commands of these tests only, outside the protocol table: they have no request record.
class CrashReq extends WsReq<void, void> {
  constructor() {
    super(9001);
  }
}
class RefusedReq extends WsReq<void, void> {
  constructor() {
    super(9002);
  }
}
class EchoReq extends WsReq<unknown, unknown> {
  constructor() {
    super(9003);
  }
}

/**
 * Assigned in beforeAll, so these may be read inside tests and hooks but not while the describe
 * blocks and their tables are being set up.
 */
let server: TestServer;
let alice: { token: string; uid: number };
let bob: { token: string; uid: number };

beforeAll(async () => {
  server = await startTestServer();
  alice = await loginDemo(server, 'alice');
  bob = await loginDemo(server, 'bob');
  // A plain Error stands for a bug in a handler: the client gets code 500 and the log a
  // command_crash event.
  server.commands.register(CrashReq, () => {
    throw new Error('handler bug with secret 654321');
  });
  // A CommandError is a deliberate refusal, so its own code and text reach the client, unlike
  // those of the plain Error above.
  server.commands.register(RefusedReq, () => {
    throw new CommandError(409, 'Already done');
  });
  // Wraps the data in an object, which makes a request without data visible as { echo: null }.
  server.commands.register(EchoReq, ({ data }) => ({ echo: data as JsonValue }));
});

afterAll(async () => {
  await server.close();
});

/**
 * Takes the welcome frame off the client before returning it, so a test that later reads frames or
 * checks unread does not meet it.
 */
async function signedIn(token: string): Promise<WsTestClient> {
  const client = await WsTestClient.login(server.wsUrl, token);
  await client.next((frame) => frame.t === 'welcome');
  return client;
}

describe('handshake', () => {
  it('welcomes a valid token with the user id', async () => {
    const client = await WsTestClient.login(server.wsUrl, alice.token);
    expect(await client.next()).toEqual({ t: 'welcome', uid: alice.uid });
    client.close();
  });

  // The tokens are functions because this table is built before beforeAll runs, when alice is
  // still undefined; the test calls them once she is logged in.
  it.each([
    ['an unknown token', () => 'not-a-token', 'telvar'],
    ['an empty token', () => '', 'telvar'],
    ["another enterprise's code", () => alice.token, 'other'],
  ])('kicks %s with c = 4 and closes', async (_kind, token, app) => {
    const client = await WsTestClient.login(server.wsUrl, token(), app);
    expect(await client.next()).toMatchObject({ t: 'kick', c: 4, m: expect.any(String) });
    await client.closed;
  });

  it('closes a socket whose first frame is not a hello', async () => {
    const client = await WsTestClient.connect(server.wsUrl);
    // This would be a valid request after signing in, so what is refused is its place as the first
    // frame. The socket closes with 4400 and no frame is sent first, not even a kick.
    client.sendFrame({ t: 'req', rid: 1, code: 2, data: '' });
    expect((await client.closed).code).toBe(4400);
    expect(client.unread).toEqual([]);
  });
});

describe('command dispatch', () => {
  it('answers command 2 with the signed-in user', async () => {
    const client = await signedIn(alice.token);
    const info = JSON.parse(await client.request(2));
    expect(info).toMatchObject({ uid: alice.uid, loginname: 'alice', nick: 'Alice', avatar: null, ext: { sex: 0 } });
    expect(info.default).toBe(true);
    expect(info.permission['message_limit.edit']).toBe(1);
    expect(info.permission['redbag_setting.types']).toBe('wechat,alipay,bank,usdt');
    // What the app reads of it: the client's own reader must accept the reply whole.
    const read = UserInfo.fromJson(info);
    expect(read.isDefaultDevice).toBe(true);
    expect(read.permission?.roleSignEnabled).toBe(true);
    expect(read.balance).toBe(100_000);
    client.close();
  });

  // Codes 9001 to 9003 reach the handlers registered in beforeAll. Code 4242 has no handler, and
  // the last two cases fail on their request data, which the replies show by naming the request
  // record.
  it.each([
    ['an unknown code', 4242, '', { code: 404, emsg: 'Command 4242 is not available on this server' }],
    ['data that is not JSON', 9003, '{oops', { code: 400, emsg: expect.any(String) }],
    ['a handler failure', 9001, '', { code: 500, emsg: expect.any(String) }],
    ['a refusal of the handler', 9002, '', { code: 409, emsg: 'Already done' }],
    ['valid data', 9003, '{"a":[1]}', { echo: { a: [1] } }],
    ['no data', 9003, '', { echo: null }],
    [
      'a request its record cannot read',
      3001,
      '{"to":"bob"}',
      { code: 400, emsg: expect.stringMatching(/^Malformed TextMsgReq: /) },
    ],
    [
      'a data command sent without data',
      25,
      '',
      { code: 400, emsg: 'SceneSwitchReq needs its request data as a JSON object' },
    ],
  ])('answers %s', async (_kind, code, data, reply) => {
    const client = await signedIn(alice.token);
    expect(JSON.parse(await client.request(code, data))).toEqual(reply);
    client.close();
  });

  it('answers a malformed request frame by its rid and matches replies by rid', async () => {
    const client = await signedIn(alice.token);
    // The code is a string where a number belongs, yet the rid is readable, so the error can still
    // be matched to its request.
    client.sendFrame({ t: 'req', rid: 77, code: '2', data: '' });
    expect(JSON.parse((await client.next((f) => f.rid === 77)).data as string)).toMatchObject({ code: 400 });
    // Both requests are in flight together on one socket with the same code, so the rid is what
    // tells their replies apart.
    const [first, second] = await Promise.all([client.request(9003, '{"n":1}'), client.request(9003, '{"n":2}')]);
    expect([JSON.parse(first).echo.n, JSON.parse(second).echo.n]).toEqual([1, 2]);
    client.close();
  });

  it('keeps request data and tokens out of the log', () => {
    const log = server.logLines.join('\n');
    // Shows that the crash command above was logged, so the absences checked next are not those of
    // an empty log. Run alone, this test would fail here.
    expect(log).toContain('command_crash');
    expect(log).not.toContain('"a":[1]');
    expect(log).not.toContain(alice.token);
  });
});

describe('pushes', () => {
  it("fan out to every connection of the user and to no one else's", async () => {
    // The connections of earlier tests close asynchronously.
    await expect.poll(() => server.hub.connectionsOf(alice.uid).length).toBe(0);
    const phone = await signedIn(alice.token);
    const tablet = await signedIn(alice.token);
    const other = await signedIn(bob.token);

    // The count covers both of alice's connections. The object is written as text on the way, so
    // the frames carry msg as the string {"id":5}.
    expect(server.hub.push(alice.uid, 3017, { id: 5 })).toBe(2);
    for (const client of [phone, tablet]) {
      expect(await client.next((f) => f.t === 'push' && f.code === 3017)).toEqual({
        t: 'push',
        code: 3017,
        msg: '{"id":5}',
      });
    }

    // The first connection listed is left out and the push is then awaited on the tablet, so this
    // relies on connections being listed in the order they were opened, phone first.
    const [origin] = server.hub.connectionsOf(alice.uid);
    expect(server.hub.push(alice.uid, 13, 'text as is', { exceptConnection: origin })).toBe(1);
    expect(await tablet.next((f) => f.t === 'push' && f.code === 13)).toMatchObject({ msg: 'text as is' });
    // This listener takes the raw text and so no record; the frame carries {} and the code 2 of
    // the listener class.
    expect(server.pushes.send(UserInfoPushListener, bob.uid)).toBe(1);
    expect(await other.next((f) => f.t === 'push')).toEqual({ t: 'push', code: 2, msg: '{}' });
    // An absent frame cannot be awaited, so a stray push gets 50 ms to arrive before bob's
    // connection is checked for unread frames.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(other.unread).toEqual([]);

    for (const client of [phone, tablet, other]) client.close();
  });
});

import { loginDemo, startTestServer, type TestServer, testControl } from '@server/testing/test-server';
import { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// The server's sweep runs on setInterval and reads performance.now: both are faked, so the 30 s limit passes at
// once. Sockets, replies and the test client's own waits keep real time.
let server: TestServer;
let alice: { token: string; uid: number };

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
  server = await startTestServer();
  alice = await loginDemo(server, 'alice');
});

afterAll(async () => {
  await server.close();
  vi.useRealTimers();
});

async function signedIn(): Promise<WsTestClient & { isClosed: () => boolean }> {
  const client = await WsTestClient.login(server.wsUrl, alice.token);
  await client.next((frame) => frame.t === 'welcome');
  let closed = false;
  void client.closed.then(() => {
    closed = true;
  });
  return Object.assign(client, { isClosed: () => closed });
}

async function pingPong(client: WsTestClient): Promise<void> {
  client.sendFrame({ t: 'ping' });
  expect(await client.next()).toEqual({ t: 'pong' });
}

describe('heartbeat', () => {
  it('cuts a logged-in socket that sent nothing for 30 s and keeps one that pinged', async () => {
    const silent = await signedIn();
    const pinging = await signedIn();
    await pingPong(pinging);

    vi.advanceTimersByTime(20_000);
    await pingPong(pinging);
    vi.advanceTimersByTime(9_000);
    await pingPong(pinging);
    expect(silent.isClosed()).toBe(false);

    vi.advanceTimersByTime(1_000);
    expect(await silent.closed).toEqual({ code: 1006 });
    expect(pinging.isClosed()).toBe(false);
    expect(JSON.parse(await pinging.request(2))).toMatchObject({ uid: alice.uid });
    expect(server.logLines.some((line) => line.includes('ws_silent'))).toBe(true);
    pinging.close();
  });

  it('"silence" leaves the connection open but answers nothing and sends nothing, until it is cut', async () => {
    const silenced = await signedIn();
    const other = await signedIn();
    const { body } = await testControl(server, 'silence', { uid: alice.uid });
    expect(body.data).toEqual({ connections: 2 });
    // Only `silenced` stays silenced: `other` is replaced by a fresh connection, as a client reconnecting would be.
    other.close();
    await other.closed;
    const fresh = await signedIn();

    silenced.sendFrame({ t: 'ping' });
    silenced.sendFrame({ t: 'req', rid: 1, code: 2, data: '' });
    await testControl(server, 'push', { uid: alice.uid, code: 2 });
    expect(await fresh.next()).toMatchObject({ t: 'push', code: 2 });
    await pingPong(fresh);
    expect((await testControl(server, 'connections', { uid: alice.uid })).body.data).toMatchObject({
      connections: [{}, {}],
    });

    vi.advanceTimersByTime(20_000);
    await pingPong(fresh);
    vi.advanceTimersByTime(10_000);
    expect(await silenced.closed).toEqual({ code: 1006 });
    // Frames reach a socket before its close: none came after the silence.
    expect(silenced.unread).toEqual([]);
    expect(fresh.isClosed()).toBe(false);
    fresh.close();
  });
});

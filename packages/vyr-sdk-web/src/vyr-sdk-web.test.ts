/*
 * Checks VyrSdkWeb from the outside, through its plugin methods and the methodCall events it
 * raises, against a test server with real sockets and real time. sdk() builds a plugin and records
 * its calls to the app; connected() takes one on through app check, login and start to the first
 * onOpen. testControl makes the server misbehave on request, by stalling replies, dropping sockets
 * or refusing connections. Since nothing is faked, the tests poll for what they expect and keep
 * the backoff down to 20 to 80 ms.
 */
import { loginDemo, startTestServer, TEST_ENTERPRISE, type TestServer, testControl } from '@server/testing/test-server';
import type { VyrMethodCallEvent } from '@vyr/sdk';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { memoryStorage } from './key-value-storage';
import { VyrSdkWeb, type VyrSdkWebOptions } from './vyr-sdk-web';

let server: TestServer;
/**
 * Each plugin made by sdk() is noted here so that afterEach can close it even when its test failed
 * halfway.
 */
const plugins: VyrSdkWeb[] = [];

beforeAll(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await testControl(server, 'reset');
  // splice(0) empties the list as it hands the plugins over, so none is closed again after a later
  // test.
  for (const plugin of plugins.splice(0)) await plugin.close();
});

afterAll(async () => {
  await server.close();
});

/** A stand-in SDK against the test server, with its native-to-app calls recorded and answered "ok". */
async function sdk(options: VyrSdkWebOptions = {}) {
  // The caller's options are spread last and so replace these defaults, as the tests for an
  // unreachable server or a shared storage need.
  const plugin = new VyrSdkWeb({
    serverUrl: server.url,
    WebSocket,
    storage: memoryStorage(),
    backoff: { initialMs: 20, maxMs: 80 },
    ...options,
  });
  plugins.push(plugin);
  const calls: VyrMethodCallEvent[] = [];
  // Added before start, so that the first onConnecting is recorded too. Each call is answered
  // under its own id, as an app would do.
  await plugin.addListener('methodCall', (call) => {
    calls.push(call);
    void plugin.methodResult({ id: call.id, outcome: 'ok' });
  });
  const methods = () => calls.map((call) => call.method);
  // Looks every 10 ms and gives up after timeoutMs. The error lists the calls received so far,
  // which usually shows where the sequence stopped.
  const waitFor = async (predicate: () => boolean, timeoutMs = 3000) => {
    const deadline = Date.now() + timeoutMs;
    while (!predicate()) {
      if (Date.now() > deadline) throw new Error(`timed out; calls so far: ${methods().join(', ')}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  const count = (method: string) => methods().filter((m) => m === method).length;
  return { plugin, calls, methods, waitFor, count };
}

/** Checks the app, logs alice in over HTTP, starts the SDK and waits until the server has welcomed it. */
async function connected(options: VyrSdkWebOptions = {}) {
  const harness = await sdk(options);
  // Has to come before start, which fails with HOST as long as no app check has supplied a host.
  await harness.plugin.checkApp({ app: TEST_ENTERPRISE });
  const { token } = await loginDemo(server, 'alice');
  await harness.plugin.start({ deviceId: 'app-uuid', token });
  await harness.waitFor(() => harness.count('onOpen') === 1);
  return harness;
}

const rejection = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      // Thrown from the first handler of a two-handler then, so the second does not catch it: a
      // call that wrongly succeeds fails the test instead of passing as an error.
      throw new Error('expected a rejection');
    },
    (error: unknown) => error as Error,
  );

describe('app check, host and device id', () => {
  it('answers the server host for a known enterprise and remembers it', async () => {
    const { plugin } = await sdk();
    expect((await plugin.getOkHost()).value).toBeNull();
    expect(await plugin.checkApp({ app: TEST_ENTERPRISE })).toEqual({ value: server.url });
    expect((await plugin.getOkHost()).value).toBe(server.url);
  });

  // The URLs are functions because this table is built while the tests are being collected, before
  // beforeAll has set server.
  it.each([
    ['an unknown enterprise', () => server.url, 'nobody', 'APP'],
    ['an unreachable server', () => 'http://127.0.0.1:1', TEST_ENTERPRISE, 'NET'],
    ['a missing enterprise code', () => server.url, '', 'PARAM'],
  ])('fails for %s', async (_kind, url, app, code) => {
    const { plugin } = await sdk({ serverUrl: url() });
    expect((await rejection(plugin.checkApp({ app }))).message).toBe(code);
    // A failed check must not leave a host behind, or a later start would use it.
    expect((await plugin.getOkHost()).value).toBeNull();
  });

  it('keeps one device id per installation and enterprise', async () => {
    // One storage plays one installation: the first three plugins share it, and the fourth gets a
    // fresh one from sdk().
    const storage = memoryStorage();
    const first = (await (await sdk({ storage })).plugin.getDeviceId({ app: 'telvar' })).value;
    const again = (await (await sdk({ storage })).plugin.getDeviceId({ app: 'telvar' })).value;
    const otherApp = (await (await sdk({ storage })).plugin.getDeviceId({ app: 'acme' })).value;
    const otherInstall = (await (await sdk()).plugin.getDeviceId({ app: 'telvar' })).value;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
    // Three distinct values in the set mean that no two of them are equal, so both another
    // enterprise and another installation give a new id.
    expect(new Set([first, otherApp, otherInstall]).size).toBe(3);
  });

  it('answers setCacheDir with 1, or 0 when an argument is missing', async () => {
    const { plugin } = await sdk();
    expect(await plugin.setCacheDir({ app: 'telvar', dir: '/cache/sdk_cache' })).toEqual({ value: 1 });
    // An empty argument is answered with 0 and not with a rejection, unlike checkApp, which fails
    // with PARAM.
    expect(await plugin.setCacheDir({ app: 'telvar', dir: '' })).toEqual({ value: 0 });
  });
});

describe('connection', () => {
  it('reports connecting, then open, and answers command 2 with the reply text', async () => {
    const { plugin, methods } = await connected();
    expect(methods()).toEqual(['onConnecting', 'onOpen']);
    const reply = await plugin.send({ code: '2', data: '', timeout: '20' });
    expect(JSON.parse(reply.value ?? '')).toMatchObject({ uid: 100001, nick: 'Alice' });
  });

  it('refuses to start without a host, and to send before it is connected', async () => {
    const { plugin } = await sdk();
    // No checkApp has run on this plugin, so it knows no host.
    expect((await rejection(plugin.start({ deviceId: 'd', token: 't' }))).message).toBe('HOST');
    expect((await rejection(plugin.send({ code: '2', data: '', timeout: '20' }))).message).toBe('CON_NO');
  });

  it('times a command out when the server holds its reply back', async () => {
    // The limit of 150 ms lies far below the 1000 ms for which the server holds the reply, so the
    // time-out is sure to come first.
    const { plugin } = await connected({ sendTimeoutMs: 150 });
    await testControl(server, 'stall', { code: 2, ms: 1000 });
    expect((await rejection(plugin.send({ code: '2', data: '', timeout: '20' }))).message).toBe('TIMEOUT');
  });

  it('delivers pushes with the code as decimal text', async () => {
    const { calls, waitFor } = await connected();
    // The code goes in as a number and must reach the app as the string "3017", while msg passes
    // through unchanged.
    await testControl(server, 'push', { uid: 100001, code: 3017, msg: '{"id":9}' });
    await waitFor(() => calls.some((call) => call.method === 'onPush'));
    expect(calls.find((call) => call.method === 'onPush')?.arguments).toEqual({ code: '3017', msg: '{"id":9}' });
  });

  it('connects again after a dropped connection', async () => {
    const { calls, methods, waitFor, count } = await connected();
    await testControl(server, 'drop', { uid: 100001 });
    await waitFor(() => count('onOpen') === 2);
    expect(methods()).toEqual(['onConnecting', 'onOpen', 'onClose', 'onConnecting', 'onOpen']);
    // Index 2 is the onClose in the order just checked; its argument is a bare string, not an
    // object like that of onPush.
    expect(calls[2].arguments).toEqual(expect.any(String));
  });

  it('pays a transfer once when the socket drops before its reply: the frame goes again and gets the first reply', async () => {
    const { plugin, waitFor, count } = await connected();
    await plugin.send({ code: '30', data: '{"pwd":"112233"}', timeout: '20' });
    // Counts the payer's ledger rows of the transfer's type straight from the database, so a
    // double payment shows whatever the replies say.
    const paid = () =>
      (server.db.prepare('SELECT count(*) AS n FROM ledger WHERE uid = 100001 AND type = -3').get() as { n: number }).n;
    const before = paid();
    await testControl(server, 'stall', { code: 3008, ms: 1000 });
    const sent = plugin.send({
      code: '3008',
      data: '{"to":100002,"pwd":"112233","money":100,"msg":null,"toUid":null}',
      timeout: '20',
    });
    // The new row proves that the server has carried out the transfer while its reply is still
    // held back. Dropping the socket earlier could lose the request itself, and then sending it
    // again would simply be the first payment.
    await waitFor(() => paid() === before + 1);
    await testControl(server, 'drop', { uid: 100001 });
    const reply = JSON.parse((await sent).value ?? '');
    expect(reply).toMatchObject({ id: expect.any(Number), type: 8 });
    // The second onOpen shows that the reply came over a new connection, and the unchanged count
    // below that the repeat moved nothing.
    expect(count('onOpen')).toBe(2);
    expect(paid()).toBe(before + 1);
  });

  it('keeps trying while the server refuses connections', async () => {
    const { methods, waitFor, count } = await connected();
    // Refusal is switched on before the drop; the other way round, the first retry after 20 ms
    // could get in.
    await testControl(server, 'refuse', { ms: 400 });
    await testControl(server, 'drop', { uid: 100001 });
    await waitFor(() => count('onOpen') === 2);
    // Every refused attempt is reported as connecting, then closed; the last one gets through.
    expect(count('onConnecting') - 1).toBeGreaterThanOrEqual(2);
    // Every attempt but the last ends in exactly one onClose. With six refused retries, for
    // example, there are 8 onConnecting (first login, six refused, one success) and 7 onClose (the
    // drop and the six).
    expect(count('onClose')).toBe(count('onConnecting') - 1);
    expect(methods().slice(-2)).toEqual(['onConnecting', 'onOpen']);
  });

  it('reports a refused token as a logout with the reason on its second line, and stays closed', async () => {
    const { plugin, calls, waitFor, count } = await sdk();
    await plugin.checkApp({ app: TEST_ENTERPRISE });
    // start itself resolves even with a bad token; the refusal arrives later as an onError event.
    await plugin.start({ deviceId: 'app-uuid', token: 'revoked-or-unknown' });
    await waitFor(() => count('onClose') === 1);
    const error = calls.find((call) => call.method === 'onError')?.arguments as { evt: string; msg: string };
    expect(error.evt).toBe('LOGOUT');
    const [first, second] = error.msg.split('\n');
    expect(first).toBe('Logged out');
    expect(JSON.parse(second)).toEqual({ c: 4, m: expect.any(String) });
    // A retry would be due after 20 ms, so 150 ms without a second onConnecting shows that none
    // was scheduled.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(count('onConnecting')).toBe(1);
    // The token must not turn up in the server's log, even when it is refused.
    expect(server.logLines.join('\n')).not.toContain('revoked-or-unknown');
  });

  it('closes without reconnecting, and a second start replaces the first connection', async () => {
    const { plugin, methods, waitFor, count } = await connected();
    const { token } = await loginDemo(server, 'alice');
    await plugin.start({ deviceId: 'app-uuid', token });
    await waitFor(() => count('onOpen') === 2);
    // Two logins were welcomed but one connection is left, so the second start closed the first
    // one.
    expect(server.hub.connectionsOf(100001)).toHaveLength(1);

    await plugin.close();
    expect(methods().slice(-1)).toEqual(['onClose']);
    await new Promise((resolve) => setTimeout(resolve, 150));
    // One onConnecting for each of the two starts, and none after close, although the pause is
    // longer than the longest backoff of 80 ms.
    expect(count('onConnecting')).toBe(2);
    expect((await rejection(plugin.send({ code: '2', data: '', timeout: '20' }))).message).toBe('CON_NO');
  });
});

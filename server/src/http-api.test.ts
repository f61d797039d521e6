/*
 * Exercises the HTTP interface end to end against one running server: base configuration, login,
 * logout, CORS, probes and the handling of request parameters. Requests go through real fetch
 * calls, and logout is also observed over WebSocket connections, since revoking a token has to
 * reach sockets that are already open. The server, its database and its log are shared by most
 * tests, so logins pile up and no test may count on an empty token table. The tests on test
 * controls and on restarting start servers of their own and close them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { md5Hex } from '@server/auth/md5';
import { migrations } from '@server/db/migrations';
import { parseParams } from '@server/http/request-params';
import {
  loginDemo,
  postJson,
  startTestServer,
  TEST_ENTERPRISE,
  TEST_PASSWORD,
  type TestServer,
} from '@server/testing/test-server';
import { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppBaseConfig } from '@/core/base/http/v2/app-base-config';
import { LoginData } from '@/core/base/http/v2/login-data';
import { demoAccounts } from './config';
import { startTelvarServer } from './server';

/**
 * Assigned in beforeAll, so it may be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * The password is typed unknown so that a test can send something other than text. Extra headers
 * are spread last and therefore replace the default App or DeviceID.
 */
const login = (account: string, password: unknown, headers: Record<string, string> = {}) =>
  postJson(
    `${server.url}/v2/com/user/login`,
    { account, password, verify: null },
    { App: TEST_ENTERPRISE, DeviceID: 'http-device', ...headers },
  );

describe('GET /v2/app/base', () => {
  it('answers the configuration of a known enterprise', async () => {
    const response = await fetch(`${server.url}/v2/app/base`, { headers: { App: TEST_ENTERPRISE } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const body = await response.json();
    expect(body).toMatchObject({ ok: true, data: { app: TEST_ENTERPRISE, loginTemp: 1, reset: 2 } });
    expect(body.data).toHaveProperty('zegoId');
    // Reading the reply with the client's own record class ties the server's field names to what
    // the app parses.
    expect(AppBaseConfig.fromJson(body.data).reset).toBe(2);
  });

  // The empty string sends no App header at all, so the lookup is skipped and the same failure
  // comes back as for an unknown code.
  it.each([['nobody'], ['']])('answers ok false with a text for an unknown enterprise %j', async (app) => {
    const response = await fetch(`${server.url}/v2/app/base`, { headers: app ? { App: app } : {} });
    // The refusal's 404 travels as the envelope's code, while the HTTP status stays 200.
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body.ok).toBe(false);
    expect(body.msg).toEqual(expect.any(String));
  });
});

describe('POST /v2/com/user/login', () => {
  it.each([
    ['login name', 'alice', 100001],
    ['phone number', demoAccounts()[1].phone, 100002],
  ])('logs in by %s', async (_kind, account, uid) => {
    const { body } = await login(account, md5Hex(TEST_PASSWORD));
    expect(body).toMatchObject({ ok: true, data: { uid, verify: false, avatar: null } });
    expect((body.data as { token: string }).token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(LoginData.fromJson(body.data).uid).toBe(uid);
  });

  // All three causes must be indistinguishable to the caller, otherwise the reply would reveal
  // which accounts exist.
  it.each([
    ['a wrong password', 'alice', md5Hex('wrong')],
    ['an unknown account', 'mallory', md5Hex(TEST_PASSWORD)],
    ['a password that is not a digest', 'alice', TEST_PASSWORD],
  ])('refuses %s with one text', async (_kind, account, password) => {
    const { status, body } = await login(account, password);
    expect(status).toBe(200);
    expect(body).toMatchObject({ ok: false, msg: 'Wrong account or password' });
    expect(body.data).toBeUndefined();
  });

  // These bodies fail while the router reads them into the request record, before the login
  // handler runs. That is why the text starts with the request's name and then carries the
  // record's own problem.
  it.each([
    ['a password of the wrong type', { account: 'alice', password: 12345 }, '"password": expected text'],
    ['no password', { account: 'alice' }, '"password": the value is required'],
    ['an account of the wrong type', { account: ['alice'], password: md5Hex(TEST_PASSWORD) }, '"account"'],
  ])('refuses %s as a request its record cannot read', async (_kind, body, problem) => {
    const { status, body: reply } = await postJson(`${server.url}/v2/com/user/login`, body, {
      App: TEST_ENTERPRISE,
      DeviceID: 'http-device',
    });
    expect(status).toBe(200);
    expect(reply).toMatchObject({ ok: false, code: 400 });
    expect(reply.msg).toMatch(/^Malformed LoginReq: Cannot read LoginReqData /);
    expect(reply.msg).toContain(problem);
  });

  it('refuses a login without an account, and a body that is not JSON', async () => {
    expect((await login('', md5Hex(TEST_PASSWORD))).body).toMatchObject({ ok: false, msg: expect.any(String) });
    // A direct fetch sends the broken text as it stands, so JSON.parse in parseParams is what
    // rejects it.
    const response = await fetch(`${server.url}/v2/com/user/login`, {
      method: 'POST',
      headers: { App: TEST_ENTERPRISE, DeviceID: 'x' },
      body: '{not json',
    });
    expect(await response.json()).toMatchObject({ ok: false, msg: 'Request body is not valid JSON' });
  });

  it('stores neither the password digest nor the token', async () => {
    // Logging in first guarantees a known token to search for in the table and the log.
    const { token } = await loginDemo(server, 'carol');
    const digest = md5Hex(TEST_PASSWORD);
    const rows = server.db.prepare('SELECT pwd_hash FROM users').all() as { pwd_hash: string }[];
    for (const { pwd_hash } of rows) {
      expect(pwd_hash).toMatch(/^scrypt\$/);
      expect(pwd_hash).not.toContain(digest);
    }
    // Accounts such as alice and 100002 log in with the same password here, so hashes that all
    // differ require a separate salt for each row.
    expect(new Set(rows.map((r) => r.pwd_hash)).size).toBe(rows.length);
    const tokens = server.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(tokens.some((r) => r.token_hash === token)).toBe(false);
    expect(server.logLines.join('\n')).not.toContain(token);
    expect(server.logLines.join('\n')).not.toContain(digest);
  });
});

describe('POST /v2/com/user/logout', () => {
  const logout = (headers: Record<string, string>) =>
    postJson(`${server.url}/v2/com/user/logout`, {}, { App: TEST_ENTERPRISE, DeviceID: 'bob-phone', ...headers });

  /** Bob signed in twice on one phone and once on a tablet, each login connected. */
  async function bobsLogins() {
    // The order matters to the callers: index 0 and 1 share a device, index 2 is another one, and
    // tokens[i] belongs to connections[i].
    const logins = [
      await loginDemo(server, 'bob', 'bob-phone'),
      await loginDemo(server, 'bob', 'bob-phone'),
      await loginDemo(server, 'bob', 'bob-tablet'),
    ];
    const connections = await Promise.all(logins.map(({ token }) => WsTestClient.login(server.wsUrl, token)));
    // Waiting for each welcome makes sure every connection is logged in before a test revokes
    // anything.
    for (const connection of connections) await connection.next((f) => f.t === 'welcome');
    return { tokens: logins.map((login) => login.token), connections };
  }

  // Tries the token on a new connection and reduces the first frame to a text: "welcome" for a
  // live token, "kick 4" for a revoked one.
  async function answers(token: string): Promise<string> {
    const client = await WsTestClient.login(server.wsUrl, token);
    const frame = await client.next();
    client.close();
    return frame.t === 'kick' ? `kick ${frame.c}` : String(frame.t);
  }

  it('revokes exactly the token presented and closes its connections', async () => {
    const { tokens, connections } = await bobsLogins();
    expect((await logout({ Token: tokens[0] })).body).toMatchObject({ ok: true });
    expect(await connections[0].next((f) => f.t === 'kick')).toMatchObject({ c: 4 });
    await connections[0].closed;
    // The second token comes from the same device as the revoked one, so its welcome shows that
    // logout goes by token and not by DeviceID.
    expect(await Promise.all(tokens.map(answers))).toEqual(['kick 4', 'welcome', 'welcome']);
    // The other two sockets must still serve requests, which a new login with their tokens would
    // not prove.
    for (const connection of connections.slice(1)) {
      expect(JSON.parse(await connection.request(2))).toMatchObject({ uid: 100002 });
      connection.close();
    }
  });

  // Each row holds a function because the tokens exist only once bobsLogins has run inside the
  // test.
  it.each<[string, (tokens: string[]) => Record<string, string>]>([
    ['no token, only the device id', () => ({ Token: '' })],
    ['a token the server never issued', () => ({ Token: 'not-a-token' })],
    ["a live token under another enterprise's code", (tokens) => ({ App: 'other', Token: tokens[0] })],
  ])('changes nothing for %s', async (_kind, headers) => {
    const { tokens, connections } = await bobsLogins();
    // Logout answers ok even when it revokes nothing, so only the tokens and connections can show
    // that nothing changed.
    expect((await logout(headers(tokens))).body).toMatchObject({ ok: true });
    expect(await Promise.all(tokens.map(answers))).toEqual(['welcome', 'welcome', 'welcome']);
    for (const connection of connections) {
      expect(await connection.pushesSoFar()).toEqual([]);
      connection.close();
    }
  });
});

describe('HTTP basics', () => {
  it('answers a CORS preflight for the app headers', async () => {
    // The router answers OPTIONS with 204 before it looks at the route's methods, so login needs
    // no handler for it.
    const response = await fetch(`${server.url}/v2/com/user/login`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toBe('App, DeviceID, Token, Content-Type');
  });

  it.each([
    ['/probe/generate_204', 204],
    ['/probe/gen_204', 204],
    ['/probe/success.html', 200],
    ['/probe/connecttest.txt', 200],
  ])('answers the probe %s with %i', async (path, status) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(status);
  });

  it('reads GET parameters from the query string and the JSON body, the body winning', () => {
    const url = new URL('http://h/v2/app/ver?os=and&ver=1.0.0');
    expect(parseParams('GET', url, '{"ver":"2.0.0"}')).toEqual({ os: 'and', ver: '2.0.0' });
    expect(parseParams('GET', url, '')).toEqual({ os: 'and', ver: '1.0.0' });
    // The URL still carries os and ver, but the query string counts only for GET.
    expect(parseParams('POST', url, '')).toEqual({});
    expect(() => parseParams('POST', url, '[1]')).toThrow('Request body must be a JSON object');
  });

  it('has no test controls outside test mode', async () => {
    // The shared server cannot serve here, because the mode is chosen at start.
    const plain = await startTestServer({ testMode: false });
    try {
      const { status, body } = await postJson(`${plain.url}/__test/reset`, {});
      // An unmatched path gets a real HTTP 404, unlike a refusal raised by a route, which keeps
      // status 200.
      expect(status).toBe(404);
      expect(body.ok).toBe(false);
    } finally {
      await plain.close();
    }
  });

  it('migrates and seeds once: a second start on the same directory keeps what changed', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'telvar-restart-'));
    // Both starts reuse these options, so they open the same directory; port 0 lets the system
    // pick a free port each time.
    const options = { host: '127.0.0.1', port: 0, dataDir, logSink: () => {} };
    try {
      const first = await startTelvarServer(options);
      // A marker that seeding would not produce: if the second start wrote the accounts again, it
      // would be lost.
      first.db.prepare("UPDATE users SET pwd_hash = 'changed' WHERE uid = 100001").run();
      const firstMessages = (first.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
      expect(firstMessages).toBeGreaterThan(0);
      // The first server is closed before the second opens the same data.
      await first.close();
      const second = await startTelvarServer(options);
      const users = second.db.prepare('SELECT uid, pwd_hash FROM users ORDER BY uid').all() as {
        uid: number;
        pwd_hash: string;
      }[];
      // Equal lists rule out both missing and duplicated accounts; the numeric sort matches ORDER
      // BY uid.
      expect(users.map((u) => u.uid)).toEqual(
        demoAccounts()
          .map((a) => a.uid)
          .sort((a, b) => a - b),
      );
      expect(users.find((u) => u.uid === 100001)?.pwd_hash).toBe('changed');
      // One row per known migration means that the second start recorded none again.
      expect(second.db.prepare('SELECT id FROM migrations ORDER BY id').all()).toEqual(
        [...migrations].sort((a, b) => a.id - b.id).map(({ id }) => ({ id })),
      );
      const messages = second.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number };
      expect(messages.n).toBe(firstMessages);
      expect(second.db.pragma('journal_mode', { simple: true })).toBe('wal');
      await second.close();
    } finally {
      // Runs even when an expectation fails, so no directory is left behind.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

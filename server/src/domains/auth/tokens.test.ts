/*
 * Checks how long login tokens stay valid and when their rows are deleted, against real server
 * instances whose clock is the variable now. Tests log in over HTTP, move now forward by whole
 * days, then present the token in a hello or run the sweep and count the rows left. The clock is
 * shared and never goes back, so each test measures from its own login.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTelvarServer } from '@server/server';
import { loginDemo, postJson, startTestServer, TEST_ENTERPRISE, type TestServer } from '@server/testing/test-server';
import { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS } from './service';

/** Token lifetimes on a clock the tests move: a token lives 30 days after its last use. */
let now = Date.UTC(2030, 0, 1);
/**
 * Reads now on each call, so assigning to now moves the running server's time at once.
 */
const clock = () => now;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ clock });
});

afterAll(async () => {
  await server.close();
});

/** Presents a token in a hello and tells the answer: "welcome" or "kick <c>". */
async function present(token: string): Promise<string> {
  // A hello that is welcomed also renews the token, so calling this changes the state under test.
  const client = await WsTestClient.login(server.wsUrl, token);
  const frame = await client.next();
  client.close();
  return frame.t === 'kick' ? `kick ${frame.c}` : String(frame.t);
}

const tokenCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;

describe('a login token', () => {
  it.each<[string, number[], number, string]>([
    ['unused since its issue, 29 days on', [], 29, 'welcome'],
    ['unused since its issue, 31 days on', [], 31, 'kick 4'],
    ['renewed by a hello on day 20, on day 45', [20], 45, 'welcome'],
    ['renewed by a hello on day 20, on day 51', [20], 51, 'kick 4'],
  ])('%s is answered %s', async (_kind, uses, day, answer) => {
    const issued = now;
    const { token } = await loginDemo(server, 'bob', `device-${issued}`);
    for (const use of uses) {
      now = issued + use * DAY_MS;
      expect(await present(token)).toBe('welcome');
    }
    now = issued + day * DAY_MS;
    expect(await present(token)).toBe(answer);
  });
});

describe('the token sweep', () => {
  it('deletes expired and revoked tokens and renews those of open connections', async () => {
    // Clears the tokens left by the lifetime tests, which are more than 30 days unused by now;
    // otherwise the count of 3 below would be off.
    server.sweepTokens();
    const { token: idle } = await loginDemo(server, 'alice', 'idle');
    const { token: open } = await loginDemo(server, 'alice', 'open');
    const { token: revoked } = await loginDemo(server, 'alice', 'left');
    await postJson(`${server.url}/v2/com/user/logout`, {}, { App: TEST_ENTERPRISE, DeviceID: 'left', Token: revoked });
    const connection = await WsTestClient.login(server.wsUrl, open);
    await connection.next((f) => f.t === 'welcome');
    // Logout marks the row as revoked but keeps it, so it still counts here.
    expect(tokenCount()).toBe(3);

    now += 20 * DAY_MS;
    // Day 20: the revoked row goes, the idle one is within its 30 days, and the open one is
    // renewed.
    expect(server.sweepTokens()).toBe(1);
    now += 20 * DAY_MS;
    // Day 40: the idle token was last used on day 0 and goes; the open one counts from its
    // renewal.
    expect(server.sweepTokens()).toBe(1);
    connection.close();
    await connection.closed;
    expect(tokenCount()).toBe(1);
    expect(await present(open)).toBe('welcome');
    expect([await present(idle), await present(revoked)]).toEqual(['kick 4', 'kick 4']);
  });

  it('runs when the server starts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'telvar-sweep-'));
    const options = { host: '127.0.0.1', port: 0, dataDir, clock, logSink: () => {} };
    try {
      const first = await startTelvarServer(options);
      await loginDemo(first, 'carol', 'old');
      await first.close();
      now += 31 * DAY_MS;
      const second = await startTelvarServer(options);
      // The same data directory is reopened 31 days later, and the row is gone without an explicit
      // sweep.
      expect(second.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
      await second.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

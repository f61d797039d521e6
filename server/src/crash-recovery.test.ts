import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { HistoryMsgReqData } from '@/core/base/websocket/req/history-msg-req';
import { TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';
import type { TelvarServer } from './server';
import { requestText } from './testing/chat-test-kit';
import { loginDemo, TEST_ENTERPRISE } from './testing/test-server';
import { WsTestClient } from './testing/ws-test-client';

// The server process killed (SIGKILL, no chance to close anything) in the middle of a burst of texts, then started
// again on the same data: every text whose send was acknowledged is there, once, in the order it was sent. A reply
// goes out only after the commit that holds its message, however many messages that commit holds.

const BOB = 100002;
const ALICE = 100001;
const DEMO_GROUP = -1;
const BURST = 400;

const dataDir = mkdtempSync(join(tmpdir(), 'telvar-crash-'));
let child: ChildProcess | null = null;
afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** `npm run server` on the test's data, resolved once it listens. */
async function startProcess(port: number): Promise<{ url: string; wsUrl: string }> {
  const started = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, TELVAR_SERVER_PORT: String(port), TELVAR_DATA_DIR: dataDir, TELVAR_TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = started;
  await new Promise<void>((resolve, reject) => {
    let out = '';
    started.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Telvar server at')) resolve();
    });
    started.once('exit', (code) => reject(new Error(`the server stopped (${code}) before listening: ${out}`)));
  });
  return { url: `http://127.0.0.1:${port}`, wsUrl: `ws://127.0.0.1:${port}` };
}

async function connect(at: { url: string; wsUrl: string }, account: string): Promise<WsTestClient> {
  const { token } = await loginDemo(at as unknown as TelvarServer, account, `${account}-crash-phone`);
  const client = await WsTestClient.login(at.wsUrl, token, TEST_ENTERPRISE, `${account}-crash-sdk`);
  await client.next((frame) => frame.t === 'welcome', 10_000);
  return client;
}

describe('a server killed in the middle of a burst', () => {
  // To bob, and to the demo group alice and bob belong to (its members' rows moved through the group's activity).
  it.each([
    ['to one user', BOB, ALICE],
    ['to a group', DEMO_GROUP, DEMO_GROUP],
  ])('keeps every acknowledged message %s, in order, none twice', { timeout: 120_000 }, async (_to, to, seenAs) => {
    const port = await freePort();
    const first = await startProcess(port);
    const alice = await connect(first, 'alice');
    const acknowledged: number[] = [];
    let killed = false;
    // The whole burst in flight at once; the server is killed once a quarter of it is acknowledged.
    const sends = Array.from({ length: BURST }, (_, i) =>
      alice
        .request(3001, requestText(new TextMsgReqData({ to, msg: `burst ${i}` })), 60_000)
        .then((reply) => {
          if (typeof (JSON.parse(reply) as { id?: unknown }).id !== 'number') return;
          acknowledged.push(i);
          if (!killed && acknowledged.length >= BURST / 4) {
            killed = true;
            child?.kill('SIGKILL');
          }
        })
        .catch(() => {}),
    );
    await new Promise<void>((resolve) => child?.once('exit', () => resolve()));
    await Promise.race([Promise.all(sends), new Promise((resolve) => setTimeout(resolve, 500))]);
    expect(acknowledged.length).toBeGreaterThanOrEqual(BURST / 4);

    const again = await startProcess(port);
    const bob = await connect(again, 'bob');
    const reply = JSON.parse(
      await bob.request(3011, requestText(new HistoryMsgReqData({ to: seenAs, start: 0, size: 1000 })), 10_000),
    ) as { list: { msg: string; seq: number }[] };
    const stored = reply.list
      .filter((message) => message.msg.startsWith('burst '))
      .sort((a, b) => a.seq - b.seq)
      .map((message) => Number(message.msg.slice('burst '.length)));
    expect(new Set(stored).size).toBe(stored.length);
    expect(stored).toEqual([...stored].sort((a, b) => a - b));
    expect(stored).toEqual(expect.arrayContaining(acknowledged));
    child?.kill('SIGKILL');
  });
});

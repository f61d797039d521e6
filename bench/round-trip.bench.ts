/**
 * A command's round trip through the whole client stack against a raw WebSocket client speaking the wire protocol,
 * both to the same real local server (the test server: a free port, a temporary data directory, in a process of its
 * own; see `startServer`), both signed in as the demo account "alice". The command is 2 (user information).
 *
 * The stack is the app's own: the envelope (`UserInfoReq().request()`, which decodes the reply into `UserInfo`), the
 * bridge (`VyrSdk` over `CapacitorMethodChannel` over the plugin registered with Capacitor) and the stand-in SDK
 * (`VyrSdkWeb`, Capacitor's web implementation of the plugin, over the `ws` package). The raw client sends
 * `{"t":"req"}` frames and matches `{"t":"res"}` frames by rid; the bare raw call does nothing with the reply text,
 * the parsing raw call also reads it with `JSON.parse`, the work on the reply that no client can skip. The goals hold
 * the stack against both: the parsing call is the floor, the bare call the wire alone.
 *
 * Figures: microseconds per call made one after another, and milliseconds for 1,000 calls in flight at once. One
 * session (a Node process of its own, with a server of its own) times the two clients in turns after warm-up turns
 * and takes the medians; the figures are the medians over several sessions, as a session's figures also depend on
 * what the code does not choose (where its threads land).
 * `npx tsx bench/round-trip.bench.ts`; `--session` runs one session and prints its medians as JSON.
 */

import { execFileSync, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { MessageChannel } from 'node:worker_threads';
import { registerPlugin } from '@capacitor/core';
import { loginDemo, startTestServer, TEST_ENTERPRISE } from '@server/testing/test-server';
import { CapacitorMethodChannel, VYR_SDK_PLUGIN_NAME, VyrSdk, type VyrSdkPlugin, VyrState } from '@vyr/sdk';
import { memoryStorage, VyrSdkWeb } from '@vyr/sdk-web';
import WebSocket from 'ws';
import { decodeJson } from '@/core/base/websocket/record';
import { UserInfoReq } from '@/core/base/websocket/req/user-info-req';
import { printFigure, printMeasure } from './figure';

const GOAL_RATIO = 1.2;
const PARSED_GOAL_RATIO = 1.1;
const SESSIONS = 5;
// The clients take turns call by call (a turn: one call of each, which goes first rotating), so that
// whatever else the machine does at a moment slows both alike: timed in runs of a few hundred calls each, the
// ratio of one pair of runs swung between 0.7 and 1.9 on a shared machine, and the median over 25 pairs of runs
// moved by ±0.05 from one session to the next.
const SEQUENTIAL_TURNS = 6000;
const SEQUENTIAL_WARM_UP_TURNS = 1000;
const IN_FLIGHT_CALLS = 1000;
const IN_FLIGHT_TURNS = 11;
const IN_FLIGHT_WARM_UP_TURNS = 3;
const USER_INFO = 2;

/** A client that speaks the wire protocol itself: hello, then request frames matched to replies by rid. */
class RawClient {
  private readonly pending = new Map<number, (data: string) => void>();
  private nextRid = 1;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { t: string; rid?: number; data?: string };
      if (frame.t !== 'res' || frame.rid === undefined) return;
      const resolve = this.pending.get(frame.rid);
      this.pending.delete(frame.rid);
      resolve?.(frame.data ?? '');
    });
  }

  static async login(wsUrl: string, token: string): Promise<RawClient> {
    const socket = new WebSocket(`${wsUrl}/ws`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const hello = { t: 'hello', app: TEST_ENTERPRISE, token, deviceId: 'raw-client', imei: '', name: 'bench' };
    socket.send(JSON.stringify({ ...hello, model: 'bench', ver: '1.0.0', os: 'and', osVer: '14' }));
    await new Promise<void>((resolve, reject) => {
      socket.once('message', (data) => {
        const frame = JSON.parse(data.toString()) as { t: string };
        if (frame.t === 'welcome') resolve();
        else reject(new Error(`raw client not welcomed: ${data.toString()}`));
      });
    });
    return new RawClient(socket);
  }

  request(code: number): Promise<string> {
    const rid = this.nextRid++;
    return new Promise((resolve) => {
      this.pending.set(rid, resolve);
      this.socket.send(JSON.stringify({ t: 'req', rid, code, data: '' }));
    });
  }

  close(): void {
    this.socket.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * What one session measured for one shape of calls: the median milliseconds of each client, and the stack's ratio
 * to the bare raw call and to the parsing one.
 */
interface SessionFigures {
  raw: number;
  parsed: number;
  stack: number;
  ratio: number;
  parsedRatio: number;
}

type Calls = Record<'stack' | 'raw' | 'parsed', () => Promise<void>>;

/** Times the calls in turns, rotating which goes first, and takes the medians after the warm-up turns. */
async function timeTurns(calls: Calls, turns: number, warmUpTurns: number): Promise<SessionFigures> {
  const names = Object.keys(calls) as (keyof Calls)[];
  const times: Record<keyof Calls, number[]> = { stack: [], raw: [], parsed: [] };
  for (let turn = 0; turn < warmUpTurns + turns; turn++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(turn + i) % names.length];
      const ms = await timed(calls[name]);
      if (turn >= warmUpTurns) times[name].push(ms);
    }
  }
  const stack = median(times.stack);
  const raw = median(times.raw);
  const parsed = median(times.parsed);
  return { stack, raw, parsed, ratio: stack / raw, parsedRatio: stack / parsed };
}

type SessionResult = Record<'sequential' | 'inFlight', SessionFigures>;

/** What the server side hands the clients: where it listens and a login token for each client. */
interface ServerInfo {
  url: string;
  wsUrl: string;
  stackToken: string;
  rawToken: string;
}

/** How the server side and the clients talk: a child process's channel, or a port in this process. */
interface ServerPort {
  postMessage(message: unknown): void;
  once(event: 'message', listener: (message: unknown) => void): void;
}

/** Starts the test server, logs the two clients' devices in, and tells the other side; stops when told to. */
async function serve(port: ServerPort): Promise<void> {
  const server = await startTestServer({ logSink: () => {} });
  const info: ServerInfo = {
    url: server.url,
    wsUrl: server.wsUrl,
    stackToken: (await loginDemo(server, 'alice', 'bench-stack')).token,
    rawToken: (await loginDemo(server, 'alice', 'bench-raw')).token,
  };
  port.postMessage(info);
  port.once('message', async () => {
    await server.close();
    port.postMessage('closed');
  });
}

/**
 * The server runs in a Node process of its own, as it runs on a machine of its own for the app. Sharing the
 * clients' thread, every microsecond of client work would wait for the server's work; sharing their process on a
 * thread of its own, the server still shares the engine's helper threads (garbage collection, compilation) and
 * the memory allocator with them, and the clients' figures came out both higher and less steady than with a
 * process apart. `--server-in-this-thread` runs it in the clients' thread all the same.
 */
async function startServer(): Promise<{ info: ServerInfo; stop: () => Promise<void> }> {
  let port: ServerPort;
  let end: () => void;
  if (process.argv.includes('--server-in-this-thread')) {
    const channel = new MessageChannel();
    await serve(channel.port1);
    port = channel.port2;
    end = () => channel.port1.close();
  } else {
    // The child runs this very file, with the same loader (tsx) as this process.
    const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: process.execArgv });
    port = { postMessage: (message) => child.send(message as string), once: (event, l) => child.once(event, l) };
    end = () => child.kill();
  }
  const info = await new Promise<ServerInfo>((resolve) => port.once('message', (m) => resolve(m as ServerInfo)));
  return {
    info,
    stop: async () => {
      const closed = new Promise((resolve) => port.once('message', resolve));
      port.postMessage('close');
      await closed;
      end();
    },
  };
}

async function measure(info: ServerInfo): Promise<SessionResult> {
  // The full stack, as the app sets it up (vyr-channel.ts): the plugin registered with Capacitor, whose web
  // implementation is the stand-in, here pointed at the test server and given the `ws` package's WebSocket.
  // Once Capacitor has loaded it, the channel calls the stand-in straight, as the app's does.
  const standIn = new VyrSdkWeb({ serverUrl: info.url, WebSocket: WebSocket as never, storage: memoryStorage() });
  let loaded: VyrSdkWeb | undefined;
  const plugin = registerPlugin<VyrSdkPlugin>(VYR_SDK_PLUGIN_NAME, { web: () => (loaded = standIn) });
  VyrSdk.installChannel(() => new CapacitorMethodChannel(plugin, { loadedWebImplementation: () => loaded }), {
    jsonDecoder: decodeJson,
  });
  const sdk = VyrSdk.instance;
  await sdk.checkApp(TEST_ENTERPRISE);
  const connected = new Promise<void>((resolve) => sdk.listeners.push({ onOpen: () => resolve() }));
  await sdk.start('bench-device', info.stackToken);
  await connected;
  if (sdk.state !== VyrState.connected) throw new Error('the bridge did not connect');

  const raw = await RawClient.login(info.wsUrl, info.rawToken);

  const userInfo = new UserInfoReq();
  const stackCall = async () => {
    const response = await userInfo.request();
    if (!response.isSuccess) throw new Error(`command 2 failed: ${response.emsg}`);
  };
  const rawCall = async () => {
    await raw.request(USER_INFO);
  };
  const parsedCall = async () => {
    JSON.parse(await raw.request(USER_INFO));
  };

  const inFlight = (call: () => Promise<void>) => async () => {
    await Promise.all(Array.from({ length: IN_FLIGHT_CALLS }, call));
  };
  const result: SessionResult = {
    sequential: await timeTurns(
      { stack: stackCall, raw: rawCall, parsed: parsedCall },
      SEQUENTIAL_TURNS,
      SEQUENTIAL_WARM_UP_TURNS,
    ),
    inFlight: await timeTurns(
      { stack: inFlight(stackCall), raw: inFlight(rawCall), parsed: inFlight(parsedCall) },
      IN_FLIGHT_TURNS,
      IN_FLIGHT_WARM_UP_TURNS,
    ),
  };

  raw.close();
  await sdk.close();
  return result;
}

/** Runs one session in a Node process of its own (this file with `--session`) and reads its medians. */
function runSession(): SessionResult {
  const flags = process.argv.filter((arg) => arg === '--server-in-this-thread');
  const script = fileURLToPath(import.meta.url);
  const output = execFileSync(process.execPath, [...process.execArgv, script, '--session', ...flags], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return JSON.parse(output.trim().split('\n').at(-1) ?? '') as SessionResult;
}

function report(sessions: SessionResult[]): void {
  for (const [shape, name, unit, perMs] of [
    ['sequential', 'sequential', 'µs per call', 1000],
    ['inFlight', `${IN_FLIGHT_CALLS} in flight`, 'ms', 1],
  ] as const) {
    const figures = sessions.map((session) => session[shape]);
    printMeasure(`round trip ${name}, raw WebSocket`, median(figures.map((f) => f.raw)) * perMs, unit);
    printMeasure(
      `round trip ${name}, raw WebSocket + JSON.parse of the reply`,
      median(figures.map((f) => f.parsed)) * perMs,
      unit,
    );
    printMeasure(`round trip ${name}, envelope + bridge + stand-in`, median(figures.map((f) => f.stack)) * perMs, unit);
    const ratios = figures.map((f) => f.ratio);
    const parsedRatios = figures.map((f) => f.parsedRatio);
    const each = (values: number[]) => values.map((r) => r.toFixed(2)).join(', ');
    console.log(`round trip ${name}, stack / raw in each session: ${each(ratios)}`);
    console.log(`round trip ${name}, stack / raw + JSON.parse in each session: ${each(parsedRatios)}`);
    printFigure(`round trip ${name}, stack / raw`, median(ratios), '×', { atMost: GOAL_RATIO }, 2);
    printFigure(
      `round trip ${name}, stack / raw + JSON.parse`,
      median(parsedRatios),
      '×',
      {
        atMost: PARSED_GOAL_RATIO,
      },
      2,
    );
  }
}

if (process.argv.includes('--serve')) {
  await serve({ postMessage: (message) => process.send?.(message), once: (event, l) => process.once(event, l) });
} else if (process.argv.includes('--session')) {
  const { info, stop } = await startServer();
  try {
    console.log(JSON.stringify(await measure(info)));
  } finally {
    await stop();
  }
} else {
  report(Array.from({ length: SESSIONS }, runSession));
}

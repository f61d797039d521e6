/**
 * A command's round trip through the whole client stack against a raw WebSocket client speaking the wire protocol,
 * both to the same real local server (the test server: a free port, a temporary data directory, on a thread of its
 * own; see `startServer`), both signed in as the demo account "alice". The command is 2 (user information).
 *
 * The stack is the app's own: the envelope (`UserInfoReq().request()`, which decodes the reply into `UserInfo`), the
 * bridge (`VyrSdk` over `CapacitorMethodChannel` over the plugin registered with Capacitor) and the stand-in SDK
 * (`VyrSdkWeb`, Capacitor's web implementation of the plugin, over the `ws` package). The raw client sends
 * `{"t":"req"}` frames and matches `{"t":"res"}` frames by rid, and does nothing with the reply text.
 *
 * Figures: microseconds per call made one after another, and milliseconds for 1,000 calls in flight at once; each
 * is the median over several runs after warm-up runs, the two clients' runs alternating. `npx tsx
 * bench/round-trip.bench.ts`.
 */

import { isMainThread, MessageChannel, type MessagePort, parentPort, Worker } from 'node:worker_threads';
import { registerPlugin } from '@capacitor/core';
import { loginDemo, startTestServer, TEST_ENTERPRISE } from '@server/testing/test-server';
import { CapacitorMethodChannel, VYR_SDK_PLUGIN_NAME, VyrSdk, type VyrSdkPlugin, VyrState } from '@vyr/sdk';
import { memoryStorage, VyrSdkWeb } from '@vyr/sdk-web';
import WebSocket from 'ws';
import { decodeJson } from '@/core/base/websocket/record';
import { UserInfoReq } from '@/core/base/websocket/req/user-info-req';

const GOAL_RATIO = 1.2;
// Sequential calls are timed in short runs, alternating between the clients, so that a machine busy with other
// work slows both alike; the figure is the median over the runs (the ratio too, run by run).
const SEQUENTIAL_RUN = 250;
const SEQUENTIAL_RUNS = 25;
const IN_FLIGHT_CALLS = 1000;
const IN_FLIGHT_RUNS = 11;
const WARM_UP_RUNS = 3;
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

function line(name: string, value: string, unit: string, goal: string, ok: boolean): void {
  console.log(`${name}: ${value} ${unit}   goal ${goal}   ${ok ? 'ok' : 'OVER'}`);
}

/** What the server side hands the clients: where it listens and a login token for each client. */
interface ServerInfo {
  url: string;
  wsUrl: string;
  stackToken: string;
  rawToken: string;
}

/** Starts the test server, logs the two clients' devices in, and tells the parent; stops when told to. */
async function serve(port: MessagePort | typeof parentPort): Promise<void> {
  const server = await startTestServer({ logSink: () => {} });
  const info: ServerInfo = {
    url: server.url,
    wsUrl: server.wsUrl,
    stackToken: (await loginDemo(server, 'alice', 'bench-stack')).token,
    rawToken: (await loginDemo(server, 'alice', 'bench-raw')).token,
  };
  port?.postMessage(info);
  port?.once('message', async () => {
    await server.close();
    port.postMessage('closed');
  });
}

/**
 * The server runs on a thread of its own, as it runs on a machine of its own for the app: sharing the clients'
 * thread, every microsecond of client work would wait for the server's work and slow it down besides (the two
 * share one core's caches), which says more about the bench than about the client. `--server-in-this-thread`
 * runs it in the clients' thread all the same.
 */
async function startServer(): Promise<{ info: ServerInfo; stop: () => Promise<void> }> {
  if (process.argv.includes('--server-in-this-thread')) {
    const channel = new MessageChannel();
    const infoArrives = new Promise<ServerInfo>((resolve) => channel.port2.once('message', resolve));
    await serve(channel.port1);
    const info = await infoArrives;
    return {
      info,
      stop: async () => {
        const closed = new Promise((resolve) => channel.port2.once('message', resolve));
        channel.port2.postMessage('close');
        await closed;
        channel.port1.close();
      },
    };
  }
  // The worker runs this very file, with tsx's loader registered in its thread first.
  const tsx = import.meta.resolve('tsx/esm/api');
  const load = `import(${JSON.stringify(tsx)}).then((api) => { api.register(); return import(${JSON.stringify(import.meta.url)}); })`;
  const worker = new Worker(load, { eval: true });
  const info = await new Promise<ServerInfo>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    info,
    stop: async () => {
      const closed = new Promise((resolve) => worker.once('message', resolve));
      worker.postMessage('close');
      await closed;
      await worker.terminate();
    },
  };
}

async function measure(info: ServerInfo): Promise<void> {
  // The full stack, as the app sets it up (vyr-channel.ts): the plugin registered with Capacitor, whose web
  // implementation is the stand-in, here pointed at the test server and given the `ws` package's WebSocket.
  const standIn = new VyrSdkWeb({ serverUrl: info.url, WebSocket: WebSocket as never, storage: memoryStorage() });
  const plugin = registerPlugin<VyrSdkPlugin>(VYR_SDK_PLUGIN_NAME, { web: () => standIn });
  VyrSdk.installChannel(() => new CapacitorMethodChannel(plugin), { jsonDecoder: decodeJson });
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

  const sequential = (call: () => Promise<void>) => async () => {
    for (let i = 0; i < SEQUENTIAL_RUN; i++) await call();
  };
  const inFlight = (call: () => Promise<void>) => async () => {
    await Promise.all(Array.from({ length: IN_FLIGHT_CALLS }, call));
  };

  for (const [name, unit, per, runs, shape] of [
    ['sequential', 'µs per call', SEQUENTIAL_RUN / 1000, SEQUENTIAL_RUNS, sequential],
    [`${IN_FLIGHT_CALLS} in flight`, 'ms', 1, IN_FLIGHT_RUNS, inFlight],
  ] as const) {
    const stackRuns: number[] = [];
    const rawRuns: number[] = [];
    const ratios: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + runs; run++) {
      const stackMs = await timed(shape(stackCall));
      const rawMs = await timed(shape(rawCall));
      if (run < WARM_UP_RUNS) continue;
      stackRuns.push(stackMs / per);
      rawRuns.push(rawMs / per);
      ratios.push(stackMs / rawMs);
    }
    const ratio = median(ratios);
    const ok = ratio <= GOAL_RATIO;
    line(`round trip ${name}, raw WebSocket`, median(rawRuns).toFixed(1), unit, '-', true);
    line(`round trip ${name}, envelope + bridge + stand-in`, median(stackRuns).toFixed(1), unit, '-', true);
    line(`round trip ${name}, stack / raw`, ratio.toFixed(2), '×', `≤ ${GOAL_RATIO}`, ok);
  }

  raw.close();
  await sdk.close();
}

if (isMainThread) {
  const { info, stop } = await startServer();
  try {
    await measure(info);
  } finally {
    await stop();
  }
} else {
  await serve(parentPort);
}

/**
 * One busy group against the floor. 200 members of one group each send 100 texts (command 3001) one after
 * another, each as soon as the reply to its previous one came, and every member hears every other member's
 * messages (push 3017): 20,000 messages, 3,980,000 pushes. The same clients do the same against a bare `ws` relay
 * (no database, no rules), which answers each request at once and writes one push frame, made once, to the other
 * connections: the floor of this fan-out on this machine. They do it once more against that relay holding each
 * connection's writes until the end of the turn, as the server does, which shows what that alone is worth. While
 * the group is busy, a user outside it sends command 2 (user information) over and over, one after the other with
 * a short pause, and each answer is timed.
 *
 * Figures: messages per second (first send to last delivery) and pushes per second of each, the 95th percentile
 * of delivery (send to receipt, over every push) of each, the 95th percentile of command 2 during the server's
 * run, and the deliveries that were missing, repeated or out of order (per sender and, from the server, by seq).
 * The goals are ratios to the relay that gathers its writes within one run, since the machine is shared: the
 * server's rate at least half that relay's, its delivery p95 at most twice that relay's; and command 2 within
 * 50 ms (p95).
 *
 * The server and the relay each run in a Node process of their own; the members are spread over client
 * processes, enough that none of them is the bottleneck: a client process that is always busy delays the pushes
 * it has not read yet, and the delivery figure then measures its backlog, not the target's (with four processes
 * each was busy all the time and its event loop fell 100 ms and more behind). Each phase prints its busiest client
 * process's share of a CPU and event-loop delay p95 beside the figures, so that a reader can see the clients kept
 * up. The outside user runs in this process, which only coordinates, so that its figures are the server's and not a
 * busy client's.
 * `npx tsx bench/fanout.bench.ts [--members N] [--messages-per-member N] [--rounds N] [--only server|relay|batched]`.
 */

import { type ChildProcess, fork } from 'node:child_process';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { newToken } from '@server/auth/tokens';
import { AuthStore } from '@server/domains/auth/store';
import { startTestServer, TEST_ENTERPRISE } from '@server/testing/test-server';
import WebSocket, { WebSocketServer } from 'ws';
import { TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';
import { printFigure, printMeasure } from './figure';

const SCRIPT = fileURLToPath(import.meta.url);
const TEXT_MSG = 3001;
const MSG_PUSH = 3017;
const USER_INFO = 2;
const CLIENT_PROCESSES = 8;
/** A client process busier than this share of a CPU may be what limits the run; the bench says so. */
const CLIENT_BUSY_SHARE = 0.9;
/** The pause between two command 2 calls of the outside user. */
const PROBE_PAUSE_MS = 10;
/** A run that delivers nothing for this long has failed. */
const STALL_MS = 60_000;
const GOAL_RATE_RATIO = 0.5;
const GOAL_DELIVERY_RATIO = 2;
const GOAL_COMMAND_P95_MS = 50;

function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
}

const MEMBERS = flag('--members', 200);
const PER_MEMBER = flag('--messages-per-member', 100);
const ROUNDS = flag('--rounds', 1);

const now = () => performance.timeOrigin + performance.now();

// ---- Latencies, as histograms that processes can add up

/** Buckets of 0.1 ms up to 20 s; beyond that, the last bucket. */
const BUCKET_MS = 0.1;
const BUCKETS = 200_000;

class Histogram {
  readonly counts = new Float64Array(BUCKETS);
  total = 0;

  add(ms: number): void {
    this.counts[Math.min(BUCKETS - 1, Math.max(0, Math.floor(ms / BUCKET_MS)))] += 1;
    this.total += 1;
  }

  /** Non-empty buckets as [index, count] pairs. */
  toPairs(): [number, number][] {
    const pairs: [number, number][] = [];
    this.counts.forEach((count, index) => {
      if (count > 0) pairs.push([index, count]);
    });
    return pairs;
  }

  addPairs(pairs: readonly [number, number][]): void {
    for (const [index, count] of pairs) {
      this.counts[index] += count;
      this.total += count;
    }
  }

  percentile(p: number): number {
    const wanted = Math.ceil(this.total * p);
    let seen = 0;
    for (let index = 0; index < BUCKETS; index++) {
      seen += this.counts[index];
      if (seen >= wanted) return (index + 1) * BUCKET_MS;
    }
    return Number.NaN;
  }
}

// ---- What the processes tell each other

/** The server; the bare relay; the bare relay gathering each connection's pushes of a turn into one write. */
type Kind = 'server' | 'relay' | 'batched';
const KINDS: readonly Kind[] = ['relay', 'batched', 'server'];
const NAMES: Record<Kind, string> = { relay: 'bare relay', batched: 'bare relay, writes gathered', server: 'server' };

interface Member {
  index: number;
  token: string;
}

interface TargetInfo {
  wsUrl: string;
  group: number;
  members: Member[];
  outsiderToken: string;
}

interface ClientJob {
  kind: Kind;
  wsUrl: string;
  group: number;
  members: Member[];
  totalMembers: number;
  perMember: number;
}

interface ClientReport {
  firstSend: number;
  lastReceipt: number;
  received: number;
  faults: number;
  firstFault: string | null;
  latency: [number, number][];
  /** The process's CPU time over the run's wall time (1 = one CPU busy all the time). */
  cpuShare: number;
  /** Its event loop's delay, 95th percentile, in ms. */
  loopDelayP95: number;
}

type ToParent = { t: 'ready' } | { t: 'done'; report: ClientReport } | { t: 'info'; info: TargetInfo };

function helloOf(token: string, device: string): string {
  return JSON.stringify({
    t: 'hello',
    app: TEST_ENTERPRISE,
    token,
    deviceId: device,
    imei: '',
    name: 'bench',
    model: 'bench',
    ver: '1.0.0',
    os: 'and',
    osVer: '14',
  });
}

async function open(wsUrl: string, token: string, device: string): Promise<WebSocket> {
  const socket = new WebSocket(`${wsUrl}/ws`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  socket.send(helloOf(token, device));
  await new Promise<void>((resolve, reject) => {
    socket.once('message', (data) => {
      const frame = JSON.parse(data.toString()) as { t: string };
      if (frame.t === 'welcome') resolve();
      else reject(new Error(`not welcomed: ${data.toString()}`));
    });
  });
  return socket;
}

// ---- The targets

/** What a target process serves, and how it stops. */
interface Target {
  info: TargetInfo;
  close(): Promise<void>;
}

/** The real server (test mode, a temporary directory): the members, their group and an outside user. */
async function serveServer(): Promise<Target> {
  const server = await startTestServer({ logSink: () => {} });
  const { db } = server;
  const { hash } = db.prepare("SELECT pwd_hash AS hash FROM users WHERE loginname = 'alice'").get() as {
    hash: string;
  };
  const auth = new AuthStore(db);
  const addUser = (name: string): { uid: number; token: string } => {
    const { uid } = db.prepare('SELECT MAX(uid) + 1 AS uid FROM users').get() as { uid: number };
    db.prepare(
      `INSERT INTO users (uid, enterprise, loginname, nick, role_id, pwd_hash, created)
       SELECT ?, code, ?, ?, default_role_id, ?, 0 FROM enterprises WHERE code = ?`,
    ).run(uid, name, name, hash, TEST_ENTERPRISE);
    server.domains.sessions.createUserRows(uid);
    const token = newToken();
    auth.storeToken(token, uid, TEST_ENTERPRISE, `${name}-phone`, Date.now());
    return { uid, token };
  };
  const users = Array.from({ length: MEMBERS }, (_, index) => addUser(`fan${index}`));
  const outsider = addUser('outsider');
  const group = server.domains.groups.create(
    users[0].uid,
    'bench',
    users.slice(1).map((user) => user.uid),
  );
  return {
    info: {
      wsUrl: server.wsUrl,
      group,
      members: users.map((user, index) => ({ index, token: user.token })),
      outsiderToken: outsider.token,
    },
    close: () => server.close(),
  };
}

/**
 * The floor: a `ws` server that welcomes every hello, answers every request at once and relays its text as one
 * push frame, made once, to every other connection. `batched` also holds each connection's writes until the end
 * of the turn, as the server does, which shows what that alone gains (no goal refers to it). The relay answers a
 * message in the callback of its socket's read, so its turn ends after all the reads at hand (`setImmediate`),
 * where the server's fan-out queue ends it after a slice of messages (`process.nextTick`).
 */
async function serveRelay(batched: boolean): Promise<Target> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const sockets = new Set<WebSocket>();
  const text = { binary: false };
  const streams = new WeakMap<WebSocket, Duplex>();
  const held = new Set<Duplex>();
  const release = () => {
    for (const stream of held) stream.uncork();
    held.clear();
  };
  const hold = (socket: WebSocket) => {
    const stream = streams.get(socket);
    if (!stream || held.has(stream)) return;
    // Released once this turn's socket reads are all handled, each of which is a callback of its own.
    if (held.size === 0) setImmediate(release);
    held.add(stream);
    stream.cork();
  };
  wss.on('connection', (socket, request) => {
    streams.set(socket, request.socket);
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as { t: string; rid: number; data: string };
      if (frame.t === 'hello') {
        sockets.add(socket);
        socket.send(JSON.stringify({ t: 'welcome', uid: 0 }));
        return;
      }
      socket.send(JSON.stringify({ t: 'res', rid: frame.rid, data: '{}' }));
      const push = Buffer.from(JSON.stringify({ t: 'push', code: MSG_PUSH, msg: frame.data }));
      for (const other of sockets) {
        if (other === socket) continue;
        if (batched) hold(other);
        other.send(push, text);
      }
    });
    socket.on('close', () => sockets.delete(socket));
  });
  const { port } = wss.address() as { port: number };
  return {
    info: {
      wsUrl: `ws://127.0.0.1:${port}`,
      group: -1,
      members: Array.from({ length: MEMBERS }, (_, index) => ({ index, token: `relay-${index}` })),
      outsiderToken: 'relay-outsider',
    },
    close: () => new Promise<void>((resolve) => wss.close(() => resolve())),
  };
}

// ---- A client process: some of the members, each sending and hearing

async function runClients(job: ClientJob, tell: (message: ToParent) => void, go: Promise<void>): Promise<void> {
  const sockets = await Promise.all(job.members.map((m) => open(job.wsUrl, m.token, `fan-${m.index}`)));
  const expected = (job.totalMembers - 1) * job.perMember;
  const latency = new Histogram();
  let received = 0;
  let faults = 0;
  let firstFault: string | null = null;
  let firstSend = Number.POSITIVE_INFINITY;
  let lastReceipt = 0;
  let repliesLeft = job.members.length * job.perMember;
  let lastProgress = Date.now();
  const fault = (text: string) => {
    faults += 1;
    firstFault ??= text;
  };
  let finish: () => void = () => {};
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
  let complete = 0;
  const check = () => {
    if (complete === sockets.length && repliesLeft === 0) finish();
  };

  const starters = sockets.map((socket, slot) => {
    const me = job.members[slot].index;
    const lastOf = new Int32Array(job.totalMembers);
    let lastSeq = 0;
    let heard = 0;
    let sent = 0;
    let rid = 0;
    const sendNext = () => {
      sent += 1;
      const at = now();
      if (at < firstSend) firstSend = at;
      const data = new TextMsgReqData({ to: job.group, msg: `${me} ${sent} ${at.toFixed(3)}`, at: [] });
      socket.send(JSON.stringify({ t: 'req', rid: ++rid, code: TEXT_MSG, data: JSON.stringify(data.toJson()) }));
    };
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as { t: string; code?: number; msg?: string; data?: string };
      if (frame.t === 'res') {
        if (frame.data?.includes('"emsg"')) fault(`send refused: ${frame.data}`);
        repliesLeft -= 1;
        if (sent < job.perMember) sendNext();
        else check();
        return;
      }
      if (frame.t !== 'push' || frame.code !== MSG_PUSH) return;
      const at = now();
      const message = JSON.parse(frame.msg ?? '') as { msg: string; seq?: number };
      const [sender, n, sentAt] = message.msg.split(' ').map(Number);
      latency.add(at - sentAt);
      received += 1;
      heard += 1;
      lastReceipt = at;
      lastProgress = Date.now();
      if (sender === me) fault(`member ${me} heard its own message`);
      if (n !== lastOf[sender] + 1) fault(`member ${me} heard ${sender}'s ${n} after its ${lastOf[sender]}`);
      lastOf[sender] = n;
      if (message.seq !== undefined) {
        if (message.seq <= lastSeq) fault(`member ${me} heard seq ${message.seq} after ${lastSeq}`);
        lastSeq = message.seq;
      }
      if (heard === expected) {
        complete += 1;
        check();
      }
    });
    return sendNext;
  });

  tell({ t: 'ready' });
  await go;
  const loopDelay = monitorEventLoopDelay({ resolution: 5 });
  loopDelay.enable();
  const cpuAtStart = process.cpuUsage();
  const wallAtStart = performance.now();
  lastProgress = Date.now();
  // Every member starts at once: its first message, then one per reply.
  for (const start of starters) start();
  const stall = setInterval(() => {
    if (Date.now() - lastProgress > STALL_MS) {
      fault(`nothing delivered for ${STALL_MS} ms: ${received} of ${expected * sockets.length}`);
      finish();
    }
  }, 1000);
  await finished;
  const cpu = process.cpuUsage(cpuAtStart);
  const cpuShare = (cpu.user + cpu.system) / 1000 / (performance.now() - wallAtStart);
  loopDelay.disable();
  clearInterval(stall);
  for (const socket of sockets) socket.close();
  tell({
    t: 'done',
    report: {
      firstSend,
      lastReceipt,
      received,
      faults,
      firstFault,
      latency: latency.toPairs(),
      cpuShare,
      loopDelayP95: loopDelay.percentile(95) / 1e6,
    },
  });
}

// ---- This process: the run

interface PhaseResult {
  messagesPerSecond: number;
  pushesPerSecond: number;
  deliveryP95: number;
  faults: number;
  firstFault: string | null;
  commandP95: number | null;
  commandMedian: number | null;
  /** The busiest client process's CPU share and event-loop delay p95 (ms). */
  clientCpuShare: number;
  clientLoopDelayP95: number;
}

function forkSelf(args: string[]): ChildProcess {
  return fork(SCRIPT, args, { execArgv: process.execArgv });
}

function nextMessage<T>(child: ChildProcess, match: (message: ToParent) => T | undefined): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: ToParent) => {
      const value = match(message);
      if (value === undefined) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(value);
    };
    const onExit = (code: number | null) => reject(new Error(`a bench process ended (${code})`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/** The outside user's command 2, one after another until `stop`; the milliseconds of each. */
async function probe(wsUrl: string, token: string, stop: Promise<void>): Promise<Histogram> {
  const socket = await open(wsUrl, token, 'outsider-phone');
  const times = new Histogram();
  let stopped = false;
  void stop.then(() => {
    stopped = true;
  });
  let rid = 0;
  while (!stopped) {
    const started = now();
    const id = ++rid;
    await new Promise<void>((resolve) => {
      const onMessage = (raw: WebSocket.RawData) => {
        const frame = JSON.parse(raw.toString()) as { t: string; rid?: number };
        if (frame.t !== 'res' || frame.rid !== id) return;
        socket.off('message', onMessage);
        resolve();
      };
      socket.on('message', onMessage);
      socket.send(JSON.stringify({ t: 'req', rid: id, code: USER_INFO, data: '' }));
    });
    times.add(now() - started);
    await new Promise((resolve) => setTimeout(resolve, PROBE_PAUSE_MS));
  }
  socket.close();
  return times;
}

async function runPhase(kind: Kind): Promise<PhaseResult> {
  const target = forkSelf([`--serve-${kind}`, '--members', String(MEMBERS)]);
  const info = await nextMessage(target, (m) => (m.t === 'info' ? m.info : undefined));
  const clients = Array.from({ length: CLIENT_PROCESSES }, (_, slot) => {
    const child = forkSelf(['--clients']);
    const job: ClientJob = {
      kind,
      wsUrl: info.wsUrl,
      group: info.group,
      members: info.members.filter((m) => m.index % CLIENT_PROCESSES === slot),
      totalMembers: MEMBERS,
      perMember: PER_MEMBER,
    };
    child.send(job);
    return child;
  });
  await Promise.all(clients.map((child) => nextMessage(child, (m) => (m.t === 'ready' ? true : undefined))));
  const reports = clients.map((child) => nextMessage(child, (m) => (m.t === 'done' ? m.report : undefined)));
  const allDone = Promise.all(reports).then(() => {});
  const probed = kind === 'server' ? probe(info.wsUrl, info.outsiderToken, allDone) : null;
  for (const child of clients) child.send('go');
  const done = await Promise.all(reports);
  const commands = probed ? await probed : null;
  for (const child of clients) child.kill();
  const ended = new Promise((resolve) => target.once('exit', resolve));
  target.kill();
  await ended;

  const latency = new Histogram();
  for (const report of done) latency.addPairs(report.latency);
  const seconds = (Math.max(...done.map((r) => r.lastReceipt)) - Math.min(...done.map((r) => r.firstSend))) / 1000;
  const received = done.reduce((sum, r) => sum + r.received, 0);
  const expected = MEMBERS * (MEMBERS - 1) * PER_MEMBER;
  const faults = done.reduce((sum, r) => sum + r.faults, 0) + Math.abs(expected - received);
  return {
    messagesPerSecond: (MEMBERS * PER_MEMBER) / seconds,
    pushesPerSecond: received / seconds,
    deliveryP95: latency.percentile(0.95),
    faults,
    firstFault: done.find((r) => r.firstFault)?.firstFault ?? (faults > 0 ? `${received} of ${expected}` : null),
    commandP95: commands ? commands.percentile(0.95) : null,
    commandMedian: commands ? commands.percentile(0.5) : null,
    clientCpuShare: Math.max(...done.map((r) => r.cpuShare)),
    clientLoopDelayP95: Math.max(...done.map((r) => r.loopDelayP95)),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;
  const kinds = KINDS.filter((kind) => only === null || kind === only);
  const rounds: Partial<Record<Kind, PhaseResult>>[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const result: Partial<Record<Kind, PhaseResult>> = {};
    for (const kind of kinds) result[kind] = await runPhase(kind);
    rounds.push(result);
  }
  console.log(`fan-out: one group of ${MEMBERS} members, each sending ${PER_MEMBER} messages, ${ROUNDS} round(s)`);
  const resultsOf = (kind: Kind) => rounds.map((r) => r[kind]).filter((r): r is PhaseResult => r !== undefined);
  for (const kind of kinds) {
    const results = resultsOf(kind);
    const name = NAMES[kind];
    printMeasure(`fan-out ${name}, messages/s`, median(results.map((r) => r.messagesPerSecond)), 'messages/s', 0);
    printMeasure(`fan-out ${name}, pushes/s`, median(results.map((r) => r.pushesPerSecond)), 'pushes/s', 0);
    printMeasure(`fan-out ${name}, delivery p95`, median(results.map((r) => r.deliveryP95)), 'ms');
    const busiest = Math.max(...results.map((r) => r.clientCpuShare));
    console.log(
      `fan-out ${name}: busiest client process ${busiest.toFixed(2)} of a CPU, event-loop delay p95 ` +
        `${Math.max(...results.map((r) => r.clientLoopDelayP95)).toFixed(1)} ms` +
        (busiest > CLIENT_BUSY_SHARE ? ' (the clients may be what limits this run: its figures are theirs)' : ''),
    );
  }
  const servers = resultsOf('server');
  if (servers.length > 0) {
    printMeasure('fan-out, outside user command 2 median', median(servers.map((r) => r.commandMedian ?? 0)), 'ms');
  }
  // The goals are against the relay that gathers its writes per turn, as the server does: what the database and
  // the rules cost beyond the same way of writing.
  const paired = rounds.filter((r) => r.server && r.batched) as { server: PhaseResult; batched: PhaseResult }[];
  const rates = paired.map((r) => r.server.messagesPerSecond / r.batched.messagesPerSecond);
  const deliveries = paired.map((r) => r.server.deliveryP95 / r.batched.deliveryP95);
  if (paired.length > 1) {
    console.log(
      `fan-out server / gathered relay messages/s in each round: ${rates.map((r) => r.toFixed(2)).join(', ')}`,
    );
    console.log(
      `fan-out server / gathered relay delivery p95 in each round: ${deliveries.map((r) => r.toFixed(2)).join(', ')}`,
    );
  }
  if (paired.length > 0) {
    printFigure('fan-out, server / gathered relay messages/s', median(rates), '×', { atLeast: GOAL_RATE_RATIO }, 2);
    printFigure(
      'fan-out, server / gathered relay delivery p95',
      median(deliveries),
      '×',
      { atMost: GOAL_DELIVERY_RATIO },
      2,
    );
  }
  if (servers.length > 0) {
    printFigure('fan-out, outside user command 2 p95', Math.max(...servers.map((r) => r.commandP95 ?? 0)), 'ms', {
      atMost: GOAL_COMMAND_P95_MS,
    });
  }
  const all = kinds.flatMap(resultsOf);
  for (const result of all) if (result.firstFault) console.log(`fan-out fault: ${result.firstFault}`);
  printFigure(
    'fan-out, deliveries missing, repeated or out of order',
    all.reduce((sum, r) => sum + r.faults, 0),
    'pushes',
    { atMost: 0 },
    0,
  );
}

const serving = KINDS.find((kind) => process.argv.includes(`--serve-${kind}`));
if (serving) {
  const target = serving === 'server' ? await serveServer() : await serveRelay(serving === 'batched');
  // Told to stop, the target closes (the server removes its temporary directory) and ends.
  process.once('SIGTERM', () => void target.close().finally(() => process.exit(0)));
  process.send?.({ t: 'info', info: target.info } satisfies ToParent);
} else if (process.argv.includes('--clients')) {
  let release: () => void = () => {};
  const go = new Promise<void>((resolve) => {
    release = resolve;
  });
  process.on('message', (message: ClientJob | 'go') => {
    if (message === 'go') release();
    else
      void runClients(message, (m) => process.send?.(m), go).catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
  });
} else {
  await main();
  process.exit(0);
}

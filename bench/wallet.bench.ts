/**
 * Money reliability: 1,000 money operations from eight users at once against the real server (a test server in
 * this process, on a temporary database), and whether any money was lost, created or paid twice.
 *
 * The operations: transfers, 120 of them answered (accepted or refused in turn); ten requests sent ten times each
 * under one key, all at once; grab red packets of three shares each opened by eight members at once; withdrawals to
 * bound accounts, settled by the provider's control as paid or failed in turn; top-ups, confirmed. At most
 * `IN_FLIGHT` operations are under way at a time.
 *
 * Figures: the outcomes by reply code, the repeats answered from the store of request keys (goal: every one, and
 * one movement per key), the money the users and the escrow accounts hold before and after against what top-ups
 * and payouts explain (goal: no difference), balances that differ from their ledger (goal: 0), throughput and the
 * 95th percentile of an operation's time.
 * `npx tsx bench/wallet.bench.ts`.
 */

import { checkLedger } from '@server/domains/wallet/ledger-check';
import { addTestUser, requestText, signIn } from '@server/testing/chat-test-kit';
import { loginDemo, startTestServer, testControl } from '@server/testing/test-server';
import { uploadFile } from '@server/testing/uploads';
import type { WsTestClient } from '@server/testing/ws-test-client';
import { WithdrawAccount } from '@/core/base/websocket/common_entity/withdraw-account';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import type { JsonObject } from '@/core/base/websocket/record';
import { PayPasswordSetReqData } from '@/core/base/websocket/req/pay-password-set-req';
import { RealInfoSubmitReqData } from '@/core/base/websocket/req/real-info-submit-req';
import { RedPacketReceiveReqData } from '@/core/base/websocket/req/red-packet-receive-req';
import { RedPacketSendReqData } from '@/core/base/websocket/req/red-packet-send-req';
import { TopupReqData } from '@/core/base/websocket/req/topup-req';
import { TransferActionReqData } from '@/core/base/websocket/req/transfer-action-req';
import { TransferSendReqData } from '@/core/base/websocket/req/transfer-send-req';
import { WithdrawInfoUpdateReqData } from '@/core/base/websocket/req/withdraw-info-update-req';
import { WithdrawReqData } from '@/core/base/websocket/req/withdraw-req';
import { printFigure, printMeasure } from './figure';

const USERS = 8;
const IN_FLIGHT = 32;
const PWD = '135790';
const START_FEN = 10_000_000;

const server = await startTestServer();
const uids: number[] = [];
const clients: WsTestClient[] = [];
for (let i = 0; i < USERS; i++) {
  const name = `payer${i}`;
  uids.push(await addTestUser(server, name, `Payer ${i}`));
  clients.push(await signIn(server, name));
}
const group = server.domains.groups.create(uids[0], 'Bench group', uids.slice(1));
for (const [i, client] of clients.entries()) {
  await call(client, 30, requestText(new PayPasswordSetReqData({ pwd: PWD })));
  await testControl(server, 'wallet-adjust', { uid: uids[i], fen: START_FEN });
  const { token } = await loginDemo(server, `payer${i}`, `payer${i}-upload`);
  const photo = (n: number) =>
    uploadFile(server, new Uint8Array([i, n, 7, 7]), { token, deviceId: `payer${i}-upload` });
  const identity = { name: `Payer ${i}`, idcard: `ID0000${i}`, front: await photo(1), back: await photo(2) };
  await call(client, 5, requestText(new RealInfoSubmitReqData(identity)));
  await testControl(server, 'wallet-kyc-review', { uid: uids[i], approve: true });
  const account = new WithdrawAccount({
    account: `payer${i}@pay`,
    nick: `Payer ${i}`,
    source: WithdrawAccountType.alipay,
  });
  await call(client, 4, requestText(new WithdrawInfoUpdateReqData({ withdraws: [account] })));
}

async function call(client: WsTestClient, code: number, data = '', key?: string): Promise<JsonObject> {
  return JSON.parse(await client.request(code, data, 60_000, key)) as JsonObject;
}

const held = () => {
  const report = checkLedger(server.domains.walletStore);
  return report.usersHold + report.packetEscrow.held + report.transferEscrow.held;
};

const outcomes = new Map<string, number>();
const times: number[] = [];
let confirmedTopups = 0;
let paidOut = 0;
let repeatsServed = 0;
let repeatsSent = 0;

/** One timed operation; its outcome is "ok" or its error code. */
async function op(client: WsTestClient, code: number, data: string, key?: string): Promise<JsonObject> {
  const started = performance.now();
  const reply = await call(client, code, data, key);
  times.push(performance.now() - started);
  const outcome = `${code} ${reply.code === undefined ? 'ok' : reply.code}`;
  outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
  return reply;
}

const pick = (n: number) => Math.floor(Math.random() * n);
const other = (i: number) => (i + 1 + pick(USERS - 1)) % USERS;
const transfer = (to: number, money: number) => requestText(new TransferSendReqData({ to: uids[to], pwd: PWD, money }));

type Flow = () => Promise<void>;
const flows: Flow[] = [];
for (let n = 0; n < 120; n++) {
  flows.push(async () => {
    const [from, to] = [n % USERS, other(n % USERS)];
    const sent = await op(clients[from], 3008, transfer(to, 100 + pick(900)));
    if (sent.id === undefined) return;
    await op(
      clients[to],
      3013,
      requestText(new TransferActionReqData({ to: uids[from], id: sent.id as number, op: n % 2 === 0 ? 1 : 2 })),
    );
  });
}
for (let n = 0; n < 180; n++) {
  flows.push(async () => {
    const from = n % USERS;
    await op(clients[from], 3008, transfer(other(from), 1 + pick(5000)));
  });
}
for (let n = 0; n < 10; n++) {
  flows.push(async () => {
    const from = n % USERS;
    const data = transfer(other(from), 777);
    const key = `bench-repeat-${n}`;
    const replies = await Promise.all(Array.from({ length: 10 }, () => op(clients[from], 3008, data, key)));
    repeatsSent += 9;
    const first = JSON.stringify(replies[0]);
    repeatsServed += replies.filter((reply) => JSON.stringify(reply) === first).length - 1;
  });
}
for (let n = 0; n < 20; n++) {
  flows.push(async () => {
    const sender = n % USERS;
    const packet = requestText(
      new RedPacketSendReqData({ count: 3, money: 1000 + pick(9000), msg: 'bench', pwd: PWD, to: group, type: 2 }),
    );
    const sent = await op(clients[sender], 3007, packet);
    if (sent.id === undefined) return;
    const open = requestText(new RedPacketReceiveReqData({ to: group, id: sent.id as number }));
    await Promise.all(clients.map((client) => op(client, 3012, open)));
  });
}
for (let n = 0; n < 200; n++) {
  flows.push(async () => {
    const from = n % USERS;
    const amount = 100 + pick(10_000);
    const data = new WithdrawReqData({
      account: `payer${from}@pay`,
      amount,
      pwd: PWD,
      source: WithdrawAccountType.alipay,
    });
    const reply = await op(clients[from], 7, requestText(data));
    if (reply.code !== undefined) return;
    const pending = server.domains.walletStore.pendingEntries(-1).find((entry) => entry.uid === uids[from]);
    if (!pending) return;
    const succeed = n % 2 === 0;
    server.domains.wallet.settle(pending.id, succeed ? 'succeeded' : 'failed');
    if (succeed) paidOut += -pending.money;
  });
}
for (let n = 0; n < 100; n++) {
  flows.push(async () => {
    const from = n % USERS;
    const amount = 100 + pick(100_000);
    const reply = await op(
      clients[from],
      6,
      requestText(new TopupReqData({ amount, msg: '', source: WithdrawAccountType.alipay })),
    );
    if (reply.code !== undefined) return;
    const pending = server.domains.walletStore.pendingEntries(1).find((entry) => entry.uid === uids[from]);
    if (!pending) return;
    server.domains.wallet.settle(pending.id, 'succeeded');
    confirmedTopups += pending.money;
  });
}

// Flows in a random order, at most IN_FLIGHT operations' flows at a time.
for (let i = flows.length - 1; i > 0; i--) {
  const j = pick(i + 1);
  [flows[i], flows[j]] = [flows[j], flows[i]];
}
const before = held();
const started = performance.now();
let next = 0;
await Promise.all(
  Array.from({ length: IN_FLIGHT }, async () => {
    while (next < flows.length) await flows[next++]();
  }),
);
const seconds = (performance.now() - started) / 1000;
const after = held();
const report = checkLedger(server.domains.walletStore);
const keyed = server.db
  .prepare("SELECT request_key, count(*) AS n FROM ledger WHERE request_key LIKE 'bench-repeat-%' GROUP BY request_key")
  .all() as { n: number }[];

for (const [outcome, count] of [...outcomes].sort()) console.log(`  ${outcome}: ${count}`);
times.sort((a, b) => a - b);
const p95 = times[Math.floor(times.length * 0.95)] ?? 0;
printMeasure('money operations', times.length, 'ops', 0);
printFigure('repeats not served from the key store', repeatsSent - repeatsServed, 'requests', { atMost: 0 }, 0);
printFigure(
  'keys that moved money more than once',
  keyed.filter((row) => row.n !== 1).length + (10 - keyed.length),
  'keys',
  { atMost: 0 },
  0,
);
printMeasure('money held before', before, 'fen', 0);
printMeasure('money held after', after, 'fen', 0);
printFigure(
  'money lost or created (after − before − top-ups + payouts)',
  Math.abs(after - before - confirmedTopups + paidOut),
  'fen',
  { atMost: 0 },
  0,
);
printFigure('balances that differ from their ledger', report.balancesOff.length, 'users', { atMost: 0 }, 0);
printFigure('ledger check failures', report.ok ? 0 : 1, 'checks', { atMost: 0 }, 0);
printFigure('throughput', times.length / seconds, 'ops/s', { atLeast: 50 });
printFigure('p95 operation time', p95, 'ms', { atMost: 1000 });

for (const client of clients) client.close();
await server.close();

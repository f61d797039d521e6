/*
 * Drives a started server over its command connections: tests send numbered commands through
 * call(), then check the reply, the pushes on other connections, and the balances and ledger rows
 * read from the database. One server, database, clock and set of signed-in clients serve the whole
 * file, so balances, open packets and the time carry over from test to test, and the order of the
 * tests matters. Time moves only where a test adds to `now`, and the test controls play the
 * payment provider and the reviewer.
 */
import {
  addTestUser,
  controlReply,
  pushesTo,
  requestText,
  setDemoPermission,
  signIn,
} from '@server/testing/chat-test-kit';
import { loginDemo, startTestServer, type TestServer, testControl } from '@server/testing/test-server';
import { uploadFile } from '@server/testing/uploads';
import type { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WithdrawAccount } from '@/core/base/websocket/common_entity/withdraw-account';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import type { JsonObject } from '@/core/base/websocket/record';
import { HistoryMsgReqData } from '@/core/base/websocket/req/history-msg-req';
import { PayPasswordSetReqData } from '@/core/base/websocket/req/pay-password-set-req';
import { RealInfoSubmitReqData } from '@/core/base/websocket/req/real-info-submit-req';
import { RedPacketInfoReqData } from '@/core/base/websocket/req/red-packet-info-req';
import { RedPacketReceiveReqData } from '@/core/base/websocket/req/red-packet-receive-req';
import { RedPacketSendReqData } from '@/core/base/websocket/req/red-packet-send-req';
import { TopupReqData } from '@/core/base/websocket/req/topup-req';
import { TransferActionReqData } from '@/core/base/websocket/req/transfer-action-req';
import { TransferMsgInfoReqData } from '@/core/base/websocket/req/transfer-msg-info-req';
import { TransferSendReqData } from '@/core/base/websocket/req/transfer-send-req';
import { WalletDetailsReqData } from '@/core/base/websocket/req/wallet-details-req';
import { WithdrawInfoUpdateReqData } from '@/core/base/websocket/req/withdraw-info-update-req';
import { WithdrawReqData } from '@/core/base/websocket/req/withdraw-req';
import { checkLedger } from './ledger-check';
import { MONEY_LIFETIME_MS } from './money-messages';
import { PAY_WINDOW_MS } from './pay-password';

/**
 * The wallet against the real server, on a temporary database with a clock of the test's and a seeded random
 * split: each right refused with its code and nothing moved, shares taken once each however many grab at once, a
 * repeated request key paying once, expiry refunds, the ledger's filters, top-ups, withdrawals and identities. The
 * ledger check runs after every test.
 */
let now = Date.UTC(2030, 0, 1, 4);
let server: TestServer;
const [ALICE, BOB, CAROL] = [100001, 100002, 100003];
let DAVE = 0;
let ERIN = 0;
let GROUP = 0;
let OTHER_GROUP = 0;
const PWD = '246810';
/** Stand-ins for the groups' ids in tables written before the groups exist. */
const [IN_GROUP, FOREIGN_GROUP] = [-900_001, -900_002];
/**
 * Alice has two connections, so a test can act on one and see on the other what the server pushes
 * to her.
 */
const clients = {} as Record<'alice' | 'aliceTablet' | 'bob' | 'carol' | 'dave' | 'erin', WsTestClient>;

/** A seeded generator of numbers in [0, 1) (mulberry32), so a grab packet's split is the same every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The numerator is at most 2^32 - 1 and the divisor is 2^32, so 1 itself is never returned;
    // splitAtRandom() depends on that, as its pick(n) must stay below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

beforeAll(async () => {
  // The clock is a function over `now`, so adding to that variable moves the server's time for the
  // next command.
  server = await startTestServer({ clock: () => now, random: seeded(7) });
  DAVE = await addTestUser(server, 'dave', 'Dave');
  ERIN = await addTestUser(server, 'erin', 'Erin');
  // Five members with Alice, the number that the refused count of 6 and the grab by five takers
  // rely on.
  GROUP = server.domains.groups.create(ALICE, 'Wallet group', [BOB, CAROL, DAVE, ERIN]);
  OTHER_GROUP = server.domains.groups.create(BOB, 'Not alice', [CAROL]);
  clients.alice = await signIn(server, 'alice', 'phone');
  clients.aliceTablet = await signIn(server, 'alice', 'tablet');
  clients.bob = await signIn(server, 'bob');
  clients.carol = await signIn(server, 'carol');
  clients.dave = await signIn(server, 'dave');
  clients.erin = await signIn(server, 'erin');
  // One connection per user, without Alice's tablet: the password belongs to the user, and a
  // second attempt to set it is refused.
  for (const client of [clients.alice, clients.bob, clients.carol, clients.dave, clients.erin]) {
    expect(await call(client, 30, requestText(new PayPasswordSetReqData({ pwd: PWD })))).toEqual({});
  }
  // Empties what the setup pushed to the connections, as some tests expect an exact list of
  // pushes.
  for (const client of Object.values(clients)) await pushesTo(client);
});

afterEach(() => {
  // The database is shared, so this checks the books as left by all tests so far; the first test
  // to fail here is the one that upset them.
  const report = checkLedger(server.domains.walletStore);
  expect(report).toMatchObject({ ok: true, balancesOff: [], unbalancedEntries: [], total: 0 });
});

afterAll(async () => {
  for (const client of Object.values(clients)) client.close();
  await server.close();
});

/**
 * Sends one numbered command and parses its reply. A refusal arrives as an ordinary reply with
 * `code` and `emsg`, not as a rejected promise, so tests compare the reply in both cases.
 */
async function call(client: WsTestClient, code: number, data = '', key?: string): Promise<JsonObject> {
  return JSON.parse(await client.request(code, data, 4000, key)) as JsonObject;
}

const balanceOf = (uid: number) =>
  (server.db.prepare('SELECT balance FROM users WHERE uid = ?').get(uid) as { balance: number }).balance;
/**
 * Counts the entries of all users, so an entry written for the other side of a payment is noticed
 * too.
 */
const entries = () => (server.db.prepare('SELECT count(*) AS n FROM ledger').get() as { n: number }).n;
const packet = (
  to: number,
  money: number,
  extra: Partial<ConstructorParameters<typeof RedPacketSendReqData>[0]> = {},
) => requestText(new RedPacketSendReqData({ count: 1, money, msg: 'hi', pwd: PWD, to, type: 1, ...extra }));
const transfer = (
  to: number,
  money: number,
  extra: Partial<ConstructorParameters<typeof TransferSendReqData>[0]> = {},
) => requestText(new TransferSendReqData({ to, pwd: PWD, money, ...extra }));
const balancePushes = async (client: WsTestClient) =>
  (await pushesTo(client)).filter((push) => push.code === 28).map((push) => push.msg);

describe('opening balances', () => {
  it('become one adjustment entry each, and the balance is its postings', async () => {
    // `total` 1 means that this entry is the only one Alice has, so the test has to run before any
    // that moves her money. Type 6 is `KIND.adjustIn`, and 0 + 100,000 gives the `after` figure.
    const page = await call(clients.alice, 9, requestText(new WalletDetailsReqData({ page: 1, size: 20 })));
    expect(page).toMatchObject({ total: 1, list: [{ type: 6, money: 100_000, before: 0, after: 100_000, status: 1 }] });
    expect(await call(clients.alice, 28)).toEqual({ balance: 100_000 });
  });
});

describe('the payment password', () => {
  it.each([['12345'], ['1234567'], ['12a456'], [''], [' 123456'], ['１２３４５６']])(
    'refuses %j (400)',
    async (pwd) => {
      // Erin has had a password since the setup, and still the answer is 400 and not 409: the
      // format is checked before the question whether one is set.
      expect(await call(clients.erin, 30, requestText(new PayPasswordSetReqData({ pwd })))).toMatchObject({
        code: 400,
      });
    },
  );

  it('is set once: a second one is refused (409) and the old one still pays', async () => {
    const info = await call(clients.alice, 2);
    expect((info.status as number) & 0x8).toBe(0x8);
    expect(await call(clients.alice, 30, requestText(new PayPasswordSetReqData({ pwd: '000000' })))).toMatchObject({
      code: 409,
    });
    // 460 is the answer to a wrong password, so the refused digits didn't replace the stored ones.
    expect(await call(clients.alice, 3008, transfer(BOB, 1, { pwd: '000000' }))).toMatchObject({ code: 460 });
  });

  it('locks after 5 wrong tries in 15 minutes (429, the right one too) until the window ends', async () => {
    const before = balanceOf(DAVE);
    await testControl(server, 'wallet-adjust', { uid: DAVE, fen: 1000 });
    for (let i = 0; i < 5; i++) {
      expect(await call(clients.dave, 3008, transfer(ALICE, 10, { pwd: '111111' }))).toMatchObject({ code: 460 });
    }
    expect(await call(clients.dave, 3008, transfer(ALICE, 10))).toMatchObject({ code: 429 });
    // The clock stood still during the tries, so one step of exactly the window frees them all at
    // once.
    now += PAY_WINDOW_MS;
    expect(await call(clients.dave, 3008, transfer(ALICE, 10))).toMatchObject({ id: expect.any(Number) });
    // 1000 adjusted in, less the one transfer of 10 that went through: the six refused tries took
    // nothing.
    expect(balanceOf(DAVE)).toBe(before + 990);
  });
});

describe('refusals move nothing', () => {
  // The rows in raw JSON go round the request classes, so text or a fraction reaches the server as
  // written. 400 answers requests that are wrong in themselves, such as a money of 0 or of 2^60,
  // which is above 2^53 - 1; 422 answers well-formed ones outside a bound, such as a top-up of 99
  // or 4 fen for 5 shares.
  it.each<[string, number, string, number]>([
    ['a money of text', 3008, `{"to":${BOB},"pwd":"${PWD}","money":"12.5","msg":null,"toUid":null}`, 400],
    ['a fractional money', 3008, `{"to":${BOB},"pwd":"${PWD}","money":1.5,"msg":null,"toUid":null}`, 400],
    ['a money of 0', 3008, transfer(BOB, 0), 400],
    ['a negative money', 3008, transfer(BOB, -1), 400],
    ['a money of 2^60', 3008, `{"to":${BOB},"pwd":"${PWD}","money":${2 ** 60},"msg":null,"toUid":null}`, 400],
    ['a packet count of 0', 3007, packet(IN_GROUP, 100, { count: 0 }), 400],
    ['a packet count of 10^10', 3007, packet(IN_GROUP, 100, { count: 10 ** 10 }), 400],
    ['a foreign group', 3007, packet(FOREIGN_GROUP, 100), 403],
    ['a transfer into a foreign group', 3008, transfer(FOREIGN_GROUP, 100, { toUid: BOB }), 403],
    ['a transfer to oneself in a group', 3008, transfer(IN_GROUP, 100, { toUid: ALICE }), 403],
    ['a transfer to a non-member', 3008, transfer(IN_GROUP, 100, { toUid: 100000 }), 403],
    ['a wrong payment password', 3007, packet(BOB, 100, { pwd: '999999' }), 460],
    ['a packet above the role maximum', 3007, packet(BOB, 20_001), 422],
    ['more packets than members', 3007, packet(IN_GROUP, 10, { count: 6 }), 422],
    ['a grab packet below 1 fen a share', 3007, packet(IN_GROUP, 4, { count: 5, type: 2 }), 422],
    ['a grab packet in a pair', 3007, packet(BOB, 100, { type: 2 }), 400],
    ['two shares in a pair', 3007, packet(BOB, 100, { count: 2 }), 400],
    ['an exclusive packet for a non-member', 3007, packet(IN_GROUP, 100, { toUid: 100000 }), 403],
    ['an unknown packet type', 3007, packet(BOB, 100, { type: 3 }), 400],
    ['a transfer above the role maximum', 3008, transfer(BOB, 5_000_001), 422],
    [
      'a top-up below the minimum',
      6,
      requestText(new TopupReqData({ amount: 99, msg: '', source: WithdrawAccountType.alipay })),
      422,
    ],
    [
      'a top-up of 0',
      6,
      requestText(new TopupReqData({ amount: 0, msg: '', source: WithdrawAccountType.alipay })),
      400,
    ],
  ])('%s (%i)', async (_case, code, data, error) => {
    const [seen, before] = [entries(), balanceOf(ALICE)];
    // Puts the real ids in. The key is matched together with the value, so `toUid` stays
    // untouched, and this needs the request text to have no space after the colon.
    const text = data
      .replaceAll(`"to":${IN_GROUP}`, `"to":${GROUP}`)
      .replaceAll(`"to":${FOREIGN_GROUP}`, `"to":${OTHER_GROUP}`);
    const reply = await call(clients.alice, code, text);
    expect(reply, String(reply.emsg)).toMatchObject({ code: error, emsg: expect.any(String) });
    expect([entries(), balanceOf(ALICE)]).toEqual([seen, before]);
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    ['red packets switched off', { 'redbag_setting.redbag_switch': 0 }, 3007, 403],
    ['transfers switched off', { 'redbag_setting.transfer_switch': 0 }, 3008, 403],
    ['the wallet switched off', { 'redbag_setting.wallet_enable': 0 }, 7, 403],
    ['top-up switched off', { 'redbag_setting.charge': 0 }, 6, 403],
  ])('%s', async (_case, keys, code, error) => {
    // Kept to be written back in `finally`: the role is shared, and a switch left off would fail
    // the tests that follow.
    const role = server.db.prepare("SELECT permission FROM roles WHERE name = 'member'").get() as {
      permission: string;
    };
    // Alice signed in before this change, so the refusal also shows that it reaches a connection
    // already open.
    setDemoPermission(server, keys);
    try {
      const data = {
        3007: packet(BOB, 100),
        3008: transfer(BOB, 100),
        7: requestText(
          new WithdrawReqData({ amount: 100, pwd: PWD, source: WithdrawAccountType.alipay, account: 'a' }),
        ),
        6: requestText(new TopupReqData({ amount: 100, msg: '', source: WithdrawAccountType.alipay })),
      }[code as 3007 | 3008 | 7 | 6];
      const seen = entries();
      expect(await call(clients.alice, code, data)).toMatchObject({ code: error });
      expect(entries()).toBe(seen);
    } finally {
      server.db.prepare("UPDATE roles SET permission = ? WHERE name = 'member'").run(role.permission);
    }
  });

  it('refuses a balance too low (462) and a user without a payment password (461)', async () => {
    // Rests on Carol having no money yet; a later test tops her up.
    expect(await call(clients.carol, 3008, transfer(ALICE, 1))).toMatchObject({ code: 462 });
    const frank = await addTestUser(server, 'frank', 'Frank');
    // Frank gets more than he tries to send, so the refusal can only be about the missing
    // password.
    await testControl(server, 'wallet-adjust', { uid: frank, fen: 500 });
    const client = await signIn(server, 'frank');
    expect(await call(client, 3008, transfer(ALICE, 1))).toMatchObject({ code: 461 });
    expect(balanceOf(frank)).toBe(500);
    client.close();
  });
});

describe('red packets', () => {
  it("one-to-one: paid from the sender's balance, opened once by the peer, never by the sender", async () => {
    const [alice, bob] = [balanceOf(ALICE), balanceOf(BOB)];
    const sent = await call(clients.alice, 3007, packet(BOB, 1000));
    expect(sent).toMatchObject({ id: expect.any(Number), seq: expect.any(Number) });
    // An exact list: the tablet was last read in the setup, and nothing in between changed Alice's
    // balance. A new test above that does so has to read the tablet's pushes itself.
    expect(await balancePushes(clients.aliceTablet)).toEqual([{ balance: alice - 1000 }]);
    // `to` names the other side as the caller sees it: Bob for Alice, Alice for Bob, with the same
    // message id.
    const open = (client: WsTestClient, to: number) =>
      call(client, 3012, requestText(new RedPacketReceiveReqData({ to, id: sent.id as number })));
    expect(await open(clients.alice, BOB)).toMatchObject({ code: 403 });
    expect(await open(clients.bob, ALICE)).toEqual({ id: sent.id, money: 1000 });
    expect(await open(clients.bob, ALICE)).toMatchObject({ code: 2046 });
    expect(await balancePushes(clients.bob)).toEqual([{ balance: bob + 1000 }]);
    const info = await call(
      clients.bob,
      3006,
      requestText(new RedPacketInfoReqData({ id: sent.id as number, to: ALICE })),
    );
    // The flag 0x4000 belongs to the receiver's view: for the accepted transfer further down,
    // Bob's status has it and Alice's doesn't.
    expect(info.status).toBe(1 | 0x400 | 0x1000 | 0x4000);
    expect(info.meta).toMatchObject({ money: 1000, count: 1, recvs: [{ uid: BOB, money: 1000 }] });
    // Carol asks about her own chat with Alice, where this id doesn't exist, so it's 404 and not
    // 403.
    expect(
      await call(clients.carol, 3006, requestText(new RedPacketInfoReqData({ id: sent.id as number, to: ALICE }))),
    ).toMatchObject({ code: 404 });
  });

  it('an ordinary group packet of n pays money × n, in equal shares', async () => {
    const before = balanceOf(ALICE);
    const sent = await call(clients.alice, 3007, packet(GROUP, 300, { count: 3 }));
    // For this type `money` is the price of one share: 300 × 3 = 900. For a grab packet it's the
    // total instead, as the next test shows with 1000.
    expect(balanceOf(ALICE)).toBe(before - 900);
    const got = await call(
      clients.bob,
      3012,
      requestText(new RedPacketReceiveReqData({ to: GROUP, id: sent.id as number })),
    );
    expect(got).toEqual({ id: sent.id, money: 300 });
  });

  it('grabbed at once by five for three shares: one share each, the exact sum, 2045 for the rest, one luckiest', async () => {
    const sent = await call(clients.alice, 3007, packet(GROUP, 1000, { count: 3, type: 2 }));
    const takers = [clients.bob, clients.carol, clients.dave, clients.erin, clients.alice];
    // The requests go out together, without waiting for a reply in between, so the test doesn't
    // fix who wins; it checks only the counts and the sum.
    const replies = await Promise.all(
      takers.map((client) =>
        call(client, 3012, requestText(new RedPacketReceiveReqData({ to: GROUP, id: sent.id as number }))),
      ),
    );
    const taken = replies.filter((reply) => reply.money !== undefined);
    expect(taken).toHaveLength(3);
    expect(taken.reduce((sum, reply) => sum + (reply.money as number), 0)).toBe(1000);
    expect(replies.filter((reply) => reply.code === 2045)).toHaveLength(2);
    const info = await call(
      clients.alice,
      3006,
      requestText(new RedPacketInfoReqData({ id: sent.id as number, to: GROUP })),
    );
    const recvs = (info.meta as { recvs: { money: number; s: number }[] }).recvs;
    expect(recvs.map((r) => r.money).sort()).toEqual(taken.map((r) => r.money as number).sort());
    // Bit 0x2 of a share's `s` marks the luckiest. Should two shares tie for the largest, still
    // just one may carry it.
    const luckiest = recvs.filter((r) => (r.s & 0x2) !== 0);
    expect(luckiest).toHaveLength(1);
    expect(luckiest[0].money).toBe(Math.max(...recvs.map((r) => r.money)));
    expect((info.status as number) & 0x1000).toBe(0x1000);
    const dora = await signIn(server, 'dora');
    const outsider = await call(
      dora,
      3006,
      requestText(new RedPacketInfoReqData({ id: sent.id as number, to: GROUP })),
    );
    expect(outsider).toMatchObject({ code: 403 });
    dora.close();
  });

  it('expires after a day: 2044, and what is left goes back to the sender (kind 4)', async () => {
    // 100 × 4 = 400 paid; Bob takes one share, which leaves 300 to refund.
    const sent = await call(clients.alice, 3007, packet(GROUP, 100, { count: 4 }));
    await call(clients.bob, 3012, requestText(new RedPacketReceiveReqData({ to: GROUP, id: sent.id as number })));
    const before = balanceOf(ALICE);
    // Moving by exactly the lifetime is enough, so the last moment itself already counts as
    // expired.
    now += MONEY_LIFETIME_MS;
    expect(
      await call(clients.carol, 3012, requestText(new RedPacketReceiveReqData({ to: GROUP, id: sent.id as number }))),
    ).toMatchObject({ code: 2044 });
    // The refund happens on Carol's try, without wallet-expire having run. It covers this packet
    // alone: the two shares still open in the 300 fen packet above aren't in it, nor in the refund
    // total of 1 below.
    expect(balanceOf(ALICE)).toBe(before + 300);
    const info = await call(
      clients.carol,
      3006,
      requestText(new RedPacketInfoReqData({ id: sent.id as number, to: GROUP })),
    );
    expect((info.status as number) & 0x2000).toBe(0x2000);
    const refunds = await call(
      clients.alice,
      9,
      `{"page":1,"size":1,"startTime":null,"endTime":null,"type":[4],"status":null}`,
    );
    expect(refunds).toMatchObject({ total: 1, list: [{ type: 4, money: 300, oid: sent.id }] });
  });
});

describe('transfers', () => {
  it('accepted once by the receiver: credited, a kind-10 notice to every connection of both, 409 after', async () => {
    const bob = balanceOf(BOB);
    for (const client of [clients.alice, clients.aliceTablet, clients.bob]) await pushesTo(client);
    const sent = await call(clients.alice, 3008, transfer(BOB, 500));
    expect((await pushesTo(clients.bob)).filter((p) => p.code === 3017)).toHaveLength(1);
    // The tablet got the transfer message itself and has to be read before the notice. The phone
    // isn't read: the list of exactly one notice below holds because the sending connection gets
    // no push of its own message.
    await pushesTo(clients.aliceTablet);
    const act = (client: WsTestClient, to: number, op: number) =>
      call(client, 3013, requestText(new TransferActionReqData({ to, id: sent.id as number, op })));
    expect(await act(clients.carol, ALICE, 1)).toMatchObject({ code: 404 });
    expect(await act(clients.alice, BOB, 1)).toMatchObject({ code: 403 });
    expect(await act(clients.bob, ALICE, 1)).toMatchObject({ id: expect.any(Number) });
    expect(await act(clients.bob, ALICE, 2)).toMatchObject({ code: 409 });
    expect(balanceOf(BOB)).toBe(bob + 500);
    for (const client of [clients.alice, clients.aliceTablet, clients.bob]) {
      const notices = (await pushesTo(client)).filter((p) => p.code === 3017).map((p) => p.msg as JsonObject);
      expect(notices).toEqual([
        expect.objectContaining({ type: 10, fromId: sent.id, ref: expect.objectContaining({ id: sent.id }) }),
      ]);
      expect((notices[0].ref as { status: number }).status & 0x1000).toBe(0x1000);
    }
    const info = await call(
      clients.bob,
      3005,
      requestText(new TransferMsgInfoReqData({ to: ALICE, id: sent.id as number })),
    );
    expect(info.status).toBe(1 | 0x400 | 0x1000 | 0x4000);
    const statusInHistory = async (client: WsTestClient, to: number) => {
      const page = await call(client, 3011, requestText(new HistoryMsgReqData({ size: 30, start: 0, to })));
      return (page.list as { id: number; status: number }[]).find((row) => row.id === sent.id)?.status;
    };
    expect(await statusInHistory(clients.bob, ALICE)).toBe(1 | 0x400 | 0x1000 | 0x4000);
    expect(await statusInHistory(clients.alice, BOB)).toBe(1 | 0x400 | 0x1000);
  });

  it('refused: back to the sender (kind 5), the kind-24 notice and never the transfer again', async () => {
    const alice = balanceOf(ALICE);
    const sent = await call(clients.alice, 3008, transfer(BOB, 700));
    await pushesTo(clients.aliceTablet);
    expect(
      await call(
        clients.bob,
        3013,
        requestText(new TransferActionReqData({ to: ALICE, id: sent.id as number, op: 2 })),
      ),
    ).toMatchObject({ id: expect.any(Number) });
    expect(balanceOf(ALICE)).toBe(alice);
    const pushed = await pushesTo(clients.aliceTablet);
    // An exact list: were the transfer itself pushed again beside the notice, its type would stand
    // here too.
    expect(pushed.filter((p) => p.code === 3017).map((p) => (p.msg as JsonObject).type)).toEqual([24]);
    const ref = (pushed.find((p) => p.code === 3017)!.msg as { ref: { status: number } }).ref;
    expect(ref.status & 0x800).toBe(0x800);
    // Just the refund's push is left, with the balance back where it started; the one for the
    // payment was read away before the refusal.
    expect(pushed.filter((p) => p.code === 28)).toEqual([{ code: 28, msg: { balance: alice } }]);
  });

  it('expires after a day and goes back to the sender', async () => {
    const sent = await call(clients.alice, 3008, transfer(BOB, 800));
    now += MONEY_LIFETIME_MS;
    const expired = await testControl(server, 'wallet-expire');
    // At least 1 and not exactly 1, as the job also settles what earlier tests left open past its
    // time, such as the two shares of the 300 fen packet.
    expect((expired.body.data as { expired: number }).expired).toBeGreaterThanOrEqual(1);
    // `oid` ties the refund to the transfer's message id, and `money > 0` leaves out the sender's
    // own payment of -800. A single row shows that it was paid back once.
    const refund = server.db
      .prepare('SELECT type, money FROM ledger WHERE uid = ? AND oid = ? AND money > 0')
      .all(ALICE, sent.id);
    expect(refund).toEqual([{ type: 5, money: 800 }]);
    expect(
      await call(
        clients.bob,
        3013,
        requestText(new TransferActionReqData({ to: ALICE, id: sent.id as number, op: 1 })),
      ),
    ).toMatchObject({ code: 409 });
    const info = await call(
      clients.alice,
      3005,
      requestText(new TransferMsgInfoReqData({ to: BOB, id: sent.id as number })),
    );
    expect((info.status as number) & 0x2000).toBe(0x2000);
  });
});

describe('request keys', () => {
  it('a repeat gets the first reply and moves nothing, on a new connection too; other data under the key is 409', async () => {
    const before = [entries(), balanceOf(ALICE)];
    const first = await call(clients.alice, 3008, transfer(BOB, 100), 'key-1');
    // The key belongs to the user, not to the connection: the tablet repeats what the phone sent.
    const again = await call(clients.aliceTablet, 3008, transfer(BOB, 100), 'key-1');
    expect(again).toEqual(first);
    // A transfer not yet accepted writes just one entry, the sender's, hence + 1 for two requests
    // under the key.
    expect([entries(), balanceOf(ALICE)]).toEqual([before[0] + 1, before[1] - 100]);
    expect(await call(clients.alice, 3008, transfer(BOB, 101), 'key-1')).toMatchObject({ code: 409 });
    expect(balanceOf(ALICE)).toBe(before[1] - 100);
  });

  it('holds for red packets opened twice under one key', async () => {
    const sent = await call(clients.alice, 3007, packet(GROUP, 50, { count: 2 }));
    const data = requestText(new RedPacketReceiveReqData({ to: GROUP, id: sent.id as number }));
    const first = await call(clients.bob, 3012, data, 'grab-1');
    expect(await call(clients.bob, 3012, data, 'grab-1')).toEqual(first);
    // The same data without a key is a new request and meets the rule of one share per user.
    expect(await call(clients.bob, 3012, data)).toMatchObject({ code: 2046 });
  });

  it.each([['a key with a space'], ['x'.repeat(65)]])('refuses the malformed key %j (400)', async (key) => {
    expect(await call(clients.alice, 3008, transfer(BOB, 1), key)).toMatchObject({ code: 400 });
  });
});

describe('top-ups, identities and withdrawals', () => {
  const topup = (amount: number) =>
    requestText(new TopupReqData({ amount, msg: '', source: WithdrawAccountType.alipay }));

  it('a top-up moves nothing until confirmed (push 28), a refused one nothing at all, and settles once', async () => {
    const before = balanceOf(CAROL);
    await pushesTo(clients.carol);
    // The reply holds no entry id, so the control below finds the entry by user and type; it picks
    // the newest pending one.
    expect(await call(clients.carol, 6, topup(5000))).toEqual({});
    expect(balanceOf(CAROL)).toBe(before);
    const settled = await testControl(server, 'wallet-settle', { uid: CAROL, type: 1 });
    expect(balanceOf(CAROL)).toBe(before + 5000);
    expect(await balancePushes(clients.carol)).toEqual([{ balance: before + 5000 }]);
    const entry = (settled.body.data as { entry: number }).entry;
    expect(await controlReply(server, 'wallet-settle', { entry })).toMatchObject({ body: { ok: false, code: 409 } });
    await call(clients.carol, 6, topup(3000));
    await testControl(server, 'wallet-settle', { uid: CAROL, type: 1, succeed: false });
    expect(balanceOf(CAROL)).toBe(before + 5000);
  });

  it('verification: refused, submitted again, approved; photos only their owner sees; then a withdrawal', async () => {
    const picture = (n: number) => new Uint8Array([137, 80, 78, 71, n, 1, 2, 3]);
    const carolToken = (await loginDemo(server, 'carol', 'carol-phone')).token;
    const bobToken = (await loginDemo(server, 'bob', 'bob-phone')).token;
    const front = await uploadFile(server, picture(1), { token: carolToken, deviceId: 'carol-phone' });
    const back = await uploadFile(server, picture(2), { token: carolToken, deviceId: 'carol-phone' });
    const bobs = await uploadFile(server, picture(3), { token: bobToken, deviceId: 'bob-phone' });
    const submit = (name: string, idcard: string, f = front, b = back) =>
      call(clients.carol, 5, requestText(new RealInfoSubmitReqData({ name, idcard, front: f, back: b })));
    const bind = (withdraws: WithdrawAccount[]) =>
      call(clients.carol, 4, requestText(new WithdrawInfoUpdateReqData({ withdraws })));
    const alipay = new WithdrawAccount({ account: 'carol@pay', nick: 'Carol', source: WithdrawAccountType.alipay });
    expect(await bind([alipay])).toMatchObject({ code: 403 });
    const withBobsPicture = alipay.copyWith({ img: bobs });
    expect(await submit('  ', '110101199001011234')).toMatchObject({ code: 400 });
    expect(await submit('Carol Li', '   ')).toMatchObject({ code: 400 });
    expect(await submit('Carol Li', '110101199001011234', bobs)).toMatchObject({ code: 403 });
    expect(await submit('Carol Li', '110101199001011234')).toEqual({});
    // One submission is waiting, so another is a 409. After the refusal below, a new one is
    // accepted.
    expect(await submit('Carol Li', '110101199001011234')).toMatchObject({ code: 409 });
    // The bare upload address gives 404 even though the file exists; the signed one from Carol's
    // own profile data gives 200.
    expect(await fetch(front).then((r) => r.status)).toBe(404);
    const meta = async () => (await call(clients.carol, 2)).meta as JsonObject;
    const signed = (await meta()).front as string;
    expect(await fetch(signed).then((r) => r.status)).toBe(200);
    await testControl(server, 'wallet-kyc-review', { uid: CAROL, approve: false, remark: 'Blurred photo' });
    expect(await meta()).toMatchObject({ realStatus: 2, realRemark: 'Blurred photo' });
    expect(await submit('Carol Li', '110101199001011234')).toEqual({});
    await testControl(server, 'wallet-kyc-review', { uid: CAROL, approve: true });
    // The remark of the refusal is gone: submitting again clears it and the approval passes none.
    expect(await meta()).toMatchObject({ realStatus: 3, name: 'Carol Li', realRemark: null });

    // Only after the approval does this 403 tell something about the picture; before it, the
    // binding without a picture was refused too.
    expect(await bind([withBobsPicture])).toMatchObject({ code: 403 });
    const never = new WithdrawAccount({ account: null, source: WithdrawAccountType.wechat });
    expect(await bind([alipay, never])).toEqual({});
    expect(await call(clients.carol, 3)).toEqual({
      withdraws: [expect.objectContaining({ account: 'carol@pay', source: 2 })],
    });
    const withdraw = (account: string, amount: number) =>
      call(
        clients.carol,
        7,
        requestText(new WithdrawReqData({ account, amount, pwd: PWD, source: WithdrawAccountType.alipay })),
      );
    expect(await withdraw('someone@else', 1000)).toMatchObject({ code: 403 });
    const before = balanceOf(CAROL);
    expect(await withdraw('carol@pay', 1000)).toEqual({});
    // The money leaves the balance with the request, before anyone settles it; a failure brings it
    // back and a success changes nothing more.
    expect(balanceOf(CAROL)).toBe(before - 1000);
    await testControl(server, 'wallet-settle', { uid: CAROL, type: -1, succeed: false });
    expect(balanceOf(CAROL)).toBe(before);
    expect(await withdraw('carol@pay', 1000)).toEqual({});
    await testControl(server, 'wallet-settle', { uid: CAROL, type: -1 });
    expect(balanceOf(CAROL)).toBe(before - 1000);
    const ledger = await call(clients.carol, 9, requestText(new WalletDetailsReqData({ page: 1, size: 3 })));
    // Newest first: the three have the same time, as the clock isn't moved here, so the id
    // decides. The failed withdrawal keeps its entry at status 2, and its money comes back as an
    // entry of its own, type 6 with 1000.
    expect((ledger.list as JsonObject[]).map((e) => [e.type, e.money, e.status])).toEqual([
      [-1, -1000, 1],
      [6, 1000, 1],
      [-1, -1000, 2],
    ]);
  });
});

describe('the ledger (9)', () => {
  it('pages newest first by time then id, filters by kind, status and UTC+8 days', async () => {
    const all = await call(clients.alice, 9, requestText(new WalletDetailsReqData({ page: 1, size: 100 })));
    const list = all.list as { id: number; ctime: string; type: number }[];
    // Holds while Alice has no more than 100 entries, the page size asked for.
    expect(all.total).toBe(list.length);
    const order = [...list].sort((a, b) => b.ctime.localeCompare(a.ctime) || b.id - a.id);
    expect(list).toEqual(order);
    const second = await call(clients.alice, 9, requestText(new WalletDetailsReqData({ page: 2, size: 3 })));
    expect((second.list as { id: number }[]).map((e) => e.id)).toEqual(list.slice(3, 6).map((e) => e.id));
    const sent = await call(
      clients.alice,
      9,
      `{"page":1,"size":100,"startTime":null,"endTime":null,"type":[-3],"status":[1]}`,
    );
    expect((sent.list as { type: number }[]).every((e) => e.type === -3)).toBe(true);
    // every() is true for an empty list, so the check above needs this one.
    expect(sent.total).toBeGreaterThan(0);
    // The opening entry was written at 2030-01-01 04:00 UTC, 12:00 in UTC+8.
    const day = (start: string, end: string) =>
      call(
        clients.alice,
        9,
        `{"page":1,"size":100,"startTime":"${start}","endTime":"${end}","type":[6],"status":null}`,
      );
    // Without an offset the end is read as UTC+8: 11:59:59.999 becomes 03:59:59.999 UTC, one
    // millisecond before the entry.
    expect(await day('2030-01-01T00:00:00.000', '2030-01-01T11:59:59.999')).toMatchObject({ total: 0 });
    expect(await day('2030-01-01T12:00:00.000', '2030-01-01T23:59:59.999')).toMatchObject({ total: 1 });
    // Bounds with an offset are the instants they name: a day of a device in UTC or in Los Angeles.
    expect.soft(await day('2030-01-01T00:00:00.000Z', '2030-01-01T03:59:59.999Z')).toMatchObject({ total: 0 });
    // Soft checks let the remaining bounds be tried after one fails, so a run shows which offsets
    // go wrong.
    expect.soft(await day('2030-01-01T04:00:00.000Z', '2030-01-01T23:59:59.999Z')).toMatchObject({ total: 1 });
    // This day runs from 08:00 UTC to 07:59:59.999 UTC of the next day; the entry falls at 20:00
    // of it in local time.
    expect
      .soft(await day('2029-12-31T00:00:00.000-08:00', '2029-12-31T23:59:59.999-08:00'))
      .toMatchObject({ total: 1 });
    expect
      .soft(await day('2029-12-31T00:00:00.000-08:00', '2029-12-31T19:59:59.999-08:00'))
      .toMatchObject({ total: 0 });
    expect(
      await call(clients.alice, 9, `{"page":1,"size":100,"startTime":null,"endTime":null,"type":null,"status":"x"}`),
    ).toMatchObject({ code: 400 });
  });
});

describe('secrets', () => {
  it('never reach the log: no payment password, no ID number, no request data of money commands', () => {
    // Covers the log since the server started, so this test has to stay last: the tests above are
    // what sends the password, the identity number and the payout account.
    const log = server.logLines.join('\n');
    expect(log).not.toContain(PWD);
    expect(log).not.toContain('110101199001011234');
    expect(log).not.toContain('carol@pay');
  });
});

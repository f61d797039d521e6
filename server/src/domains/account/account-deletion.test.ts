/*
 * Plays the life of a deletion request through real logins, WebSocket commands and the closing of
 * due accounts, reading the outcome from replies, kick frames and the database. The server, the
 * connections and the current time are shared by the whole file, so each case starts where the one
 * before stopped: refused, then pending, then cancelled by a login, then asked for again and
 * closed. No case waits for real time; it adds to `now`, and the next call to the server sees the
 * later hour.
 */
import { demoAccounts } from '@server/config';
import { DELETION_GRACE_MS } from '@server/domains/users/account-deletion';
import { loginDemo, loginRequest, startTestServer, type TestServer, testControl } from '@server/testing/test-server';
import { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Command 24 against the real server, on a clock the tests move. Alice asks on her phone while her tablet is
 * connected; Bob, who chats with her, sees what remains of her account. Cases run in order.
 */
let now = Date.UTC(2030, 0, 1);
/**
 * Reads `now` at each call, so adding to `now` moves the server's time too.
 */
const clock = () => now;
const days = (n: number) => n * 24 * 60 * 60 * 1000;
const alice = demoAccounts()[0];
let server: TestServer;
let phone: WsTestClient;
let phoneToken: string;
let tablet: WsTestClient;
let bob: WsTestClient;

/**
 * Waits for the welcome frame, so the client handed back is signed in before a case uses it.
 */
async function connect(account: string, device: string): Promise<{ client: WsTestClient; token: string }> {
  const { token } = await loginDemo(server, account, device);
  const client = await WsTestClient.login(server.wsUrl, token);
  await client.next((f) => f.t === 'welcome');
  return { client, token };
}

beforeAll(async () => {
  server = await startTestServer({ clock });
  ({ client: phone, token: phoneToken } = await connect('alice', 'phone'));
  tablet = (await connect('alice', 'tablet')).client;
  bob = (await connect('bob', 'phone')).client;
});

afterAll(async () => {
  for (const client of [phone, tablet, bob]) client.close();
  await server.close();
});

/**
 * Answers the whole account state, `closedAt` included, so callers match just the fields they care
 * about.
 */
const unregAt = async () => (await testControl(server, 'account-state', { uid: alice.uid })).body.data;
const iso = (ms: number) => new Date(ms).toISOString();

describe('deleting an account', () => {
  it('is refused without "role.allow_deregister" 1, changing nothing', async () => {
    await testControl(server, 'role', { permission: { 'role.allow_deregister': 0 } });
    try {
      expect(JSON.parse(await phone.request(24))).toEqual({ code: 403, emsg: 'Your role cannot delete its account' });
      expect(await unregAt()).toMatchObject({ unregAt: null });
      // An answer on the tablet shows that the refused request ended no login.
      expect(JSON.parse(await tablet.request(2))).toMatchObject({ uid: alice.uid });
    } finally {
      // Restored even when an expectation above fails, because the later cases need the
      // permission.
      await testControl(server, 'role', { permission: { 'role.allow_deregister': 1 } });
    }
  });

  it('takes effect five days later and ends the other logins with c = 3 at once', async () => {
    const deadline = now + DELETION_GRACE_MS;
    expect(JSON.parse(await phone.request(24))).toEqual({});
    expect(await tablet.next((f) => f.t === 'kick')).toEqual({ t: 'kick', c: 3, m: 'This account is being deleted.' });
    expect(await unregAt()).toMatchObject({ unregAt: iso(deadline), closedAt: null });
    expect(JSON.parse(await phone.request(2))).toMatchObject({ meta: { unRegTime: iso(deadline) } });
    // Asking again on day 1 must keep the deadline of day 5, not move it to day 6.
    now += days(1);
    expect(JSON.parse(await phone.request(24))).toEqual({});
    expect(await unregAt()).toMatchObject({ unregAt: iso(deadline) });
  });

  it('is cancelled by a login within the five days', async () => {
    // Four days after the first request, so one day before the deadline.
    now += days(3);
    expect((await loginRequest(server, 'alice', 'tablet')).body).toMatchObject({ ok: true });
    expect(await unregAt()).toMatchObject({ unregAt: null });
  });

  it('refuses every login once it took effect, and anonymises the account at the next sweep', async () => {
    expect(JSON.parse(await phone.request(24))).toEqual({});
    // Lands exactly on the deadline, which already counts as taken effect.
    now += DELETION_GRACE_MS;
    for (const account of [alice.loginname, alice.phone]) {
      expect((await loginRequest(server, account, 'phone')).body).toMatchObject({ ok: false, code: 401 });
    }
    // The sweep has not run yet, so this shows the deadline alone turns the old token away: the
    // first frame is a kick, not a welcome.
    const late = await WsTestClient.login(server.wsUrl, phoneToken);
    expect(await late.next()).toEqual({ t: 'kick', c: 3, m: 'This account has been deleted.' });

    expect(server.domains.accounts.closeDueAccounts()).toBe(1);
    expect(await phone.next((f) => f.t === 'kick')).toMatchObject({ c: 3, m: 'This account has been deleted.' });
    expect(
      server.db.prepare('SELECT loginname, phone, nick, avatar, pwd_hash FROM users WHERE uid = ?').get(alice.uid),
    ).toEqual({ loginname: `deleted:${alice.uid}`, phone: null, nick: '', avatar: null, pwd_hash: '' });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE uid = ?').get(alice.uid)).toEqual({ n: 0 });
    // Waits until Bob has been told of the change before asking for his list.
    await bob.next((f) => f.t === 'push' && f.msg === JSON.stringify({ id: alice.uid }));
    const list = await bob.request(10, JSON.stringify({ time: 0, uids: [alice.uid] }));
    expect(list).toContain('Deleted account');
    expect(list).not.toContain(alice.nick);
    // An account already closed is not due again, so a second run finds nothing.
    expect(server.domains.accounts.closeDueAccounts()).toBe(0);
  });
});

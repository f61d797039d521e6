/*
 * Checks the password change from the outside: what the asking device is told, what happens to the
 * account's other login, which password then works, and what reaches the log. Carol's cases build
 * on each other, from refusals that leave her password alone to the one change that replaces it.
 * Bob has his own block because failed tries are counted per account, so his do not touch hers.
 * Time moves only when a case adds to `now`.
 */
import { md5Hex } from '@server/auth/md5';
import { loginDemo, loginRequest, startTestServer, TEST_PASSWORD, type TestServer } from '@server/testing/test-server';
import { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PasswordModifyReqData } from '@/core/base/websocket/req/password-modify-req';

/**
 * Command 26 against the real server, on a clock the tests move. Carol changes her password on her phone while
 * her tablet is connected; Bob runs into the limit on wrong current passwords. Cases run in order.
 */
let now = Date.UTC(2030, 0, 1);
/**
 * Evaluated at each call, so the server follows `now`.
 */
const clock = () => now;
const minutes = (n: number) => n * 60_000;
let server: TestServer;

/**
 * Returns once the welcome frame has arrived, so the connection is ready for commands.
 */
async function connect(account: string, device: string): Promise<{ client: WsTestClient; token: string }> {
  const { token } = await loginDemo(server, account, device);
  const client = await WsTestClient.login(server.wsUrl, token);
  await client.next((f) => f.t === 'welcome');
  return { client, token };
}

let phone: WsTestClient;
let tablet: WsTestClient;
let bob: WsTestClient;

beforeAll(async () => {
  server = await startTestServer({ clock });
  phone = (await connect('carol', 'phone')).client;
  tablet = (await connect('carol', 'tablet')).client;
  bob = (await connect('bob', 'phone')).client;
});

afterAll(async () => {
  for (const client of [phone, tablet, bob]) client.close();
  await server.close();
});

/**
 * Builds the command's data with the client's own record; the repeated password equals the new one
 * unless a case says otherwise.
 */
const change = (oldpwd: string, newpwd: string, newpwd2 = newpwd) =>
  JSON.stringify(new PasswordModifyReqData({ oldpwd, newpwd, newpwd2 }).toJson());
const current = md5Hex(TEST_PASSWORD);
const next = md5Hex('n3w-Secret');
const wrongCurrent = { code: 403, emsg: 'The current password is wrong' };

describe('a password change', () => {
  // These are refused on form alone, before an attempt is recorded, so they cost Carol none of her
  // five tries.
  it.each([
    ['a password sent as typed', change(TEST_PASSWORD, next), 'The password must be sent as its digest'],
    ['an upper-case digest', change(current.toUpperCase(), next), 'The password must be sent as its digest'],
    ['a digest one digit short', change(current, next.slice(1)), 'The password must be sent as its digest'],
    ['two new passwords that differ', change(current, next, md5Hex('other')), 'The two passwords differ'],
  ])('refuses %s, changing nothing', async (_kind, data, emsg) => {
    expect(JSON.parse(await phone.request(26, data))).toEqual({ code: 400, emsg });
  });

  it('refuses a request without the repeated password as its record cannot read it', async () => {
    // Written as plain JSON because `change` always fills in the repeated password.
    const reply = JSON.parse(await phone.request(26, JSON.stringify({ oldpwd: current, newpwd: next })));
    expect(reply).toMatchObject({ code: 400, emsg: expect.stringMatching(/^Malformed PasswordModifyReq/) });
  });

  it('refuses a wrong current password and ends no login', async () => {
    expect(JSON.parse(await phone.request(26, change(md5Hex('guess'), next)))).toEqual(wrongCurrent);
    // The tablet has received nothing, so a failed attempt does not disturb the other device.
    expect(await tablet.pushesSoFar()).toEqual([]);
  });

  it('replaces the password, ends the other logins with c = 2 and keeps the device that asked', async () => {
    // Gives the change a time of its own, which the `pwdTime` check below can recognise.
    now += minutes(1);
    expect(JSON.parse(await phone.request(26, change(current, next)))).toEqual({});
    expect(await tablet.next((f) => f.t === 'kick')).toMatchObject({
      c: 2,
      m: 'Your password was changed. Please log in again.',
    });
    // Still answered on the same connection, so the device that asked was not signed out.
    expect(JSON.parse(await phone.request(2))).toMatchObject({ meta: { pwdTime: new Date(now).toISOString() } });
    expect((await loginRequest(server, 'carol', 'tablet')).body).toMatchObject({ ok: false, code: 401 });
    expect((await loginRequest(server, 'carol', 'tablet', { password: 'n3w-Secret' })).body).toMatchObject({
      ok: true,
    });
  });

  // Looks through the log of all cases so far, covering failed and successful changes alike.
  it('never writes a digest to the log', () => {
    const log = server.logLines.join('\n');
    for (const digest of [current, next, md5Hex('guess')]) expect(log).not.toContain(digest);
    expect(log).toContain('password_changed');
  });
});

describe('wrong current passwords', () => {
  const locked = (minutesLeft: number) => ({
    code: 429,
    emsg: `Too many wrong passwords. Try again in ${minutesLeft} minute${minutesLeft === 1 ? '' : 's'}.`,
  });

  it('refuse the sixth attempt of those sent side by side, and every change until the window ends', async () => {
    // Sent together, before any reply is in. The service records an attempt before it verifies the
    // password, so exactly five get as far as a wrong password and two find the limit reached.
    const replies = await Promise.all(
      Array.from({ length: 7 }, () => bob.request(26, change(md5Hex('guess'), next)).then(JSON.parse)),
    );
    expect(replies.filter((reply) => reply.code === 403)).toHaveLength(5);
    expect(replies.filter((reply) => reply.code === 429)).toEqual([locked(15), locked(15)]);
    now += minutes(14);
    // Even the right password is refused now: 15 - 14 leaves 1 minute.
    expect(JSON.parse(await bob.request(26, change(current, next)))).toEqual(locked(1));
    // The full 15 minutes are over. The refused attempts did not extend the window, so the right
    // password works again.
    now += minutes(1);
    expect(JSON.parse(await bob.request(26, change(current, next)))).toEqual({});
  });
});

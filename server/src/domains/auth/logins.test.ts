/*
 * Drives logins against one running test server and checks when failures turn into refusals. The
 * server and its recorded failures are shared by all the tests, so each begins by moving the
 * common clock an hour ahead to leave earlier failures behind. The table cases pair a preparing
 * step with one final login and the reply it must get; the later tests cover parallel requests and
 * the limit per address.
 */
import { md5Hex } from '@server/auth/md5';
import { demoAccounts } from '@server/config';
import {
  appRequestFrom,
  loginRequest,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from '@server/testing/test-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The limits on failed logins, on a clock the tests move: 5 per account within 15 minutes, and 20 per remote address
 * across accounts.
 */
let now = Date.UTC(2030, 0, 1);
/**
 * Reads `now` at each call, so moving the variable moves the running server's time as well.
 */
const clock = () => now;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ clock });
});

afterAll(async () => {
  await server.close();
});

const minutes = (n: number) => n * 60_000;
const attempt = async (account: string, password?: string) =>
  (await loginRequest(server, account, 'device', { password })).body;
/**
 * Runs one login after another and expects the plain refusal each time, so a lock that came too
 * early would already fail here.
 */
const failTimes = async (n: number, account: string) => {
  for (let i = 0; i < n; i++) {
    expect(await attempt(account, 'wrong')).toMatchObject({ ok: false, msg: 'Wrong account or password' });
  }
};
const locked = (minutesLeft: number) => ({
  ok: false,
  code: 429,
  msg: `Too many failed logins for this account. Try again in ${minutesLeft} minute${minutesLeft === 1 ? '' : 's'}.`,
});
const loggedIn = { ok: true, data: { token: expect.any(String) } };

describe('failed logins', () => {
  it.each<[string, () => Promise<void>, string, unknown]>([
    ['five failures refuse the right password', () => failTimes(5, 'alice'), 'alice', locked(15)],
    [
      'the refusal lasts until the oldest failure is 15 minutes old',
      async () => {
        // One failure at minute 0 and four at minute 5, checked at minute 14: the oldest leaves
        // the window at 15, hence one minute left. Counting from the newest would give six.
        await failTimes(1, 'bob');
        now += minutes(5);
        await failTimes(4, 'bob');
        now += minutes(9);
      },
      'bob',
      locked(1),
    ],
    [
      'the refusal ends with the window',
      async () => {
        await failTimes(5, 'bob');
        // Exactly 15 minutes later the failures no longer count; the edge belongs to the free
        // side.
        now += minutes(15);
      },
      'bob',
      loggedIn,
    ],
    [
      'the limit counts an account by whatever name reached it',
      () => failTimes(5, 'carol'),
      demoAccounts()[2].phone,
      locked(15),
    ],
    ['the limit counts each account apart', () => failTimes(5, 'alice'), 'carol', loggedIn],
    ['four failures still let the right password in', () => failTimes(4, 'carol'), 'carol', loggedIn],
    [
      'a login clears the failures before it',
      async () => {
        // If the login in between cleared nothing, the second attempt of the next round would
        // already be the sixth and get the lock instead of the plain refusal.
        await failTimes(4, 'carol');
        expect(await attempt('carol')).toMatchObject(loggedIn);
        await failTimes(4, 'carol');
      },
      'carol',
      loggedIn,
    ],
    ['failures of an unknown account count too', () => failTimes(5, 'mallory'), 'mallory', locked(15)],
  ])('%s', async (_kind, before, account, reply) => {
    now += minutes(60);
    await before();
    expect(await attempt(account)).toMatchObject(reply as object);
  });
});

describe('failed logins sent side by side', () => {
  it('are counted each before its check, so the sixth is refused as too many', async () => {
    now += minutes(60);
    // All seven start before any reply is awaited. Were the limit checked before a failure is
    // counted, more than five could slip through as 401.
    const replies = await Promise.all(Array.from({ length: 7 }, () => attempt('bob', 'wrong')));
    expect(replies.filter((reply) => reply.code === 401)).toHaveLength(5);
    expect(replies.filter((reply) => reply.code === 429)).toEqual([locked(15), locked(15)]);
  });
});

describe('failed logins from one address', () => {
  // Ties the device ID to the address, so a different address also means a different device.
  const from = (address: string, account: string, password = 'wrong') =>
    appRequestFrom(
      server,
      address,
      '/com/user/login',
      { account, password: md5Hex(password), verify: null },
      { DeviceID: `device-${address}` },
    ).then((result) => result.body);

  it('refuse that address after 20, one guess at each of many accounts, until the window ends', async () => {
    now += minutes(60);
    const accounts = [...demoAccounts().map((account) => account.phone), 'alice', 'bob'];
    for (let i = 0; i < 20; i++) {
      // Invented names fill up the 20 once the list runs out. No account gets near its own limit
      // of five, so the refusal below comes from the address.
      const account = accounts[i] ?? `guess-${i}`;
      expect(await from('127.0.0.9', account)).toMatchObject({ ok: false, code: 401 });
    }
    const blocked = 'Too many failed logins from this network. Try again in 15 minutes.';
    expect(await from('127.0.0.9', 'carol', TEST_PASSWORD)).toMatchObject({ ok: false, code: 429, msg: blocked });
    // The same account and password pass from another address at the same moment, which shows that
    // the address is blocked and not the account.
    expect(await from('127.0.0.10', 'carol', TEST_PASSWORD)).toMatchObject(loggedIn);
    now += minutes(15);
    expect(await from('127.0.0.9', 'carol', TEST_PASSWORD)).toMatchObject(loggedIn);
  });
});

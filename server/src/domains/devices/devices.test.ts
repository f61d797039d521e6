/*
 * Drives device verification through logins and websocket commands, checking both the answers and
 * the pushes they cause. A table of steps runs through one test body, which performs a step,
 * compares its reply, then compares what the open sockets heard. The steps share the clock, the
 * last code shown and the tablet's socket, so moving or skipping one changes what later ones see.
 * The lock and role cases after the table build on the same server and devices.
 */
import {
  type HttpResult,
  loginRequest,
  startTestServer,
  type TestServer,
  testControl,
} from '@server/testing/test-server';
import { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceListRespData } from '@/core/base/websocket/req/device-list-req';

/**
 * Device verification against the real server, on a clock the tests move: Alice's phone is her first and so her
 * default device; any other device must bring the code the phone shows. Cases run in order, each seeing what the
 * earlier ones left.
 */
let now = Date.UTC(2030, 0, 1);
/**
 * Reads the variable at each call, so adding to `now` moves the server's time while it runs.
 */
const clock = () => now;
let server: TestServer;
let phone: WsTestClient;
let tablet: WsTestClient | undefined;
/** The code the phone was last shown. */
let shown = '';

beforeAll(async () => {
  server = await startTestServer({ clock, deviceVerify: true });
  // No code is needed although verification is on, because the account has no device yet.
  const { body } = await loginRequest(server, 'alice', 'phone');
  phone = await WsTestClient.login(server.wsUrl, (body.data as { token: string }).token);
  await phone.next((f) => f.t === 'welcome');
});

afterAll(async () => {
  phone.close();
  tablet?.close();
  await server.close();
});

const minutes = (n: number) => n * 60_000;
/**
 * The modulo and the padding keep six digits: 999999 becomes 000000, and 000041 becomes 000042.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

async function showCode(on: WsTestClient = phone): Promise<unknown> {
  const reply = JSON.parse(await on.request(22));
  // A refusal carries no `verify`, so `shown` keeps the last real code when a device that is not
  // the default asks.
  if (typeof reply.verify === 'string') shown = reply.verify;
  return reply;
}

/**
 * Takes a function because the step table is built before any code exists; `shown` must be read
 * when the step runs.
 */
async function loginTablet(verify: (code: string) => string | null): Promise<HttpResult['body']> {
  const { body } = await loginRequest(server, 'alice', 'tablet', { verify: verify(shown) });
  const token = (body.data as { token?: string } | undefined)?.token;
  // Without a token `tablet` stays as it was. The socket opens after the login has answered, so
  // the tablet does not hear the push caused by using up its own code.
  if (token) {
    tablet = await WsTestClient.login(server.wsUrl, token);
    await tablet.next((f) => f.t === 'welcome');
  }
  return body;
}

const verifyRefused = { ok: false, code: 403, msg: 'The verification code is wrong or has expired' };
const push22 = [{ t: 'push', code: 22, msg: '{}' }];

/** The pushes the phone (and the tablet, once it is in) heard since the last look. */
async function heard(): Promise<{ phone: unknown[]; tablet?: unknown[] }> {
  return { phone: await phone.pushesSoFar(), ...(tablet ? { tablet: await tablet.pushesSoFar() } : {}) };
}

// What a step does, what it answers, and the pushes the other connections heard.
const steps: [string, () => Promise<unknown>, unknown, Awaited<ReturnType<typeof heard>>][] = [
  [
    'a login from a new device',
    () => loginTablet(() => null),
    { ok: true, data: { verify: true, token: null } },
    { phone: [] },
  ],
  ['a login from it with a code never shown', () => loginTablet(() => '123456'), verifyRefused, { phone: [] }],
  [
    'the default device asks for the code',
    () => showCode(),
    { verify: expect.stringMatching(/^\d{6}$/), expire: 300 },
    { phone: [] },
  ],
  [
    'the same code 100 s later, with its seconds left',
    async () => {
      const before = shown;
      now += 100_000;
      return { ...((await showCode()) as object), same: shown === before };
    },
    { expire: 200, same: true },
    { phone: [] },
  ],
  ['a wrong code', () => loginTablet(wrong), verifyRefused, { phone: [] }],
  [
    'the right code, which logs in and is used up',
    () => loginTablet((code) => code),
    { ok: true, data: { verify: false, token: expect.any(String) } },
    { phone: push22, tablet: [] },
  ],
  ['the used code from a third device', () => loginLaptop(shown), verifyRefused, { phone: [], tablet: [] }],
  [
    'a known device, without a code',
    () => loginTablet(() => null),
    { ok: true, data: { verify: false } },
    { phone: [], tablet: [] },
  ],
  [
    'command 22 from a device that is not the default',
    () => showCode(tablet),
    { code: 403, emsg: 'Only the default device shows the verification code' },
    { phone: [], tablet: [] },
  ],
  [
    'the device list: the default device first, both online',
    async () => DeviceListRespData.fromJson(JSON.parse(await phone.request(23))).list?.map((d) => d.status?.value),
    [3, 2],
    { phone: [], tablet: [] },
  ],
  ['a new code, announced to the other connections', () => showCode(), { expire: 300 }, { phone: [], tablet: push22 }],
  [
    'that code 301 s later',
    async () => {
      // One second past the 300 s lifetime.
      now += 301_000;
      return loginLaptop(shown);
    },
    verifyRefused,
    { phone: [], tablet: [] },
  ],
  [
    'a new code once the old one expired',
    async () => {
      const old = shown;
      await showCode();
      return { changed: shown !== old };
    },
    { changed: true },
    { phone: [], tablet: push22 },
  ],
];

describe('device verification', () => {
  it.each(steps)('answers %s', async (_kind, act, reply, pushes) => {
    // The reply is matched in part, the pushes exactly, so an unexpected push fails the step too.
    expect(await act()).toMatchObject(reply as object);
    expect(await heard()).toEqual(pushes);
  });

  it('locks verification after five wrong codes within ten minutes, the right code included', async () => {
    // Outlasts the previous code and the window of wrong codes the steps left, so counting starts
    // afresh.
    now += minutes(10);
    await showCode();
    for (let i = 0; i < 5; i++) expect(await loginLaptop(wrong(shown))).toMatchObject(verifyRefused);
    // The window began with the first wrong code, so 10 - 4 gives the 6 minutes in the message.
    // The code is four minutes into its five, so the lock alone refuses it.
    now += minutes(4);
    expect(await loginLaptop(shown)).toMatchObject({
      ok: false,
      code: 429,
      msg: 'Too many wrong verification codes. Try again in 6 minutes.',
    });
    // At exactly ten minutes the window is over, but the code has expired as well, so a new one
    // must be shown first.
    now += minutes(6);
    await showCode();
    expect(await loginLaptop(shown)).toMatchObject({ ok: true, data: { token: expect.any(String) } });
  });

  it.each([
    ['off for the role, for an account with devices', 0, 'alice'],
    ['on, for an account without any device yet', 1, 'carol'],
  ])('lets a new device in when verification is %s', async (_kind, on, account) => {
    // Each case sets the permission itself: with 0 the account's known devices do not matter, with
    // 1 an empty device list still waives the code.
    await testControl(server, 'role', { permission: { 'role.device_verify': on } });
    expect((await loginRequest(server, account, 'watch')).body).toMatchObject({
      ok: true,
      data: { verify: false, token: expect.any(String) },
    });
  });
});

/** A login of a third device, which only the lock's case lets in. */
async function loginLaptop(verify: string): Promise<HttpResult['body']> {
  // Opens no socket, so `heard` has no laptop entry.
  return (await loginRequest(server, 'alice', 'laptop', { verify })).body;
}

/*
 * The tests form one story and must run in order: they share a server, a clock, and the device id
 * and token held in this module. The link installed before them hands those two values to the
 * app's requests, so a test changes who is asking by assigning a variable. Registration supplies
 * the account and token that the later tests use, the reset replaces that token, and the logout
 * ends it.
 */
import {
  startClockedServer,
  TEST_ENTERPRISE,
  type TestClock,
  type TestServer,
  testControl,
} from '@server/testing/test-server';
import { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LinkState, setHttpLink } from '@/core/base/http/core/http-link';
import { OssFileUploadReq } from '@/core/base/http/other/oss-file-upload-req';
import { LoginReq } from '@/core/base/http/v2/login-req';
import { LogoutReq } from '@/core/base/http/v2/logout-req';
import { PasswordResetReq } from '@/core/base/http/v2/password-reset-req';
import { RegisterReq } from '@/core/base/http/v2/register-req';
import { SmsCodeSendReq, SmsCodeSendReqData } from '@/core/base/http/v2/sms-code-send-req';

/**
 * The app's own account requests (its request classes, HTTP client and signed upload) against the real server, so
 * that what the app sends is what the server reads: a new user registers by phone with an SMS code and an avatar,
 * a second device is asked for the code, the password is reset, and a logout ends one login.
 */
let server: TestServer;
let clock: TestClock;
let deviceId = 'first-device';
let token: string | null = null;

beforeAll(async () => {
  ({ server, clock } = await startClockedServer(Date.UTC(2030, 0, 1), { deviceVerify: true }));
  await testControl(server, 'registration', { avatar: true });
  // A link state that has already settled, so no request waits on loading.
  const has = (value: string | null): LinkState<string> => ({ loading: false, value });
  // Each entry is a function, so deviceId and token are read when called; assigning them later
  // takes effect without setting the link again.
  setHttpLink({
    appCheck: () => has(server.url),
    storedEnterpriseCode: () => TEST_ENTERPRISE,
    checkAppIfNeeded: async () => has(server.url),
    requestHost: () => has(server.url),
    waitRequestHost: async () => has(server.url),
    refreshRequestHost: async () => has(server.url),
    appConfigApp: () => TEST_ENTERPRISE,
    deviceId: () => has(deviceId),
    waitDeviceId: async () => has(deviceId),
    refreshDeviceId: async () => has(deviceId),
    token: () => token,
  });
});

afterAll(async () => {
  await server.close();
});

const tel = '13900000077';
/** Sends an SMS code a minute after the last, as the app's button allows, and reads it as the person would. */
const smsCode = async (type: number) => {
  // Moves the server's clock instead of waiting, so successive codes are a minute apart in server
  // time.
  clock.now += 60_000;
  expect(await new SmsCodeSendReq(new SmsCodeSendReqData({ tel, type })).request()).toMatchObject({ ok: true });
  return ((await testControl(server, 'sms', { tel })).body.data as { code: string }).code;
};

describe("the app's account requests", () => {
  it('upload an avatar before login, which the server then serves and knows', async () => {
    // The first three bytes are the JPEG signature, and the extension is in upper case; the file
    // must still come back as image/jpeg with its bytes unchanged.
    const photo = new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 1, 2, 3])]);
    const first = await new OssFileUploadReq(photo, 'photo.JPG').request();
    expect(first).toMatchObject({ success: true, url: expect.stringMatching(`^${server.url}/files/`) });
    const served = await fetch(first.url!);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 1, 2, 3]);
    // The same bytes under another name give the first URL again, so an upload is recognised by
    // its content.
    expect(await new OssFileUploadReq(photo, 'again.jpg').request()).toMatchObject({ success: true, url: first.url });
  });

  it('register by phone with the SMS code and the avatar, and log in', async () => {
    const avatar = (await new OssFileUploadReq(new Blob([Uint8Array.from([9, 9])]), 'a.png').request()).url!;
    const code = await smsCode(0);
    // The password has spaces at both ends and inside. The login below repeats it exactly, so
    // trimming on just one of the two paths would make it fail.
    const registered = await RegisterReq.phone({
      avatar,
      inviteCode: '',
      nick: 'Gina',
      password: ' pass 1 ',
      smsCode: code,
      tel,
    }).request();
    expect(registered).toMatchObject({ ok: true });
    const login = await new LoginReq(tel, ' pass 1 ').request();
    expect(login.data).toMatchObject({ verify: false, nick: 'Gina', avatar });
    // Kept for the reset test, which opens a socket with it.
    token = login.data!.token;
  });

  it('are asked for the default device code from a second device', async () => {
    deviceId = 'second-device';
    // The password is right, yet no token comes back: the answer asks for verification instead.
    // The module's token is still the first device's.
    expect((await new LoginReq(tel, ' pass 1 ').request()).data).toMatchObject({ verify: true, token: null });
  });

  it('reset the password with the SMS code, which ends the first login', async () => {
    // Back to the device that registered, so the login after the reset gets a token without being
    // asked for a code.
    deviceId = 'first-device';
    const connection = await WsTestClient.login(server.wsUrl, token!);
    // Waiting for the welcome proves the old token was accepted, so the kick that follows comes
    // from the reset.
    await connection.next((f) => f.t === 'welcome');
    const code = await smsCode(1);
    expect(await new PasswordResetReq(tel, 'pass 2', 'pass 2', code).request()).toMatchObject({ ok: true });
    expect(await connection.next((f) => f.t === 'kick')).toMatchObject({ c: 2 });
    const login = await new LoginReq(tel, 'pass 2').request();
    expect(login.data?.token).toEqual(expect.any(String));
    // The logout test needs a live login, and the earlier token has just been ended.
    token = login.data!.token;
  });

  it('log out with the token, which the server then refuses', async () => {
    expect(await new LogoutReq().request()).toMatchObject({ ok: true });
    // The variable still holds the logged-out token. The first frame must be a kick, with code 4
    // here where the reset gave 2.
    const client = await WsTestClient.login(server.wsUrl, token!);
    expect(await client.next()).toMatchObject({ t: 'kick', c: 4 });
  });
});

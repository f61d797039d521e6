/*
 * Drives the HTTP requests a client makes before it has a login: registration settings, SMS codes,
 * both forms of registration, password reset and the version check. Small helpers build a complete
 * valid request, and a case overrides the one field it is about, so a refusal can be traced to
 * that field. SMS codes are read back through the test control, and enterprise settings are
 * switched the same way. One server and one clock serve the whole file, so a block that changes a
 * setting puts it back for the next.
 */
import { md5Hex } from '@server/auth/md5';
import {
  appRequest,
  appRequestFrom,
  type HttpResult,
  loginDemo,
  loginRequest,
  startTestServer,
  TEST_ENTERPRISE,
  type TestServer,
  testControl,
} from '@server/testing/test-server';
import { uploadFile } from '@server/testing/uploads';
import { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppRegisterConfig } from '@/core/base/http/v2/app-register-config';
import { SYSTEM_NOTIFY_SESSION_ID } from '@/core/base/websocket/common_entity/session-id';
import { SessionListReqData } from '@/core/base/websocket/req/session-list-req';

/**
 * The account requests before login against the real server, on a clock the tests move. Each table runs in order:
 * later cases see what the earlier ones stored. The demo enterprise registers by phone with an SMS code.
 */
let now = Date.UTC(2030, 0, 1);
/**
 * Looked up at each call, which lets a case move the server's time by adding to `now`.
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
const body = async (result: Promise<HttpResult>) => (await result).body;
/** Asks for a code as the app does, from the phone's own device. */
const sendSms = (tel: string, type = 0) =>
  body(appRequest(server, '/com/sms/send', { tel, type }, { DeviceID: `phone-${tel.trim()}` }));
/**
 * Fetches the code last sent to a phone through the test control, since the reply to the app does
 * not carry it.
 */
const lastCode = async (tel: string) =>
  ((await testControl(server, 'sms', { tel })).body.data as { code: string }).code;
/**
 * A well-formed code that is sure to be wrong: the next number, wrapped and padded to six digits.
 * "000041" gives "000042" and "999999" gives "000000".
 */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const registration = (fields: object) => testControl(server, 'registration', fields);

/**
 * A complete phone registration. The phone number also goes in as the account, the password as its
 * digest, and `fields` comes last so that it can replace any default.
 */
function phoneForm(tel: string, smsCode: string | null, fields: object = {}) {
  return body(
    appRequest(server, '/com/user/reg', {
      regWay: 2,
      avatar: null,
      nick: 'New user',
      tel,
      account: tel,
      smsCode,
      password: md5Hex('secret1'),
      inviteCode: '',
      ...fields,
    }),
  );
}

/**
 * The counterpart for a user name. Its avatar is an empty string where the phone form sends null;
 * the service treats both as no avatar.
 */
function nameForm(account: string, fields: object = {}) {
  return body(
    appRequest(server, '/com/user/reg', {
      regWay: 1,
      avatar: '',
      nick: 'Named user',
      account,
      password: md5Hex('secret2'),
      inviteCode: '',
      ...fields,
    }),
  );
}

const ok = { ok: true };
const refused = (code: number, msg: string) => ({ ok: false, code, msg });
/**
 * One answer for a wrong, missing, expired, exhausted or already used code, so the cases tell
 * these apart by their set-up and not by the reply.
 */
const wrongSms = refused(403, 'The SMS code is wrong or has expired');

describe('GET /v2/app/conf', () => {
  it('answers the registration settings of the enterprise named by "App"', async () => {
    const response = await fetch(`${server.url}/v2/app/conf`, { headers: { App: TEST_ENTERPRISE } });
    const reply = await response.json();
    expect(reply).toEqual({
      ok: true,
      code: 0,
      data: { avatar: false, invitecode: false, junior: false, regWay: 2, senior: false, verifySms: true },
    });
    // Parses the reply with the client's own record, which must read the number 2 as the phone
    // form.
    expect(AppRegisterConfig.fromJson(reply.data).regWay?.name).toBe('phoneNumber');
  });

  it('refuses an unknown enterprise', async () => {
    const response = await fetch(`${server.url}/v2/app/conf`, { headers: { App: 'nobody' } });
    expect(await response.json()).toMatchObject(refused(404, 'Unknown enterprise code'));
  });
});

describe('SMS codes', () => {
  it.each<[string, () => Promise<unknown>, object]>([
    ['a code for registration', () => sendSms('13900000001'), ok],
    [
      'a second code within 60 s',
      () => sendSms('13900000001'),
      refused(429, 'Please wait 60 s before asking for another code.'),
    ],
    [
      'another code 59 s on',
      async () => {
        // 59 of the 60 seconds have passed since the code was sent, so 1 s remains. The refused
        // request in between did not restart the wait.
        now += 59_000;
        return sendSms('13900000001');
      },
      refused(429, 'Please wait 1 s before asking for another code.'),
    ],
    [
      'a code for the reset of an unknown phone',
      () => sendSms('13900000002', 1),
      refused(404, 'No account has this phone number'),
    ],
    [
      'a code to register a phone that has an account',
      () => sendSms('13800000002'),
      refused(409, 'This phone number is already registered'),
    ],
    ['a phone number that is not one', () => sendSms('call me'), refused(400, 'Enter a valid phone number')],
    ['a purpose that is not one', () => sendSms('13900000003', 7), refused(400, 'Unknown kind of SMS code')],
    [
      'a request without a device id',
      () => body(appRequest(server, '/com/sms/send', { tel: '13900000004', type: 0 })),
      refused(400, 'The device id is missing'),
    ],
    [
      'a new code a minute later, which replaces the first',
      async () => {
        const first = await lastCode('13900000001');
        // Completes the 60 seconds, so the next request is accepted. The blanks around the number
        // must not make it a different phone, or `lastCode` would still find the first code.
        now += 1000;
        const reply = await sendSms(' 13900000001 ');
        const second = await lastCode('13900000001');
        return { ...(reply as object), replaced: first !== second && /^\d{6}$/.test(second) };
      },
      { ok: true, replaced: true },
    ],
  ])('answers %s', async (_kind, act, reply) => {
    expect(await act()).toMatchObject(reply);
  });

  // Three limits are filled one after the other without moving the clock. Device "spray" uses its
  // 5; 15 fresh devices bring its address to 20; nine more addresses with 20 each add 180, which
  // makes 200 for the server.
  it('goes out at most 5 times an hour per device, 20 per address and 200 for the whole server', async () => {
    // Forgets the codes sent by the cases above, which would otherwise count towards the 200.
    await testControl(server, 'reset');
    let phone = 13700000000;
    // Takes a new phone number for each request, so the 60-second wait per phone never causes the
    // refusal.
    const ask = (from: string, device: string) =>
      appRequestFrom(server, from, '/com/sms/send', { tel: String(++phone), type: 0 }, { DeviceID: device });
    const tooMany = refused(429, 'Too many SMS codes were asked for. Try again in 60 minutes.');
    for (let i = 0; i < 5; i++) expect((await ask('127.0.0.2', 'spray')).body).toMatchObject(ok);
    expect((await ask('127.0.0.2', 'spray')).body).toMatchObject(tooMany);
    // All 15 pass, so the refused sixth request of "spray" was not counted against the address: 5
    // + 15 = 20.
    for (let i = 0; i < 15; i++) expect((await ask('127.0.0.2', `fresh-${i}`)).body).toMatchObject(ok);
    expect((await ask('127.0.0.2', 'fresh-last')).body).toMatchObject(tooMany);
    for (let address = 3; address < 12; address++) {
      for (let i = 0; i < 20; i++) expect((await ask(`127.0.0.${address}`, `d${address}-${i}`)).body).toMatchObject(ok);
    }
    // Both address and device are new here, which leaves the server-wide limit as the reason.
    expect((await ask('127.0.0.12', 'late')).body).toMatchObject(tooMany);
    now += minutes(59);
    // The wait shrinks with the clock: 60 - 59 leaves 1, and the text switches to the singular.
    expect((await ask('127.0.0.12', 'late')).body).toMatchObject(refused(429, expect.stringContaining('in 1 minute.')));
    // Test mode's reset forgets them: every end-to-end client comes from one address.
    await testControl(server, 'reset');
    // Only 59 minutes have passed, so it is the reset and not the end of the hour that lets this
    // device ask again.
    expect((await ask('127.0.0.2', 'spray')).body).toMatchObject(ok);
  });

  it("is written to the server log, this server's SMS outbox, and nowhere else", async () => {
    now += minutes(2);
    await sendSms('13900000005');
    const code = await lastCode('13900000005');
    // Picks out every log line holding the code; the expectation then allows exactly one, ending
    // in that code.
    const lines = server.logLines.filter((line) => line.includes(code));
    expect(lines).toEqual([expect.stringMatching(new RegExp(`sms_outbox tel=13900000005 type=0 code=${code}$`))]);
  });

  // The phone a registration code is sent to, how it is then used, and the answer to that use.
  it.each<[string, string, (code: string) => Promise<unknown>, object]>([
    [
      'is void five minutes after it was sent',
      '13900000010',
      async (code) => {
        // Exactly five minutes, so the last valid moment lies before this one.
        now += minutes(5);
        return phoneForm('13900000010', code);
      },
      wrongSms,
    ],
    [
      'is void after five wrong tries',
      '13900000011',
      async (code) => {
        // Each form is valid but for its code, so each one reaches the code check and uses up a
        // try. The right code then comes too late.
        for (let i = 0; i < 5; i++) expect(await phoneForm('13900000011', other(code))).toMatchObject(wrongSms);
        return phoneForm('13900000011', code);
      },
      wrongSms,
    ],
  ])('%s', async (_kind, tel, use, reply) => {
    now += minutes(2);
    expect(await sendSms(tel)).toMatchObject(ok);
    // The code is fetched first and then handed to `use`, which may let time pass or waste tries
    // before sending it.
    expect(await use(await lastCode(tel))).toMatchObject(reply);
  });
});

describe('registration by phone number', () => {
  let code = '';

  // One code serves the whole table. It must survive the refused forms, so the wrong tries among
  // them have to stay below the five that void a code.
  beforeAll(async () => {
    now += minutes(2);
    await sendSms('13900000020');
    code = await lastCode('13900000020');
  });

  // The order matters. The refusals come first because the accepted form uses up the code and
  // takes the phone number. The repeat after it is answered with 409 and not with a wrong code,
  // since the service looks for a taken account before it checks the code.
  it.each<[string, () => Promise<unknown>, object]>([
    ['a wrong SMS code', () => phoneForm('13900000020', other(code)), wrongSms],
    ['no SMS code', () => phoneForm('13900000020', ''), wrongSms],
    ['a blank nickname', () => phoneForm('13900000020', code, { nick: '  ' }), refused(400, 'Enter a nickname')],
    [
      'a password sent in clear',
      () => phoneForm('13900000020', code, { password: 'secret1' }),
      refused(400, 'The password must be sent as its digest'),
    ],
    ['the user-name form', () => nameForm('erin'), refused(403, 'This form of registration is not offered')],
    [
      'an avatar from elsewhere',
      () => phoneForm('13900000020', code, { avatar: 'https://elsewhere.example/a.png' }),
      refused(400, 'The avatar must be an image uploaded to this server'),
    ],
    ['the right code, phone and code with blanks around them', () => phoneForm(' 13900000020 ', ` ${code} `), ok],
    [
      'the same phone number again',
      () => phoneForm('13900000020', code),
      refused(409, 'This phone number is already registered'),
    ],
    [
      'a login with the new account',
      async () => body(loginRequest(server, '13900000020', 'new-phone', { password: 'secret1' })),
      { ok: true, data: { uid: expect.any(Number), nick: 'New user', token: expect.any(String) } },
    ],
  ])('answers %s', async (_kind, act, reply) => {
    expect(await act()).toMatchObject(reply);
  });

  it('registers without an SMS code when the enterprise asks for none', async () => {
    // With this setting off the service skips the code check, so the empty code is accepted. It is
    // switched on again for the blocks that follow.
    await registration({ verifySms: false });
    expect(await phoneForm('13900000021', '')).toMatchObject(ok);
    await registration({ verifySms: true });
  });
});

describe('registration by user name', () => {
  let avatar = '';

  beforeAll(async () => {
    // Moves the enterprise to the user-name form with both an avatar and an invitation code
    // required, so each can be left out in turn.
    await registration({ regWay: 1, avatar: true, invitecode: true });
    // Uploaded under a device id with no login, as a client must do before its account exists.
    avatar = await uploadFile(server, Uint8Array.from([137, 80, 78, 71, 1, 2, 3]), { deviceId: 'registering' });
  });

  // Returns to the phone form without extras, the settings the file started with.
  afterAll(async () => {
    await registration({ regWay: 2, avatar: false, invitecode: false });
  });

  // Each refused form lacks or spoils one thing. The service tests the login name before the
  // avatar and the avatar before the invitation code, so a case has to satisfy the earlier checks
  // to reach its own. The phone number used as a login name already has an account, yet its form
  // is refused with 400, because the form of the name is judged before whether it is taken.
  it.each<[string, () => Promise<unknown>, object]>([
    ['no avatar', () => nameForm('erin', { inviteCode: 'T100001' }), refused(400, 'Upload an avatar')],
    ['no invitation code', () => nameForm('erin', { avatar }), refused(400, 'Enter an invitation code')],
    [
      'an unknown invitation code',
      () => nameForm('erin', { avatar, inviteCode: 'NOPE' }),
      refused(400, 'This invitation code is not valid'),
    ],
    [
      'a login name in use',
      () => nameForm('alice', { avatar, inviteCode: 'T100001' }),
      refused(409, 'This account is already registered'),
    ],
    [
      'a phone number as the login name',
      () => nameForm('13800000002', { avatar, inviteCode: 'T100001' }),
      refused(400, 'A login name cannot be a phone number'),
    ],
    [
      'a login name with a blank inside',
      () => nameForm('e rin', { avatar, inviteCode: 'T100001' }),
      refused(400, 'The account must be 2 to 32 letters, digits or "_.@-"'),
    ],
    ['the phone form', () => phoneForm('13900000030', ''), refused(403, 'This form of registration is not offered')],
    ['a complete form', () => nameForm(' erin ', { avatar, inviteCode: ' T100001 ' }), ok],
  ])('answers %s', async (_kind, act, reply) => {
    expect(await act()).toMatchObject(reply);
  });

  // Logs in as the user created by the last case of the table above and reads the stored record
  // back with command 2.
  it('gives the new user an id from 100,000 on, the avatar, the inviter and the default role', async () => {
    const { token, uid } = await loginDemoAs('erin', 'secret2');
    const client = await WsTestClient.login(server.wsUrl, token);
    await client.next((f) => f.t === 'welcome');
    const info = JSON.parse(await client.request(2));
    client.close();
    expect(uid).toBeGreaterThan(100_003);
    expect(info).toMatchObject({
      uid,
      loginname: 'erin',
      phone: null,
      avatar,
      meta: { inviteUid: 100001 },
      balance: 0,
    });
    expect(info.invitecode).toMatch(/^[A-Z2-9]{8}$/);
    expect(info.permission['role.sign_enabled']).toBe(1);
  });

  it('gives the new user the row of system notices 10,001 that every user has', async () => {
    const { token } = await loginDemoAs('erin', 'secret2');
    const client = await WsTestClient.login(server.wsUrl, token);
    await client.next((f) => f.t === 'welcome');
    const reply = JSON.parse(await client.request(10, JSON.stringify(new SessionListReqData({}).toJson())));
    client.close();
    // Matching against an array also fixes its length, so the notices are the one row a new user
    // starts with.
    expect(reply.list).toMatchObject([{ id: SYSTEM_NOTIFY_SESSION_ID, unread: 0 }]);
  });

  it('keeps the avatar a registration took up, and deletes after a day what no registration did', async () => {
    const unused = await uploadFile(server, Uint8Array.from([137, 80, 78, 71, 9, 9]), { deviceId: 'abandoning' });
    // The unclaimed file is now exactly a day old, and erin's avatar is older still. The sweep
    // must count 1 and not 2, because her registration made the avatar hers.
    now += 24 * 60 * 60_000;
    expect(server.domains.files.sweepAnonymousFiles()).toBe(1);
    expect((await fetch(unused)).status).toBe(404);
    expect((await fetch(avatar)).status).toBe(200);
  });

  it('refuses every registration when the enterprise offers none', async () => {
    // The form sent is complete, so the setting alone explains the refusal. Afterwards the
    // user-name form is offered again, as the rest of this block expects.
    await registration({ regWay: 3 });
    expect(await nameForm('frank', { avatar, inviteCode: 'T100001' })).toMatchObject(
      refused(403, 'Registration is not open'),
    );
    await registration({ regWay: 1 });
  });
});

/**
 * Sends both passwords as digests; `again` differs from `password` only where a case wants a
 * mismatch.
 */
function resetBody(account: string, password: string, verify: string, again = password) {
  return { account, pwd: md5Hex(password), pwd2: md5Hex(again), verify };
}

/**
 * Logs in with a password of the caller's choice, from a device id derived from the account, so
 * repeated logins of one user come from the same device.
 */
async function loginDemoAs(account: string, password: string): Promise<{ token: string; uid: number }> {
  const { body: reply } = await loginRequest(server, account, `device-of-${account}`, { password });
  const data = reply.data as { token: string; uid: number };
  return { token: data.token, uid: data.uid };
}

describe('password reset', () => {
  // The phone number of alice, whose open connection is the one this reset must end.
  const tel = '13800000001';
  const reset = (fields: object) => body(appRequest(server, '/com/user/reset', fields));
  let code = '';
  let connection: WsTestClient;

  // The connection is opened before the reset so that there is a login to end. Type 1 asks for a
  // reset code, which requires a phone that has an account.
  beforeAll(async () => {
    const { token } = await loginDemo(server, 'alice', 'alice-phone');
    connection = await WsTestClient.login(server.wsUrl, token);
    await connection.next((f) => f.t === 'welcome');
    now += minutes(2);
    await sendSms(tel, 1);
    code = await lastCode(tel);
  });

  // One code is used throughout. Differing passwords and an unknown phone are refused before the
  // code is looked at, and the wrong code costs a single try, so the code is still good for the
  // accepted reset. That reset consumes it, which the last case shows.
  it.each<[string, () => Promise<unknown>, object]>([
    [
      'two passwords that differ',
      () => reset(resetBody(tel, 'newpass1', code, 'newpass2')),
      refused(400, 'The two passwords differ'),
    ],
    ['a wrong code', () => reset(resetBody(tel, 'newpass1', other(code))), wrongSms],
    [
      'an unknown phone number',
      () => reset(resetBody('13900000099', 'newpass1', code)),
      refused(404, 'No account has this phone number'),
    ],
    ['a password with blanks around it, kept as it is', () => reset(resetBody(tel, ' newpass1 ', code)), ok],
    ['the used code again', () => reset(resetBody(tel, 'newpass3', code)), wrongSms],
  ])('answers %s', async (_kind, act, reply) => {
    expect(await act()).toMatchObject(reply);
  });

  it('ends every login of the account and lets only the new password in', async () => {
    // The kick was caused by the accepted reset in the table above and is read only now.
    expect(await connection.next((f) => f.t === 'kick')).toMatchObject({
      c: 2,
      m: 'Your password was changed. Please log in again.',
    });
    expect(await body(loginRequest(server, 'alice', 'x'))).toMatchObject(refused(401, 'Wrong account or password'));
    // The new password was set with blanks around it. Without them it has another digest and must
    // fail, which shows that passwords are not trimmed.
    expect(await body(loginRequest(server, 'alice', 'x', { password: 'newpass1' }))).toMatchObject({ ok: false });
    expect(await body(loginRequest(server, 'alice', 'x', { password: ' newpass1 ' }))).toMatchObject({ ok: true });
  });
});

describe('GET /v2/app/ver', () => {
  const newest = async (query: string) =>
    (await fetch(`${server.url}/v2/app/ver${query}`, { headers: { App: TEST_ENTERPRISE } })).json();

  it('answers no data while no version is known', async () => {
    // No `data` at all, not an empty record, means there is nothing to offer.
    expect(await newest('?os=and&ver=1.0.0')).toEqual({ ok: true, code: 0 });
  });

  it('answers the highest version by number, not by text', async () => {
    // The highest version is stored in the middle, so neither the first nor the last one wins by
    // position. Compared as text, "1.9.9" would beat "1.10.0"; by number 10 is above 9.
    for (const ver of ['1.9.9', '1.10.0', '1.2.0']) {
      await testControl(server, 'version', { ver, info: `What is new in ${ver}`, url: 'https://example.com/app.apk' });
    }
    expect(await newest('?os=and&ver=1.0.0')).toMatchObject({
      ok: true,
      data: { ver: '1.10.0', info: 'What is new in 1.10.0', url: 'https://example.com/app.apk', date: null },
    });
    // The versions stored above do not count for another platform.
    expect(await newest('?os=ios&ver=1.0.0')).toEqual({ ok: true, code: 0 });
  });

  it('refuses a request without the installed version', async () => {
    expect(await newest('?os=and')).toMatchObject({ ok: false, code: 400 });
  });
});

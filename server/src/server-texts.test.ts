/*
 * Asks one running server for the same failures, rows and kicks in different languages and
 * compares the texts that come back. HTTP cases send the language as a header with each request;
 * socket cases log in through `connect`, send numbered commands and search the replies or the
 * frames that other devices receive. The cases share the server's database, login counters and
 * clock, so order matters: carol's password change and alice's deletion come after the cases that
 * need those accounts as they were.
 */
import { md5Hex } from '@server/auth/md5';
import { demoAccounts } from '@server/config';
import { LOGIN_TRIES } from '@server/domains/auth/service';
import { DELETION_GRACE_MS } from '@server/domains/users/account-deletion';
import { type Language, languageOf } from '@server/language';
import {
  appRequest,
  loginDemo,
  startClockedServer,
  TEST_PASSWORD,
  type TestClock,
  type TestServer,
} from '@server/testing/test-server';
import { WsTestClient } from '@server/testing/ws-test-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PasswordModifyReqData } from '@/core/base/websocket/req/password-modify-req';

/**
 * The server's texts in the language each client shows: "Accept-Language" on HTTP, the hello's "lang" and the
 * "lang" frame on the socket. Each case is asked in English and in simplified Chinese against the real server.
 */
let server: TestServer;
/**
 * Adding to `now` moves the server's time, which lets the deletion case pass the grace period
 * without waiting.
 */
let clock: TestClock;
/**
 * The deletion case logs in as "alice" and then looks up this uid, so the first demo account has
 * to be that one.
 */
const [alice] = demoAccounts();

beforeAll(async () => {
  ({ server, clock } = await startClockedServer(Date.UTC(2030, 0, 1)));
});

afterAll(async () => {
  await server.close();
});

/**
 * Gets a token over HTTP first, then opens the socket with it. Leaving out `lang` plays a client
 * that names no language.
 */
async function connect(account: string, device: string, lang?: string): Promise<WsTestClient> {
  const { token } = await loginDemo(server, account, device);
  const client = await WsTestClient.login(server.wsUrl, token, 'telvar', device, lang);
  await client.next((f) => f.t === 'welcome');
  return client;
}

/**
 * Resolves with the reply for refused logins too, because the cases read `ok` and `msg` from it.
 * `app` is the enterprise code.
 */
const login = (account: string, password: string, lang: string, app = 'telvar') =>
  appRequest(
    server,
    '/com/user/login',
    { account, password: md5Hex(password), verify: null },
    { App: app, DeviceID: 'texts-device', 'Accept-Language': lang },
  );

describe('languageOf', () => {
  // A missing weight counts as 1. In "fr, zh;q=0.5" French weighs more but the server has no
  // French texts, so Chinese wins; in "en;q=0.5, zh-CN;q=0.8" the weight decides, not the
  // position.
  it.each<[string | undefined, Language]>([
    [undefined, 'en'],
    ['', 'en'],
    ['en', 'en'],
    ['en-US,en;q=0.9', 'en'],
    ['zh-CN', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['zh-TW', 'zh-CN'],
    ['zh-Hans-CN', 'zh-CN'],
    ['fr', 'en'],
    ['fr, zh;q=0.5', 'zh-CN'],
    ['zh-CN;q=0.5, en', 'en'],
    ['en;q=0.5, zh-CN;q=0.8', 'zh-CN'],
    ['not a language', 'en'],
  ])('takes %j as %s', (accepted, language) => {
    expect(languageOf(accepted)).toBe(language);
  });
});

describe('HTTP failures', () => {
  // The senders are functions because this table is built before `beforeAll` has assigned
  // `server`, and because each one runs once per language.
  it.each<[string, (lang: string) => ReturnType<typeof login>, string, string]>([
    ['a wrong password', (lang) => login('alice', 'wrong', lang), 'Wrong account or password', '账号或密码错误'],
    [
      'an unknown enterprise',
      (lang) => login('alice', TEST_PASSWORD, lang, 'nope'),
      'Unknown enterprise code',
      '企业码不存在',
    ],
    [
      'a malformed body',
      (lang) => appRequest(server, '/com/user/login', [], { 'Accept-Language': lang }),
      'Request body must be a JSON object',
      '请求内容须为 JSON 对象',
    ],
  ])('are in the language asked for: %s', async (_kind, send, english, chinese) => {
    expect((await send('en')).body).toMatchObject({ ok: false, msg: english });
    expect((await send('zh-CN,zh;q=0.9')).body).toMatchObject({ ok: false, msg: chinese });
  });

  it('tell the login limit in the language asked for', async () => {
    // Uses up the allowed failures, so the next attempts meet the limit instead of the
    // wrong-password text. The account name appears in no other case, which keeps the block away
    // from them.
    for (let i = 0; i < LOGIN_TRIES; i++) await login('nobody', 'wrong', 'en');
    expect((await login('nobody', 'wrong', 'en')).body.msg).toBe(
      'Too many failed logins for this account. Try again in 15 minutes.',
    );
    expect((await login('nobody', 'wrong', 'zh-CN')).body.msg).toBe('此账号登录失败次数过多，请 15 分钟后再试。');
  });
});

describe('the messaging socket', () => {
  // Both new passwords agree, so the wrong current one is what gets refused, and bob's password
  // stays as it is for the later cases.
  const wrongCurrent = JSON.stringify(
    new PasswordModifyReqData({ oldpwd: md5Hex('wrong'), newpwd: md5Hex('x1'), newpwd2: md5Hex('x1') }).toJson(),
  );

  // The expected texts are looked for in the raw reply, so a row can name a whole message or a
  // piece of JSON such as a "nick" field.
  it.each<[string, number, string, string, string]>([
    ['a refusal', 26, wrongCurrent, 'The current password is wrong', '当前密码错误'],
    ['an unknown command', 9999, '', 'Command 9999 is not available on this server', '本服务器不提供命令 9999'],
    ["the system notices' name", 10, '{"time":0}', '"nick":"System notices"', '"nick":"系统通知"'],
  ])("answers %s in the hello's language", async (_kind, code, data, english, chinese) => {
    const en = await connect('bob', 'en-phone', 'en');
    const zh = await connect('bob', 'zh-phone', 'zh-CN');
    const none = await connect('bob', 'old-phone');
    expect(await en.request(code, data)).toContain(english);
    expect(await zh.request(code, data)).toContain(chinese);
    expect(await none.request(code, data)).toContain(english);
    for (const client of [en, zh, none]) client.close();
  });

  it('follows a "lang" frame from the next request on', async () => {
    const client = await connect('bob', 'switching', 'en');
    expect(await client.request(9999)).toContain('Command 9999 is not available');
    // No answer is awaited here: frames on one socket arrive in order, so the request below is
    // read after the switch.
    client.sendFrame({ t: 'lang', lang: 'zh-CN' });
    expect(await client.request(9999)).toContain('本服务器不提供命令 9999');
    client.sendFrame({ t: 'lang', lang: 'en-GB' });
    expect(await client.request(9999)).toContain('Command 9999 is not available');
    client.close();
  });

  it("pushes a row the server names in each of the user's other devices' language", async () => {
    const asking = await connect('carol', 'asking', 'en');
    const zh = await connect('carol', 'zh-other', 'zh-CN');
    const en = await connect('carol', 'en-other', 'en');
    // Id 1 addresses all sessions at once. The other two devices then receive the system notices
    // row, 10001, as a push.
    expect(JSON.parse(await asking.request(12, '{"id":1}'))).toEqual({});
    // The pushed `msg` is itself JSON text, hence the second parse below.
    const row = (client: WsTestClient) => client.next((f) => f.t === 'push' && f.code === 3307);
    expect(JSON.parse((await row(zh)).msg as string)).toMatchObject({ id: 10001, nick: '系统通知' });
    expect(JSON.parse((await row(en)).msg as string)).toMatchObject({ id: 10001, nick: 'System notices' });
    for (const client of [asking, zh, en]) client.close();
  });

  it("kicks each of the user's other devices in its own language when the password changes", async () => {
    const changer = await connect('carol', 'phone', 'en');
    const zhTablet = await connect('carol', 'tablet', 'zh-CN');
    const enLaptop = await connect('carol', 'laptop', 'en');
    const change = new PasswordModifyReqData({
      oldpwd: md5Hex(TEST_PASSWORD),
      newpwd: md5Hex('n3w-Secret'),
      newpwd2: md5Hex('n3w-Secret'),
    });
    // From here on the old password is no longer carol's, so no later case connects as carol.
    expect(JSON.parse(await changer.request(26, JSON.stringify(change.toJson())))).toEqual({});
    // The change was made by an English client, so Chinese here shows that the reader's language
    // counts.
    expect(await zhTablet.next((f) => f.t === 'kick')).toEqual({ t: 'kick', c: 2, m: '您的密码已修改，请重新登录。' });
    expect(await enLaptop.next((f) => f.t === 'kick')).toEqual({
      t: 'kick',
      c: 2,
      m: 'Your password was changed. Please log in again.',
    });
    changer.close();
  });

  it("names a deleted account in each reader's language, and stores no name for it", async () => {
    const zh = await connect('bob', 'zh-reader', 'zh-CN');
    const en = await connect('bob', 'en-reader', 'en');
    const leaving = await connect('alice', 'leaving', 'zh-CN');
    expect(JSON.parse(await leaving.request(24))).toEqual({});
    // Moves time by exactly the grace period. The sweep is called directly, since its timer runs
    // on real time, and its result of 1 means that alice's account alone was due.
    clock.now += DELETION_GRACE_MS;
    expect(server.domains.accounts.closeDueAccounts()).toBe(1);
    expect(await leaving.next((f) => f.t === 'kick')).toMatchObject({ c: 3, m: '此账号已注销。' });

    const row = JSON.stringify({ time: 0, uids: [alice.uid] });
    expect(await zh.request(10, row)).toContain('"nick":"已注销账号"');
    expect(await en.request(10, row)).toContain('"nick":"Deleted account"');
    const history = JSON.stringify({ to: alice.uid, start: 0, size: 5 });
    expect(await zh.request(3011, history)).toContain('已注销账号');
    // The stored name is empty, so the names seen above were chosen per reader when the replies
    // were built.
    expect(server.db.prepare('SELECT nick FROM users WHERE uid = ?').get(alice.uid)).toEqual({ nick: '' });
    for (const client of [zh, en]) client.close();
  });
});

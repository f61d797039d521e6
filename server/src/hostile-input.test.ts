/*
 * Runs one server for the whole suite and sends it malformed or oversized input over WebSocket,
 * raw TCP and HTTP, checking the refusal the client gets. The cases share that server's log and
 * database and one login token, so checks on growth compare a reading taken before with one taken
 * after. The check on stored lengths and log characters reads what earlier cases left behind and
 * therefore has to run after the hello cases. The last group sends fractions where integers are
 * required, plus one harmless fraction inside a text.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import {
  appRequest,
  loginDemo,
  postJson,
  startTestServer,
  TEST_ENTERPRISE,
  type TestServer,
} from '@server/testing/test-server';
import { WsTestClient } from '@server/testing/ws-test-client';
import { HELLO_FIELD_LIMITS } from '@server/ws/frames';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The server probed as an attacker would: oversized and hostile hellos, frames and HTTP requests that are too
 * large or too slow. Each case pins the defence: the refusal the client sees, and what the log and the database
 * are left with.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  // Both limits sit far below the 3,000 ms that the timeout cases allow, so a stalled request is
  // cut quickly enough to measure.
  server = await startTestServer({ httpHeadersTimeoutMs: 300, httpRequestTimeoutMs: 600 });
  ({ token } = await loginDemo(server, 'alice', 'probe-device'));
});

afterAll(async () => {
  await server.close();
});

/**
 * Counts characters plus one per line for its line break, which equals bytes only while the lines
 * are ASCII.
 */
const logBytes = () => server.logLines.reduce((sum, line) => sum + line.length + 1, 0);
/**
 * In WAL mode SQLite writes new pages to the -wal file first, so the main file alone would hide
 * fresh growth. A file that does not exist counts as 0.
 */
const dbBytes = () =>
  ['telvar.sqlite', 'telvar.sqlite-wal']
    .map((file) => path.join(server.config.dataDir, file))
    .reduce((sum, file) => sum + (fs.existsSync(file) ? fs.statSync(file).size : 0), 0);

/**
 * `fields` is spread last, so a case can replace any default, the valid token included.
 */
function hello(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    t: 'hello',
    app: TEST_ENTERPRISE,
    token,
    deviceId: 'sdk-device',
    imei: '',
    name: 'board',
    model: 'model',
    ver: '1.0.0',
    os: 'and',
    osVer: '14',
    ...fields,
  };
}

/** Sends one hello and tells how the server answered: welcomed, kicked (c) or closed (code and reason). */
async function answerTo(frame: unknown): Promise<string> {
  const client = await WsTestClient.connect(server.wsUrl);
  // Registered before the hello goes out, so that even an immediate close is caught with its code
  // and reason.
  const closed = new Promise<string>((resolve) =>
    client.socket.once('close', (code, reason) => resolve(`closed ${code} ${reason.toString()}`)),
  );
  client.sendFrame(frame);
  // A timeout or a failed wait becomes null and ends as the text "undefined", which matches no
  // expected answer. The catch also keeps the losing wait from surfacing as an unhandled rejection
  // when the close wins.
  const first = await Promise.race([client.next(() => true, 3000).catch(() => null), closed]);
  client.close();
  if (typeof first === 'string') return first;
  return first?.t === 'kick' ? `kick ${first.c}` : String(first?.t);
}

const huge = 'x'.repeat(1_000_000);

describe('a hostile hello', () => {
  // The frames are functions because this table is built while tests are collected, before
  // beforeAll has set `token`. An expected string only has to occur within the answer.
  it.each<[string, () => unknown, string | RegExp]>([
    ['an app text of 1,000,000 characters', () => hello({ app: huge, token: 'none' }), 'closed 1009 hello too large'],
    ['a device name of 1 MB', () => hello({ name: huge }), 'closed 1009 hello too large'],
    [
      'a device name one character over its limit',
      () => hello({ name: 'n'.repeat(HELLO_FIELD_LIMITS.name + 1) }),
      'closed 4400 hello field "name" is longer than 128 characters',
    ],
    [
      'a device id of 5,000 characters',
      () => hello({ deviceId: 'd'.repeat(5000) }),
      'closed 4400 hello field "deviceId" is longer than 128 characters',
    ],
    ['every field at its limit', () => hello(atLimits()), 'welcome'],
    ['control characters in the device facts', () => hello({ name: '\u001b[2J\u0007\b', model: 'a\r\nb' }), 'welcome'],
    ['no token', () => ({ t: 'hello', app: TEST_ENTERPRISE }), 'closed 4400 hello needs app, token and deviceId texts'],
    ['an unknown token with control characters', () => hello({ token: '\u001b]0;owned\u0007' }), 'kick 4'],
  ])('%s: %s', async (_kind, frame, answer) => {
    expect(await answerTo(frame())).toMatch(answer);
  });

  it('leaves the log small and the database unchanged after 20 refused 1,000,000-character hellos', async () => {
    const [log, db] = [logBytes(), dbBytes()];
    for (let i = 0; i < 20; i++) await answerTo(hello({ app: huge, name: huge, token: 'none' }));
    // Allows 200 characters per refusal, 4,000 in all, so echoing even one 1,000,000-character
    // field would fail.
    expect(logBytes() - log).toBeLessThan(20 * 200);
    expect(dbBytes() - db).toBeLessThan(64 * 1024);
  });

  it('stores no device fact longer than its limit, and writes no control character into the log', () => {
    // MAX over an empty table is NULL, so this needs the devices stored by the welcomed hellos
    // above. SQLite's LENGTH counts characters of a text, not bytes, the same measure `atLimits`
    // fills to.
    const longest = server.db
      .prepare('SELECT MAX(LENGTH(name)) AS name, MAX(LENGTH(sdk_device_id)) AS sdk FROM devices')
      .get() as { name: number; sdk: number };
    expect(longest.name).toBeLessThanOrEqual(HELLO_FIELD_LIMITS.name);
    expect(longest.sdk).toBeLessThanOrEqual(HELLO_FIELD_LIMITS.deviceId);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: what the log must never hold raw.
    expect(server.logLines.filter((line) => /[\u0000-\u001f\u007f-\u009f]/.test(line))).toEqual([]);
  });
});

function atLimits(): Record<string, string> {
  // `app` and `token` are left out because they must stay real for the hello to be welcomed.
  const { app: _app, token: _token, ...devices } = HELLO_FIELD_LIMITS;
  // '字' is one JavaScript character but three bytes in UTF-8, so a field with a limit of 128
  // carries 384 bytes. A limit counted in bytes would refuse it.
  return Object.fromEntries(Object.entries(devices).map(([field, max]) => [field, '字'.repeat(max)]));
}

describe('a hostile frame', () => {
  it('closes a signed-in socket that sends a frame above the frame limit', async () => {
    const client = await WsTestClient.login(server.wsUrl, token);
    await client.next((f) => f.t === 'welcome');
    // `data` alone fills the limit, so the frame's other fields push it over.
    client.sendFrame({ t: 'req', rid: 1, code: 2, data: 'x'.repeat(server.config.maxFrameBytes) });
    expect((await client.closed).code).toBe(1009);
  });
});

/** Opens a raw TCP connection, writes `text`, and resolves with what came back once the server closed it. */
function rawHttp(text: string): Promise<{ reply: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(server.port, '127.0.0.1', () => socket.write(text));
    let reply = '';
    socket.on('data', (chunk) => {
      reply += chunk.toString();
    });
    // A close event follows an error, but the promise is already rejected by then and the later
    // resolve has no effect.
    socket.on('error', reject);
    socket.on('close', () => resolve({ reply, ms: Date.now() - started }));
    // If the server never closes, this forces the close event after 5 s, so the promise still
    // settles and the `ms` check fails. unref keeps the timer from holding the process open.
    setTimeout(() => socket.destroy(), 5000).unref();
  });
}

describe('a hostile HTTP request', () => {
  const login = '/v2/com/user/login';

  // The first text lacks the blank line that ends the headers, so the 300 ms headers limit
  // applies. The second completes its headers but sends 11 of the 100 declared bytes, leaving it
  // to the 600 ms request limit.
  it.each([
    ['headers that never end', `POST ${login} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n`],
    ['a body that never ends', `POST ${login} HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"account":`],
  ])('times out %s instead of holding the socket', async (_kind, text) => {
    const { reply, ms } = await rawHttp(text);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeLessThan(3000);
  });

  // The first case sends only 2 of its declared 1,048,576 bytes, so the refusal has to come from
  // the header alone. The second declares no length, so the size shows only as the body arrives.
  it.each<[string, Record<string, string>, string]>([
    ['a declared length above the limit', { 'Content-Length': String(1024 * 1024) }, '{}'],
    ['a chunked body above the limit', { 'Transfer-Encoding': 'chunked' }, 'x'.repeat(128 * 1024)],
  ])('refuses %s with 413 and closes the connection', async (_kind, headers, body) => {
    const head = Object.entries({ Host: 'x', App: TEST_ENTERPRISE, ...headers })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    // A chunk starts with its size in hex: 131,072 characters give "20000". The zero-size chunk
    // ends the body.
    const payload = headers['Transfer-Encoding'] ? `${body.length.toString(16)}\r\n${body}\r\n0\r\n\r\n` : body;
    const { reply } = await rawHttp(`POST ${login} HTTP/1.1\r\n${head}\r\n${payload}`);
    // The refusal travels in the JSON body: the HTTP status stays 200 while `code` carries 413.
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
    expect(reply).toMatch(/connection: close/i);
    expect(reply).toContain('"ok":false,"code":413,"msg":"Request body is too large"');
  });

  it('refuses a test control whose body its record cannot read', async () => {
    const { body } = await postJson(`${server.url}/__test/drop`, { uid: 'everyone' });
    expect(body).toMatchObject({ ok: false, code: 400 });
    expect(body.msg).toMatch(/^Malformed drop: Cannot read DropControl "uid"/);
  });
});

describe('integer fields given a fraction', () => {
  const file = { type: 3, url: 'https://files.example/a.png', size: 10 };
  it.each<[string, number, unknown, string]>([
    ['a message to uid 100002.5', 3001, { msg: 'hi', to: 100002.5 }, '"to" must be a whole number'],
    ['a voice message of 1.5 s', 3004, { msg: 'https://f.example/v.webm', to: 100002, len: 1.5 }, '"len"'],
    ['a file 4.5 wide', 3001, { msg: '', to: 100002, files: [{ ...file, w: 4.5 }] }, '"files[0].w"'],
    ['a deletion of id 1.5', 3014, { both: 0, ids: [1.5], to: 100002 }, '"ids[0]"'],
  ])('refuses %s with 400, and stores nothing', async (_kind, code, data, problem) => {
    const client = await WsTestClient.login(server.wsUrl, token);
    await client.next((f) => f.t === 'welcome');
    // Counts the whole table, so the comparison holds only while nothing else stores messages
    // during the case.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM messages').get();
    const reply = JSON.parse(await client.request(code, JSON.stringify(data)));
    client.close();
    expect(reply).toMatchObject({ code: 400, emsg: expect.stringContaining(problem) });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual(before);
  });

  it('refuses an HTTP request whose integer field has a fraction', async () => {
    const { body } = await appRequest(server, '/com/sms/send', { tel: '13800000000', type: 0.5 }, { DeviceID: 'd' });
    expect(body).toMatchObject({ ok: false, code: 400, msg: expect.stringContaining('"type" must be a whole number') });
  });

  // The counterpart to the refusals: the integer rule must look at parsed field values, since a
  // search of the raw JSON for a fraction would also reject this message.
  it('takes a number with a fraction written inside a text', async () => {
    const client = await WsTestClient.login(server.wsUrl, token);
    await client.next((f) => f.t === 'welcome');
    const reply = JSON.parse(await client.request(3001, JSON.stringify({ msg: 'pi is 3.14', to: 100002 })));
    client.close();
    expect(reply).toMatchObject({ msg: 'pi is 3.14' });
  });
});

/*
 * Runs `BaseRequest` against a real local server and checks both what arrives there and which
 * `AppResponse` comes back. A test sets `answer` to choose the reply and reads `seen` for the
 * requests that arrived, while `link` installs a fake `HttpLink` whose host is that server. These
 * three are reset before each test. The time-out override and the locale are shared module state
 * outside that reset, so the tests that change them put them back themselves.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/base/i18n/app-locale';
import { LocaleSettings } from '@/core/base/i18n/locale-settings';
import { AppRequestOptions } from './app-request-options';
import { BaseRequest, RequestMethod } from './base-request';
import { setHttpTimeoutForTests } from './http-client';
import { type HttpLink, type LinkState, setHttpLink } from './http-link';

// A local HTTP server whose answer each test sets; it records what reached it.
let server: Server;
let host: string;
/**
 * `hang` leaves the request without an answer; otherwise the status defaults to 200 and the body
 * to an empty one.
 */
let answer: (req: IncomingMessage) => { status?: number; body?: string; hang?: boolean };
let seen: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      const a = answer(req);
      // The request is already recorded at this point, and its response stays open until the
      // client gives up.
      if (a.hang) return;
      res.writeHead(a.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(a.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // `host` is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, so lingering ones are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  setHttpTimeoutForTests(undefined);
});

function link(
  overrides: Partial<{ checked: boolean; stored: string | null; app: string | null; token: string | null }> = {},
) {
  // An override of null replaces the default, so `link({ app: null })` removes the app code and
  // keeps the other values.
  const o = { checked: true, stored: 'ent', app: 'ent', token: null, ...overrides };
  const has = (value: string | null): LinkState<string> => ({ loading: false, value });
  const impl: HttpLink = {
    // With `checked` false this holds null, which sends `ensureAppChecked` on to the stored
    // enterprise code.
    appCheck: () => has(o.checked ? host : null),
    storedEnterpriseCode: () => o.stored,
    checkAppIfNeeded: async () => has(host),
    requestHost: () => has(host),
    waitRequestHost: async () => has(host),
    refreshRequestHost: async () => has(host),
    appConfigApp: () => o.app,
    deviceId: () => has('sdk-device'),
    waitDeviceId: async () => has('sdk-device'),
    refreshDeviceId: async () => has('sdk-device'),
    token: () => o.token,
  };
  setHttpLink(impl);
}

const readName = (json: { readonly [k: string]: unknown }) => ({ name: String(json.name) });

beforeEach(() => {
  seen = [];
  answer = () => ({ body: '{"ok":true}' });
  link();
});

describe('BaseRequest.request', () => {
  it('sends to the host, "/v2" and the path, with a JSON body (a GET its data as a query) and the app headers', async () => {
    // This path has no leading slash and `request` adds it; other tests pass paths that already
    // start with one.
    await new BaseRequest('app/ver', RequestMethod.get, { os: 'and', ver: '1.0.0' }).request();
    await new BaseRequest('app/login', RequestMethod.post, { account: 'a' }).request();
    expect(seen[0]?.method).toBe('GET');
    // The data travels as a query string: neither a browser nor fetch sends a body with a GET.
    expect(seen[0]?.url).toBe('/v2/app/ver?os=and&ver=1.0.0');
    expect(seen[0]?.body).toBe('');
    expect(seen[1]).toMatchObject({ method: 'POST', url: '/v2/app/login', body: '{"account":"a"}' });
    expect(seen[1]?.headers['content-type']).toBe('application/json');
    // Node lower-cases the names of incoming headers, so "App" is looked up as `app`.
    expect(seen[0]?.headers.app).toBe('ent');
    expect(seen[0]?.headers.deviceid).toBe('sdk-device');
    expect(seen[0]?.headers.token).toBe('');
  });

  it('the request\'s own "App" header wins, and without any App value no DeviceID is sent', async () => {
    // `request` calls `merge` on the options passed to it, with the constructor's options as the
    // argument, and the argument wins: "other" beats "given".
    const own = new AppRequestOptions({ headers: { App: 'other' } });
    await new BaseRequest('/app/base', RequestMethod.get, undefined, own).request(
      new AppRequestOptions({ headers: { App: 'given' } }),
    );
    expect(seen[0]?.headers.app).toBe('other');
    // The fake would still hand out "sdk-device", but `appHeaderInjector` does not ask for it
    // without an App value. The token does not depend on that.
    link({ app: null, token: 'tok' });
    await new BaseRequest('/x', RequestMethod.post).request();
    expect(seen[1]?.headers.app).toBeUndefined();
    expect(seen[1]?.headers.deviceid).toBeUndefined();
    expect(seen[1]?.headers.token).toBe('tok');
  });

  it('tells the server the language the app shows', async () => {
    try {
      await new BaseRequest('/x', RequestMethod.post).request();
      await LocaleSettings.instance.setLocale(AppLocale.zhCn);
      await new BaseRequest('/x', RequestMethod.post).request();
    } finally {
      // The settings instance is shared, so the language goes back to English even when a request
      // or check above throws; later tests compare English messages.
      await LocaleSettings.instance.setLocale(AppLocale.en);
    }
    expect(seen.map((request) => request.headers['accept-language'])).toEqual(['en', 'zh-CN']);
  });

  it.each([
    ['an empty body', '', { ok: true, data: undefined }],
    ['ok without data', '{"ok":true}', { ok: true, data: undefined }],
    ['no "ok"', '{"data":{"name":"a"}}', { ok: false, data: { name: 'a' } }],
    ['a full reply', '{"ok":false,"code":3,"msg":"No","error":"E"}', { ok: false, code: 3, msg: 'No', error: 'E' }],
  ])('reads %s', async (_name, body, expected) => {
    answer = () => ({ body });
    const reply = await new BaseRequest('/x', RequestMethod.post, undefined, undefined, readName).request();
    // Only the listed fields are compared. The reply without "ok" shows that its data is still
    // read although the request counts as failed.
    expect(reply).toMatchObject(expected);
  });

  it.each([
    ['"data" that is not an object', '{"ok":true,"data":[1]}'],
    ['a body that is not an object', '[1]'],
    ['"ok" of the wrong kind', '{"ok":1}'],
  ])('fails on %s with the failure as error and no msg', async (_name, body) => {
    // The body is decoded inside the `try` of `request`, so a wrong shape becomes a reply instead
    // of a rejection; only a time-out gets a msg there.
    answer = () => ({ body });
    const reply = await new BaseRequest('/x', RequestMethod.post, undefined, undefined, readName).request();
    expect(reply.ok).toBe(false);
    expect(reply.error).toBeInstanceOf(Error);
    expect(reply.msg).toBeUndefined();
  });

  it('a status outside 200-299 fails without msg', async () => {
    // The body says ok, but the client raises the 500 before the body is parsed.
    answer = () => ({ status: 500, body: '{"ok":true}' });
    const reply = await new BaseRequest('/x', RequestMethod.post).request();
    expect(reply).toMatchObject({ ok: false, msg: undefined });
  });

  it('a receive time-out reads "Request timed out"', async () => {
    setHttpTimeoutForTests(200);
    answer = () => ({ hang: true });
    const reply = await new BaseRequest('/x', RequestMethod.post).request();
    // Reset before the expectation, so that a failed check does not leave 200 ms in force for
    // later tests.
    setHttpTimeoutForTests(undefined);
    expect(reply).toMatchObject({ ok: false, msg: 'Request timed out' });
  });

  it('without a stored enterprise code and before any app check fails without touching the network', async () => {
    // With neither a check result nor a stored code, `ensureAppChecked` throws before the host is
    // resolved.
    link({ checked: false, stored: null });
    const reply = await new BaseRequest('/x', RequestMethod.post).request();
    expect(reply).toMatchObject({ ok: false, msg: 'File app is not exist' });
    expect(seen).toHaveLength(0);
  });
});

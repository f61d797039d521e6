/*
 * Tests the server-link holders together: app check, request host, device id, configuration and
 * token. `build` prepares the stored preferences and a fake bridge with fake HTTP replies, then
 * constructs a `ServerLink` over them. A test scripts the bridge with `answer`, runs a command,
 * and compares the published state, the order of bridge calls and the raw stored text. Request
 * host and device id follow the app check by themselves, so tests wait with `flush` for work that
 * no returned promise covers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppException, AppExceptionType } from '@/core/base/exception/app-exception';
import { AppBaseConfig } from '@/core/base/http/v2/app-base-config';
import {
  flush,
  freshStorage,
  type HttpAnswer,
  serverLinkHarness,
} from '@/core/base/provider/testing/server-link-harness';
import { Md5Utils } from '@/core/base/utils/md5-utils';
import { configureQvLogger } from '@/core/base/utils/qv-logger';
import { deferred } from '@/test/deferred';
import { appCheckProvider } from './app-check-notifier';
import { AsyncState } from './async-state';
import { requestHostProvider } from './request-host-notifier';
import { ServerLink } from './server-link';
import { NEED_VERIFY } from './token-notifier';

let storage: ReturnType<typeof freshStorage>;
afterEach(() => storage.restore());

/**
 * The storage must be in place before the link is constructed, because its holders start from the
 * stored configuration and token. `answers` maps a request path to a reply body, or to a function
 * that gives one and may keep the request waiting.
 */
function build(stored: Record<string, string> = { enterprise: 's:ent' }, answers: Record<string, HttpAnswer> = {}) {
  storage = freshStorage(stored);
  const h = serverLinkHarness(answers);
  const link = new ServerLink(h.store, h.ports);
  return { ...h, link };
}

const methods = (h: { channel: { calls: { method: string }[] } }) => h.channel.calls.map((call) => call.method);
/** The calls of the check itself, without the device-id requests that follow it. */
const checkCalls = (h: { channel: { calls: { method: string }[] } }) => methods(h).filter((m) => m !== 'getDeviceId');

describe('AppCheckNotifier.check', () => {
  it('with a valid cache and cachePrefer asks only for the last good host', async () => {
    const h = build();
    // The answer 1 stands for a valid cache in these tests.
    h.channel.answer('setCacheDir', () => 1).answer('getOkHost', () => 'ws://h:8080');
    const state = await h.link.appCheckNotifier.check('ent');
    expect(state).toEqual(AsyncState.data('ws://h:8080'));
    expect(checkCalls(h)).toEqual(['setCacheDir', 'getOkHost']);
  });

  it('without cachePrefer makes the cache directory, configures the SDK with the device facts, then checks', async () => {
    const h = build();
    // The directory exists only after `create` has recorded it, so the check finds it missing and
    // has to make it.
    h.cacheDir.exists = async (path) => h.cacheDir.created.includes(path);
    h.channel.answer('setCacheDir', () => 1).answer('checkApp', () => 'https://h');
    await h.link.appCheckNotifier.check('ent', { cachePrefer: false });
    // The cache is valid here as well, yet `getOkHost` is not asked: `cachePrefer: false` is
    // enough to force the full check.
    expect(checkCalls(h)).toEqual(['setCacheDir', 'config', 'checkApp']);
    expect(h.cacheDir.created).toEqual(['/tmp/cache/sdk_cache']);
    expect(h.channel.calls[0]?.args).toEqual({ app: 'ent', dir: '/tmp/cache/sdk_cache' });
    expect(h.channel.calls[1]?.args).toMatchObject({
      app: 'ent',
      ossHosts: 'oss.example',
      imei: '8612',
      name: 'board',
      model: 'Pixel',
      ver: '1.2.3',
      osVer: '14',
    });
  });

  it('checks again when a valid cache holds no host, rather than publishing none', async () => {
    const h = build();
    h.channel
      .answer('setCacheDir', () => 1)
      .answer('getOkHost', () => null)
      .answer('checkApp', () => 'https://h');
    await expect(h.link.appCheckNotifier.check('ent')).resolves.toEqual(AsyncState.data('https://h'));
    // The null from `getOkHost` does not end the check: it goes on to configure the SDK and ask
    // the server, as if the cache had not been preferred.
    expect(checkCalls(h)).toEqual(['setCacheDir', 'getOkHost', 'config', 'checkApp']);
  });

  it('fails with "SDK initialization failed: " and the failure when configuring fails', async () => {
    const h = build();
    const lines: string[] = [];
    // The logger is shared by the whole process, so its earlier setup is put back before the
    // assertions, where a failing one would otherwise leave this sink in place.
    const undo = configureQvLogger({ enabled: true, sink: (line) => lines.push(line) });
    h.channel.answer('config', () => {
      throw new Error('no native SDK');
    });
    const state = await h.link.appCheckNotifier.check('ent');
    undo();
    expect(state.status).toBe('error');
    // The published error is one text, made of the fixed prefix and the text of what was thrown,
    // and not the thrown object.
    expect(state.error).toMatch(/^SDK initialization failed: .*no native SDK/);
    expect(lines.some((line) => line.includes('SDK initialization failed'))).toBe(true);
    // A failed configuration ends the check, so `checkApp` is never sent to an SDK that is not set
    // up.
    expect(methods(h)).not.toContain('checkApp');
  });

  it('lets only the check started last publish; the earlier caller gets that outcome', async () => {
    const h = build();
    const slow = deferred<string>();
    let calls = 0;
    // The first `checkApp` call hangs on `slow` and later ones answer at once, so the check
    // started last finishes first.
    h.channel.answer('checkApp', () => (++calls === 1 ? slow.promise : 'https://second'));
    const first = h.link.appCheckNotifier.check('a', { cachePrefer: false });
    const second = h.link.appCheckNotifier.check('b', { cachePrefer: false });
    await expect(second).resolves.toEqual(AsyncState.data('https://second'));
    slow.resolve('https://first');
    await expect(first).resolves.toEqual(AsyncState.data('https://second'));
    expect(h.store.get(appCheckProvider)).toEqual(AsyncState.data('https://second'));
  });

  it('checkIfNeeded waits for a running check instead of starting another, and keeps a held host', async () => {
    const h = build();
    const answer = deferred<string>();
    h.channel.answer('checkApp', () => answer.promise);
    const running = h.link.appCheckNotifier.check('ent', { cachePrefer: false });
    // Left unawaited on purpose: `checkApp` has not answered yet, so this call meets a check in
    // progress.
    const waiting = h.link.appCheckNotifier.checkIfNeeded('ent');
    answer.resolve('https://h');
    await expect(waiting).resolves.toEqual(await running);
    await h.link.appCheckNotifier.checkIfNeeded('ent');
    // One `checkApp` for three calls: the second joined the running check, and the third found a
    // host already held.
    expect(methods(h).filter((m) => m === 'checkApp')).toHaveLength(1);
  });
});

describe('the holders that follow the app check', () => {
  // The last column is the codes the device id should be asked for; an empty stored enterprise
  // counts as none.
  it.each([
    ['a stored enterprise', { enterprise: 's:ent' }, ['ent']],
    ['no stored enterprise', {}, []],
    ['an empty stored enterprise', { enterprise: 's:' }, []],
  ])('with %s: the host is formatted at once and the device id asked for that code', async (_name, stored, asked) => {
    const h = build(stored);
    h.channel.answer('checkApp', () => 'wss://h/x').answer('getDeviceId', () => 'dev-1');
    // The check is given `typed`, but the device id must be asked for the stored `ent`, so the two
    // codes differ to tell them apart.
    await h.link.appCheckNotifier.check('typed', { cachePrefer: false });
    await flush();
    expect(h.store.get(requestHostProvider)).toEqual(AsyncState.data('https://h/x'));
    const askedFor = h.channel.calls.filter((c) => c.method === 'getDeviceId').map((c) => c.args?.app);
    // The set folds repeated requests for one code, since this test is about which codes are asked
    // for and not how often.
    expect([...new Set(askedFor)]).toEqual(asked);
    expect(h.link.deviceIdNotifier.state.value).toBe(asked.length ? 'dev-1' : null);
  });

  it('a failed first check changes neither; once a host is known, a new check refreshes the device id as it starts', async () => {
    const h = build();
    h.channel.answer('checkApp', () => {
      throw new Error('offline');
    });
    await h.link.appCheckNotifier.check('ent', { cachePrefer: false });
    await flush();
    // A first check that fails goes through loading and error without ever carrying a host, so
    // neither follower has anything to react to.
    expect(h.link.requestHostNotifier.state).toEqual(AsyncState.data(null));
    expect(methods(h)).not.toContain('getDeviceId');

    h.channel.answer('checkApp', () => 'https://h');
    await h.link.appCheckNotifier.check('ent', { cachePrefer: false });
    await flush();
    // Requests made so far are counted first, so that only those caused by the third check are
    // measured.
    const before = methods(h).filter((m) => m === 'getDeviceId').length;
    const pending = deferred<string>();
    h.channel.answer('checkApp', () => pending.promise);
    const third = h.link.appCheckNotifier.check('ent', { cachePrefer: false });
    await flush();
    expect(methods(h).filter((m) => m === 'getDeviceId').length).toBe(before + 1);
    // Lets the third check finish inside the test, so no work is left running over the storage
    // that is restored afterwards.
    pending.resolve('https://h');
    await third;
  });

  it('the request host asked of the SDK is formatted, and null stays null', async () => {
    const h = build();
    h.channel.answer('getOkHost', () => 'h:443');
    await expect(h.link.requestHostNotifier.getFromSdkAndUpdate()).resolves.toEqual(AsyncState.data('https://h:443'));
    h.channel.answer('getOkHost', () => null);
    await expect(h.link.requestHostNotifier.getFromSdkAndUpdate()).resolves.toEqual(AsyncState.data(null));
  });
});

describe('AppConfigNotifier', () => {
  const stored = new AppBaseConfig({ app: 'old', reset: 1 });
  // The configuration is stored as JSON text behind the `s:` mark that the raw preferences use for
  // strings.
  const storedRaw = { enterprise: 's:old', appBaseConfig: `s:${JSON.stringify(stored.toJson())}` };

  it('starts from the stored configuration; a fetch replaces it and stores it with the code', async () => {
    const h = build(storedRaw, { '/app/base': '{"ok":true,"data":{"reset":2,"link":"https://cs"}}' });
    await flush();
    expect(h.link.appConfigNotifier.state.value?.equals(stored)).toBe(true);
    const cancel = new AbortController();
    const state = await h.link.appConfigNotifier.fetchConfig('new', cancel);
    await flush();
    // The reply holds only `reset` and `link`; `app` is filled in from the code given to
    // `fetchConfig`.
    expect(state.value).toMatchObject({ app: 'new', reset: 2, link: 'https://cs' });
    // The caller's controller is handed on to the HTTP sender, so aborting it can reach the
    // request.
    expect(h.http.send.mock.calls[0]?.[1]).toMatchObject({ cancelToken: cancel });
    expect(storage.prefs.raw.get('enterprise')).toBe('s:new');
    expect(storage.prefs.raw.get('appBaseConfig')).toContain('"app":"new"');
  });

  it('is an error from the start when the stored configuration does not read; a fetch still works', async () => {
    // The stored JSON breaks off after `"app":` and cannot be parsed. The holder must come through
    // that as an error state which a later fetch can replace.
    const h = build({ appBaseConfig: 's:{"app":' }, { '/app/base': '{"ok":true,"data":{}}' });
    await flush();
    expect(h.link.appConfigNotifier.state.status).toBe('error');
    await expect(h.link.appConfigNotifier.fetchConfig('ent')).resolves.toMatchObject({ status: 'data' });
  });

  // Each row pairs a reply with a test of the error it leaves. A refusal fails with its `msg`
  // first, then its `error`, then a fixed text. An ok reply without data gives an `AppException`
  // of type `dataEmpty`, and fields of the wrong type give an `Error`.
  it.each([
    [
      'ok without data',
      '{"ok":true}',
      (e: unknown) => e instanceof AppException && e.type === AppExceptionType.dataEmpty,
    ],
    [
      'a refusal with msg',
      '{"ok":false,"msg":"No such enterprise","error":"E"}',
      (e: unknown) => e === 'No such enterprise',
    ],
    ['a refusal with only error', '{"ok":false,"error":"E1"}', (e: unknown) => e === 'E1'],
    ['a bare refusal', '{"ok":false}', (e: unknown) => e === 'Unknown error'],
    ['data of wrong types', '{"ok":true,"data":{"loginTemp":"7","reset":"2"}}', (e: unknown) => e instanceof Error],
  ])('fails on %s, keeps the earlier configuration and stores nothing', async (_name, body, isFailure) => {
    const h = build(storedRaw, { '/app/base': body });
    await flush();
    const state = await h.link.appConfigNotifier.fetchConfig('new');
    await flush();
    expect(state.status).toBe('error');
    expect(isFailure(state.error)).toBe(true);
    // The error state still carries the earlier configuration, so readers of `value` do not lose
    // it when a fetch fails.
    expect(state.value?.equals(stored)).toBe(true);
    // The new code and its configuration are stored only after a successful fetch, so the stored
    // pair still belongs together.
    expect(storage.prefs.raw.get('enterprise')).toBe('s:old');
    expect(storage.prefs.raw.get('appBaseConfig')).toBe(storedRaw.appBaseConfig);
  });
});

describe('AppConfigNotifier.restoreStored', () => {
  it('after a failed attempt for another enterprise, holds the stored configuration again as data', async () => {
    const stored = { appBaseConfig: 's:{"app":"kept","reset":2}' };
    const h = build(stored, { '/app/base': '{"ok":false,"msg":"No such enterprise"}' });
    await flush();
    await h.link.appConfigNotifier.fetchConfig('other');
    // The failed fetch already left an error carrying `kept`, so the value alone proves little:
    // what the restore changes is the status, back to `data`.
    await expect(h.link.appConfigNotifier.restoreStored()).resolves.toMatchObject({
      status: 'data',
      value: { app: 'kept' },
    });
  });
});

describe('ServerLink.restoreStored', () => {
  it('after a failed attempt for another code, checks the stored enterprise again, and its device id follows', async () => {
    const h = build({ enterprise: 's:ent' });
    // Host and device id are built from the code in the call, so each value later shows which
    // enterprise it was asked for.
    h.channel
      .answer('setCacheDir', () => 1)
      .answer('checkApp', (args) => `https://${args!.app}.example`)
      .answer('getDeviceId', (args) => `dev-${args!.app}`);
    await h.link.appCheckNotifier.check('other', { cachePrefer: false });
    // Asked for explicitly, because the device id that follows a check uses the stored `ent`. This
    // leaves the link holding the device id of `other`, which the restore has to replace.
    await h.link.deviceIdNotifier.getFromSdkAndUpdate('other');
    expect(h.link.requestHost().value).toBe('https://other.example');

    await h.link.restoreStored();
    // The restored check is over, but the device id that follows it is requested separately and
    // needs time to arrive.
    await flush();
    const configured = h.channel.calls.filter((call) => call.method === 'config').map((call) => call.args!.app);
    // The second `config` shows that the restore ran a new check for `ent` instead of only putting
    // old values back.
    expect(configured).toEqual(['other', 'ent']);
    expect(h.link.appCheck().value).toBe('https://ent.example');
    expect(h.link.requestHost().value).toBe('https://ent.example');
    expect(h.link.deviceId().value).toBe('dev-ent');
  });

  it('with no enterprise stored, holds no host, device id or configuration at all', async () => {
    const h = build({});
    h.channel
      .answer('setCacheDir', () => 1)
      .answer('checkApp', () => 'https://other.example')
      .answer('getDeviceId', () => 'dev-other');
    await h.link.appCheckNotifier.check('other', { cachePrefer: false });
    await h.link.deviceIdNotifier.getFromSdkAndUpdate('other');

    await h.link.restoreStored();
    // Read without a flush: all three are already null when `restoreStored` resolves, so a caller
    // never sees the host or device id of `other` after it.
    expect([h.link.appCheck().value, h.link.requestHost().value, h.link.deviceId().value]).toEqual([null, null, null]);
    expect(h.link.appConfigNotifier.state).toEqual(AsyncState.data(null));
  });
});

describe('TokenNotifier', () => {
  it('starts from the stored token and logs in with the digest of the password as typed', async () => {
    const h = build({ token: 's:old' }, { '/com/user/login': '{"ok":true,"data":{"token":"new","uid":100001}}' });
    await flush();
    expect(h.link.tokenNotifier.state).toEqual(AsyncState.data('old'));
    // The spaces around `pw` are part of the password: trimming it before the digest would give a
    // different one and the login would not match.
    await expect(h.link.tokenNotifier.login('alice', ' pw ', '123456')).resolves.toEqual(AsyncState.data('new'));
    await flush();
    expect(h.http.sent[0]?.data).toEqual({ account: 'alice', password: Md5Utils.encode(' pw '), verify: '123456' });
    expect(storage.prefs.raw.get('token')).toBe('s:new');
  });

  // Each failure has its own text. A request for verification fails with `NEED_VERIFY`, which lets
  // a caller tell it from a refusal, and an empty token is treated like missing data, not as a
  // login.
  it.each([
    ['a verification request', '{"ok":true,"data":{"verify":true}}', NEED_VERIFY],
    ['an empty token', '{"ok":true,"data":{"token":""}}', 'Data parsing failed'],
    ['no data', '{"ok":true}', 'Data parsing failed'],
    ['a refusal', '{"ok":false,"msg":"Wrong password"}', 'Wrong password'],
  ])('fails on %s with its text and stores nothing', async (_name, body, text) => {
    const h = build({ token: 's:old' }, { '/com/user/login': body });
    await expect(h.link.tokenNotifier.login('alice', 'pw')).resolves.toMatchObject({ status: 'error', error: text });
    await flush();
    expect(storage.prefs.raw.get('token')).toBe('s:old');
  });

  it('fails on a numeric token and keeps the earlier one', async () => {
    const h = build({ token: 's:old' }, { '/com/user/login': '{"ok":true,"data":{"token":7}}' });
    await flush();
    const state = await h.link.tokenNotifier.login('alice', 'pw');
    // The number 7 is not converted to text. The login fails with an `Error` object, and `old`
    // stays readable in the error state.
    expect(state).toMatchObject({ status: 'error', value: 'old' });
    expect(state.error).toBeInstanceOf(Error);
  });

  it('logout publishes null at once, stores the empty text, and a login still running no longer lands', async () => {
    const answer = deferred<string>();
    const h = build({ token: 's:old' }, { '/com/user/login': () => answer.promise });
    await flush();
    const login = h.link.tokenNotifier.login('alice', 'pw');
    // Not awaited yet, so the next assertion shows that null is published before `logout` has
    // finished its own work.
    const logout = h.link.tokenNotifier.logout();
    expect(h.link.tokenNotifier.state).toEqual(AsyncState.data(null));
    await logout;
    // The login reply comes only after the logout is complete. Its token must be neither published
    // nor stored, or the user would be logged in again.
    answer.resolve('{"ok":true,"data":{"token":"late"}}');
    await login;
    await flush();
    expect(h.link.tokenNotifier.state).toEqual(AsyncState.data(null));
    // Logging out stores an empty text and does not remove the entry, so readers must treat an
    // empty token as none.
    expect(storage.prefs.raw.get('token')).toBe('s:');
  });
});

describe('ServerLink as the HTTP link', () => {
  it('reads an empty stored token as none', async () => {
    // This is what a logout leaves in storage; after a restart it must read as null and not as a
    // token of length zero.
    const h = build({ token: 's:' });
    await flush();
    expect(h.link.token()).toBeNull();
  });

  it('stops following the app check once disposed', async () => {
    const h = build();
    h.link.dispose();
    h.channel.answer('checkApp', () => 'https://h');
    // The check is run after `dispose`, so a follower that was still subscribed would react to its
    // host with a request host and a device-id request.
    await h.link.appCheckNotifier.check('ent', { cachePrefer: false });
    await flush();
    expect(h.link.requestHost()).toMatchObject({ value: null });
    expect(methods(h)).not.toContain('getDeviceId');
  });
});

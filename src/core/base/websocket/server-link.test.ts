/**
 * The app's link to the server end to end under Node: the real local server, the stand-in SDK over `ws`, the
 * bridge, the command envelope and the HTTP client, as the app uses them.
 */
import { startTestServer, type TestServer, testControl } from '@server/testing/test-server';
import { CapacitorMethodChannel, VyrSdk, VyrState } from '@vyr/sdk';
import { VyrSdkWeb } from '@vyr/sdk-web';
import SparkMD5 from 'spark-md5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BaseRequest, RequestMethod } from '@/core/base/http/core/base-request';
import { type LinkState, setHttpLink } from '@/core/base/http/core/http-link';
import { LoginData } from '@/core/base/http/v2/login-data';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { UserInfoPushListener } from '@/core/base/websocket/push/user-info-push';
import { decodeJson } from '@/core/base/websocket/record/index';
import { UserInfoReq } from '@/core/base/websocket/req/user-info-req';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { resetVyrLoggerForTests } from './logger';

const ENTERPRISE = 'telvar';
let server: TestServer;
let sdk: VyrSdk;
/**
 * The SDK listeners added in `beforeAll` write here and the test reads it back. It is emptied in
 * place, since those callbacks hold on to this one array.
 */
const events: string[] = [];

/**
 * Looks at the condition before the clock, so one that already holds resolves without waiting;
 * otherwise it looks again about every 10 ms. Once `timeoutMs` is exceeded it rejects with the
 * recorded events, which show how far the connection got.
 */
function waitFor(predicate: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (predicate()) resolve();
      else if (Date.now() - start > timeoutMs) reject(new Error(`timed out; events: ${events.join(', ')}`));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

beforeAll(async () => {
  server = await startTestServer();
  VyrSdk.resetForTests();
  resetVyrLoggerForTests();
  WsReq.clearRespondListenersForTests();
  // The 800 ms send limit lies under the 2000 ms stall used below, so the SDK gives up before the
  // stalled reply is due. The short backoff keeps the reconnect well within the 5 seconds of
  // `waitFor`.
  const plugin = new VyrSdkWeb({
    serverUrl: server.url,
    WebSocket: WebSocket as never,
    sendTimeoutMs: 800,
    backoff: { initialMs: 20, maxMs: 100 },
  });
  VyrSdk.installChannel(() => new CapacitorMethodChannel(plugin), { jsonDecoder: decodeJson });
  sdk = VyrSdk.instance;
  sdk.listeners.push({
    onConnecting: () => events.push('connecting'),
    onOpen: () => events.push('open'),
    onClose: () => events.push('close'),
    onError: (e) => {
      events.push(`error ${e.evt}`);
    },
  });
});

afterAll(async () => {
  // If `beforeAll` failed midway, `sdk` or `server` is still undefined, hence the optional calls.
  // A rejected close is swallowed so that the server is still shut down.
  await sdk?.close().catch(() => {});
  await server?.close();
  VyrSdk.resetForTests();
});

describe('the server link', () => {
  // The steps share one test because they build on each other: the login yields the token and uid,
  // the token opens the connection, and commands and pushes travel over it.
  it('logs in over HTTP, connects, and carries commands, errors, time-outs and pushes', async () => {
    const host = await sdk.checkApp(ENTERPRISE);
    const deviceId = await sdk.getDeviceId(ENTERPRISE);
    expect(host).toBe(server.url);
    expect(deviceId).toBeTruthy();

    let token: string | null = null;
    const has = (value: string | null): LinkState<string> => ({ loading: false, value });
    // Host and device id are fixed values that are never loading, but `token` reads the variable
    // at each call: null during the login, the real token once it is assigned below.
    setHttpLink({
      appCheck: () => has(host),
      storedEnterpriseCode: () => ENTERPRISE,
      checkAppIfNeeded: async () => has(host),
      requestHost: () => has(host),
      waitRequestHost: async () => has(host),
      refreshRequestHost: async () => has(host),
      appConfigApp: () => ENTERPRISE,
      deviceId: () => has(deviceId),
      waitDeviceId: async () => has(deviceId),
      refreshDeviceId: async () => has(deviceId),
      token: () => token,
    });

    const login = await new BaseRequest(
      '/com/user/login',
      RequestMethod.post,
      {
        account: 'alice',
        password: SparkMD5.hash('telvar123'),
        verify: null,
      },
      undefined,
      LoginData.fromJson,
    ).request();
    expect(login.ok).toBe(true);
    expect(login.data).toBeInstanceOf(LoginData);
    token = login.data!.token!;
    const uid = login.data!.uid!;

    const wrong = await new BaseRequest('/com/user/login', RequestMethod.post, {
      account: 'alice',
      password: SparkMD5.hash('wrong'),
      verify: null,
    }).request();
    expect(wrong.ok).toBe(false);
    expect(wrong.msg).toBeTruthy();

    // Connect, and follow command 2 from elsewhere through a respond listener.
    const followed: UserInfo[] = [];
    // Registered on a different `UserInfoReq` object than the one that sends below. It still hears
    // the reply, because the listener lists are static and keyed by command code.
    const respond = new UserInfoReq().listenOnRespond((reply) => followed.push(reply));
    await sdk.start('app-uuid-1', token);
    await waitFor(() => sdk.state === VyrState.connected);
    expect(events.slice(0, 2)).toEqual(['connecting', 'open']);

    const info = await new UserInfoReq().request();
    expect(info.isSuccess).toBe(true);
    expect(info.data).toBeInstanceOf(UserInfo);
    expect(info.data!.uid).toBe(uid);
    // No wait is needed: respond listeners run before `finish` resolves the request, so the entry
    // is there when `await` returns.
    expect(followed).toHaveLength(1);
    expect(followed[0].equals(info.data!)).toBe(true);
    respond.cancel();

    // An error reply keeps the server's code and text.
    const unknown = await new WsReq(987654).request();
    // A reply with an `emsg` becomes an `errorReply`, which passes by the respond listeners and
    // keeps the server's number in `code`; a failure on the way would leave `code` undefined.
    expect(unknown.isSuccess).toBe(false);
    expect(unknown.code).toBe(404);
    expect(unknown.emsg).toBe('Command 987654 is not available on this server');

    // A stalled command times out in the SDK, and the envelope shows the friendly text.
    await testControl(server, 'stall', { code: 2, ms: 2000 });
    const slow = await new UserInfoReq().request();
    expect(slow.emsg).toBe('Request timed out');
    // Lifts the stall, or the later `UserInfoReq` would time out too.
    await testControl(server, 'reset');

    // A pushed event reaches its push listener with the raw text (push 2 has no record).
    const pushed: (string | undefined)[] = [];
    const pushListener = new UserInfoPushListener((_code, text) => pushed.push(text));
    sdk.addPushListener(pushListener);
    await testControl(server, 'push', { uid, code: 2, msg: '{}' });
    await waitFor(() => pushed.length === 1);
    expect(pushed).toEqual(['{}']);
    sdk.removePushListener(pushListener);

    // The server drops the connection: the listeners see it close, and the SDK connects again.
    events.length = 0;
    await testControl(server, 'drop', { uid });
    // Relies on the list having been emptied: with the first connection's `open` still in it, this
    // wait would end at once.
    await waitFor(() => events.includes('open'));
    expect(events).toEqual(['close', 'connecting', 'open']);
    expect((await new UserInfoReq().request()).isSuccess).toBe(true);
  });
});

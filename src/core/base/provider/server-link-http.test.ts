/*
 * Sends real HTTP requests to a local server to see which headers the server link puts on them.
 * The link's holders run over a fake SDK bridge whose `checkApp` answers with the local server's
 * address, so the app check itself directs the requests here. The server records each request in
 * `seen`, and the test compares the headers as the enterprise, device id and token become known.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BaseRequest, RequestMethod } from '@/core/base/http/core/base-request';
import { setHttpLink } from '@/core/base/http/core/http-link';
import { flush, freshStorage, serverLinkHarness } from '@/core/base/provider/testing/server-link-harness';
import { ServerLink } from './server-link';
import { sendHttp } from './server-link-ports';

// The real HTTP client against a local server, with the server-link holders as its link over a fake bridge.
let server: Server;
let host: string;
const seen: { url: string; headers: IncomingMessage['headers'] }[] = [];
const replies: Record<string, string> = {
  '/v2/app/base': '{"ok":true,"data":{"reset":2}}',
  '/v2/com/user/login': '{"ok":true,"data":{"token":"tok-1"}}',
};

beforeAll(async () => {
  server = createServer((req, res) => {
    // The body is read and thrown away: without that the request's `end` event would not come and
    // no reply would be sent.
    req.resume();
    req.on('end', () => {
      seen.push({ url: req.url!, headers: req.headers });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(replies[req.url?.split('?')[0] ?? ''] ?? '{"ok":true}');
    });
  });
  // Port 0 lets the system pick a free port, so the address can only be put together once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, and the client may keep some alive, so they are
  // closed first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let storage: ReturnType<typeof freshStorage>;
afterEach(() => storage.restore());

describe('the server link as the HTTP client sees it', () => {
  it('checks the stored enterprise first, then sends the enterprise, device id and token it holds', async () => {
    storage = freshStorage({ enterprise: 's:ent' });
    const h = serverLinkHarness();
    h.channel
      .answer('setCacheDir', () => 1)
      .answer('checkApp', () => host)
      .answer('getDeviceId', () => 'dev-1');
    // Puts the real sender in place of the harness's fake one, so the configuration and login
    // requests reach the local server too.
    const link = new ServerLink(h.store, { ...h.ports, http: sendHttp });
    setHttpLink(link);

    // The test starts no app check itself, so the host found below comes from the one this request
    // brings about.
    await new BaseRequest('/x', RequestMethod.post).request();
    expect(seen[0]?.headers).toMatchObject({ token: '' });
    // No configuration has been fetched yet, so the enterprise header is absent, while the token
    // header is sent empty.
    expect(seen[0]?.headers.app).toBeUndefined();
    expect(link.requestHost().value).toBe(host);

    await link.appConfigNotifier.fetchConfig('ent');
    await link.tokenNotifier.login('alice', 'pw');
    await flush();
    await new BaseRequest('/y', RequestMethod.post).request();
    expect(seen.map((s) => s.url)).toEqual(['/v2/x', '/v2/app/base', '/v2/com/user/login', '/v2/y']);
    expect(seen[1]?.headers).toMatchObject({ app: 'ent', deviceid: 'dev-1', token: '' });
    expect(seen[2]?.headers).toMatchObject({ app: 'ent', deviceid: 'dev-1', token: '' });
    // Only this request follows the login, so it is the first to carry the token from the login
    // reply.
    expect(seen[3]?.headers).toMatchObject({ app: 'ent', deviceid: 'dev-1', token: 'tok-1' });
    link.dispose();
  });
});

/*
 * Exercises the shared HTTP client over real connections to a local server, together with the
 * sorting of its failures into kinds and statuses. The request path selects the answer:
 * "/status/413" replies with 413, a path starting with "/hang" gets no reply, and other paths get
 * 200. `outcome` flattens a reply or a raised failure into a plain object, so one comparison
 * covers both. `seen` gathers requests across the tests, so those that compare it empty it first.
 * No request here asks for upload progress, so the fetch route is the one under test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClientError, isHttpClientError, sharedHttpClient } from './http-client';
import { httpFailureKind, httpFailureStatus } from './http-failure';

// A local server whose path picks the answer; it records what reached it.
let server: Server;
let base: string;
const seen: { method: string; url: string; type: string | undefined; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', type: req.headers['content-type'], body });
      const status = Number(/\/status\/(\d+)/.exec(req.url ?? '')?.[1] ?? 200);
      if (req.url?.startsWith('/hang')) return;
      res.writeHead(status, { 'Content-Type': 'text/plain' });
      // Replies with 204 or 304 have no body in HTTP, so none is written; the client then reads an
      // empty text.
      res.end(status === 204 || status === 304 ? undefined : `answer ${status}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** What a request ended in: the reply's status and text, or the failure's code, status and message. */
async function outcome(promise: Promise<{ status: number; data: string }>) {
  try {
    const reply = await promise;
    return { status: reply.status, data: reply.data };
  } catch (error) {
    // An error that is not the client's own shows up as its text in `code`, so an unexpected
    // failure is visible in the comparison.
    return {
      code: isHttpClientError(error) ? error.code : String(error),
      kind: httpFailureKind(error),
      status: httpFailureStatus(error),
      message: (error as Error).message,
    };
  }
}

describe('the HTTP client', () => {
  it.each([
    ['a time-out', HttpClientError.timedOut(10_000), true],
    ['a cancelled request', HttpClientError.cancelled(), true],
    ['a failure of the client read back from a log', { isHttpClientError: true, code: 'ERR_NETWORK' }, true],
    ['a failure logged by an earlier build', { isAxiosError: true, code: 'ERR_NETWORK' }, true],
    ['a plain error', new Error('boom'), false],
    ['a text', 'ECONNABORTED', false],
    ['a look-alike mark', { isAxiosError: 'yes' }, false],
    ['nothing', null, false],
  ])('tells its own failures by their mark: %s', (_, error, own) => {
    // The mark decides, not the class: a failure read back from a log is a plain object that
    // `instanceof` would refuse. The mark must be exactly true, so the text "yes" does not count.
    expect(isHttpClientError(error)).toBe(own);
    expect(httpFailureKind(error) !== undefined).toBe(own);
  });

  it.each([
    ['200 is an answer', '/status/200', { status: 200, data: 'answer 200' }],
    ['204 is an answer', '/status/204', { status: 204, data: '' }],
    [
      '304 is raised',
      '/status/304',
      { code: 'ERR_BAD_RESPONSE', kind: 'badResponse', status: 304, message: 'Request failed with status code 304' },
    ],
    [
      '413 is raised with its reply',
      '/status/413',
      { code: 'ERR_BAD_REQUEST', kind: 'badResponse', status: 413, message: 'Request failed with status code 413' },
    ],
    [
      '502 is raised with its reply',
      '/status/502',
      { code: 'ERR_BAD_RESPONSE', kind: 'badResponse', status: 502, message: 'Request failed with status code 502' },
    ],
  ])('reads the status: %s', async (_, path, expected) => {
    // A 304 lies outside both 200-299 and 400-499, so it gets the same code as 502, while 413 gets
    // "ERR_BAD_REQUEST". All three have the kind "badResponse" because they carry a reply.
    expect(await outcome(sharedHttpClient().get(`${base}${path}`))).toEqual(expected);
  });

  it('sends JSON data typed as JSON, with the query parameters, and a GET without body or content type', async () => {
    seen.length = 0;
    const client = sharedHttpClient();
    // No content type is given, so the client adds the JSON one; the space in "1 2" is encoded as
    // a plus sign.
    await client.request({ method: 'POST', url: `${base}/post`, params: { a: '1 2' }, data: { name: 'x' } });
    // The address already has a query, so the parameters are joined with "&". The data is left out
    // for a GET, and the given content type goes with it.
    await client.request({
      method: 'GET',
      url: `${base}/get?x=1`,
      params: { a: 'b' },
      data: { name: 'x' },
      headers: { 'Content-Type': 'application/json' },
    });
    // A Blob is sent as it is and keeps the caller's type.
    await client.request({
      method: 'PUT',
      url: `${base}/put`,
      data: new Blob(['bytes']),
      headers: { 'Content-Type': 'image/png' },
    });
    expect(seen).toEqual([
      { method: 'POST', url: '/post?a=1+2', type: 'application/json', body: '{"name":"x"}' },
      { method: 'GET', url: '/get?x=1&a=b', type: undefined, body: '' },
      { method: 'PUT', url: '/put', type: 'image/png', body: 'bytes' },
    ]);
  });

  it.each([
    ['a time-out over the whole exchange', { timeout: 100 }, 'ECONNABORTED', 'timeout', 'timeout of 100ms exceeded'],
    ['a cancelled request', { signal: AbortSignal.timeout(50) }, 'ERR_CANCELED', 'cancelled', 'canceled'],
  ])('raises %s', async (_, options, code, kind, message) => {
    // Both rows abort the same inner controller, and the client's `timedOut` flag tells them
    // apart. A signal that fires by time, as in the second row, is still the caller's and so reads
    // as cancelled. The status is -1 because no reply came.
    expect(await outcome(sharedHttpClient().get(`${base}/hang`, options))).toEqual({ code, kind, status: -1, message });
  });

  it('one signal cancels several requests, and one already cancelled never leaves', async () => {
    const cancel = new AbortController();
    const client = sharedHttpClient();
    const both = [
      client.get(`${base}/hang/1`, { signal: cancel.signal }),
      client.get(`${base}/hang/2`, { signal: cancel.signal }),
    ];
    // Both calls have already attached their abort listeners, since `withFetch` runs without a
    // pause up to its `fetch` call.
    cancel.abort();
    // A request that was answered would give false here and fail the comparison.
    expect((await Promise.all(both.map(outcome))).map((o) => 'code' in o && o.code)).toEqual([
      'ERR_CANCELED',
      'ERR_CANCELED',
    ]);
    seen.length = 0;
    // An aborted signal stays aborted, so the client refuses this request before calling `fetch`,
    // although the path would be answered.
    expect(await outcome(client.get(`${base}/status/200`, { signal: cancel.signal }))).toMatchObject({
      code: 'ERR_CANCELED',
    });
    expect(seen).toEqual([]);
  });

  it('raises a failed connection as a connection error', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    // Listening and then closing yields a port that was free a moment ago, so the connection
    // attempt finds no server there.
    await new Promise((resolve) => closed.close(resolve));
    expect(await outcome(sharedHttpClient().get(url))).toEqual({
      code: 'ERR_NETWORK',
      kind: 'connectionError',
      status: -1,
      message: 'Network Error',
    });
  });
});

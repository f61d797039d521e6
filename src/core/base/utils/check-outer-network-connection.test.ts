/*
 * Exercises the network check in three settings: stubbed probes under fake timers, the error
 * sorting alone, and the shared HTTP client against a local server. In the stubbed cases a probe's
 * position in `URLS` picks its behaviour, so the order of the array given to `stubClient` decides
 * which probe hangs, fails or replies. A log sink installed before each test fills `lines`, from
 * which some cases read how the probes ended.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '@/core/base/http/core/http-client';
import { checkOuterNetworkConnection, type ProbeHttpClient, probeFailureKind } from './check-outer-network-connection';
import { configureQvLogger } from './qv-logger';

const URLS = ['http://p1/generate_204', 'http://p2/gen_204', 'http://p3/success.html', 'http://p4/connecttest.txt'];

type Behaviour = (signal: AbortSignal) => Promise<{ status: number }>;

/**
 * Settles only through the abort, and then with the client's cancelled error, so the probe is
 * logged as cancelled.
 */
const hang: Behaviour = (signal) =>
  new Promise((_, reject) => {
    signal.addEventListener('abort', () => reject(HttpClientError.cancelled()));
  });
/**
 * Ignores the signal, so a reply can still arrive after the check has cancelled its probes; the 6
 * s case relies on that.
 */
const replyAfter =
  (ms: number, status: number): Behaviour =>
  () =>
    new Promise((resolve) => setTimeout(() => resolve({ status }), ms));
const fail =
  (code: string, message: string): Behaviour =>
  async () => {
    throw new HttpClientError(message, code);
  };

function stubClient(behaviours: Behaviour[]): ProbeHttpClient & { signals: AbortSignal[] } {
  const signals: AbortSignal[] = [];
  return {
    signals,
    get(url, config) {
      signals.push(config.signal);
      // A URL that is not in `URLS` gives index -1, so no behaviour is found and the call throws.
      return behaviours[URLS.indexOf(url)](config.signal);
    },
  };
}

let lines: string[];
let restoreLogger: () => void;
beforeEach(() => {
  lines = [];
  restoreLogger = configureQvLogger({ enabled: true, sink: (line) => lines.push(line) });
});
afterEach(() => restoreLogger());

describe('checkOuterNetworkConnection with a stubbed client', () => {
  // The fake clock must be in place before a check starts, because the 5 s cap and the delayed
  // replies call `setTimeout` while it runs.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Hands back a holder instead of the promise: awaiting the check would stall, as the clock moves
  // only when the test advances it. `result` stays undefined until the check answers.
  function track(promise: Promise<boolean>) {
    const state: { result?: boolean } = {};
    void promise.then((value) => {
      state.result = value;
    });
    return state;
  }

  it('answers true when one probe gives 204 after 1 s, and cancels the others', async () => {
    const client = stubClient([hang, replyAfter(1000, 204), hang, hang]);
    const state = track(checkOuterNetworkConnection({ urls: URLS, client }));

    await vi.advanceTimersByTimeAsync(999);
    expect(state.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.result).toBe(true);
    // The probes share one signal, so the one belonging to the probe that answered is aborted too.
    expect(client.signals.every((signal) => signal.aborted)).toBe(true);
    // Three lines for four probes: the second had already returned its 204 when the abort came.
    expect(lines.filter((line) => line.includes(' DEBUG Network check cancelled for http://p'))).toHaveLength(3);
  });

  it('answers false as soon as every probe has failed, logging each failure', async () => {
    const client = stubClient([
      fail('ERR_NETWORK', 'Network Error'),
      fail('ECONNABORTED', 'timeout of 3000ms exceeded'),
      fail('ERR_BAD_RESPONSE', 'Request failed with status code 500'),
      replyAfter(0, 302),
    ]);
    const state = track(checkOuterNetworkConnection({ urls: URLS, client }));

    await vi.advanceTimersByTimeAsync(0);
    expect(state.result).toBe(false);
    // The cut drops what stands before the level name. The 302 counts as no answer but is not an
    // error, so it leaves no line.
    expect(lines.map((line) => line.slice(25))).toEqual([
      'WARNING Network check failed for http://p1/generate_204: HttpClientError: Network Error',
      'WARNING Network check timeout for http://p2/gen_204: HttpClientError: timeout of 3000ms exceeded',
      'WARNING Network check failed for http://p3/success.html: HttpClientError: Request failed with status code 500',
    ]);
  });

  it('answers false after 5 s when no probe ends', async () => {
    const client = stubClient([hang, hang, hang, hang]);
    const state = track(checkOuterNetworkConnection({ urls: URLS, client }));

    // The stub ignores the 3 s timeout it is given, so only the overall cap can end this check, at
    // exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(state.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.result).toBe(false);
    expect(client.signals.every((signal) => signal.aborted)).toBe(true);
  });

  it('keeps the first answer: a later 200 after the 5 s cap changes nothing', async () => {
    const client = stubClient([replyAfter(6000, 200), hang, hang, hang]);
    const state = track(checkOuterNetworkConnection({ urls: URLS, client }));
    // At 5000 ms the cap settles the answer as false; the 200 at 6000 ms then tries to settle a
    // promise that is already resolved, which has no effect.
    await vi.advanceTimersByTimeAsync(6000);
    expect(state.result).toBe(false);
  });
});

// Client errors are told apart by code and the `DOMException` by its name; a bare string has
// neither and falls through to 'failed'.
describe('probeFailureKind', () => {
  it.each([
    [HttpClientError.cancelled(), 'cancelled'],
    [new DOMException('aborted', 'AbortError'), 'cancelled'],
    [new HttpClientError('timeout of 3000ms exceeded', 'ECONNABORTED'), 'timeout'],
    [new HttpClientError('connect ETIMEDOUT', 'ETIMEDOUT'), 'timeout'],
    [new HttpClientError('Request failed with status code 404', 'ERR_BAD_REQUEST'), 'failed'],
    ['odd', 'failed'],
  ])('%s -> %s', (error, kind) => {
    expect(probeFailureKind(error)).toBe(kind);
  });
});

describe('checkOuterNetworkConnection through the shared HTTP client', () => {
  let server: Server;
  let base: string;
  const closed: string[] = [];

  beforeEach(async () => {
    // The array outlives each test, so paths from an earlier one would otherwise count here.
    closed.length = 0;
    server = createServer((req: IncomingMessage, res) => {
      req.on('close', () => closed.push(req.url ?? ''));
      if (req.url === '/probe/gen_204') {
        setTimeout(() => res.writeHead(204).end(), 50);
      } else if (req.url === '/probe/error') {
        res.writeHead(500).end('no');
      }
      // Every other path never answers.
    });
    // Port 0 lets the system pick a free port, so the base address can be built only once the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    // `close` waits for open connections to end, so they are dropped first; a request left hanging
    // could otherwise block the teardown.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('answers true on a real 204 and aborts the requests that still hang', async () => {
    const urls = ['/probe/generate_204', '/probe/gen_204', '/probe/success.html', '/probe/connecttest.txt'];
    await expect(checkOuterNetworkConnection({ urls: urls.map((path) => base + path) })).resolves.toBe(true);
    // The check resolves without waiting for the aborts to reach the server, hence the polling.
    // The four are the answered request and the three that hung.
    await vi.waitFor(() => expect(closed).toHaveLength(4));
  });

  it('answers false when the only probe gets an error status', async () => {
    await expect(checkOuterNetworkConnection({ urls: [`${base}/probe/error`] })).resolves.toBe(false);
    expect(lines.some((line) => line.includes(`WARNING Network check failed for ${base}/probe/error`))).toBe(true);
  });
});

/*
 * Drives MessagingConnection through its whole life without a network or real time. The connection
 * builds FakeSocket objects itself, the tests reach the newest one through latest() and play the
 * server on it, and a recorder turns the connection's events into short strings whose order is
 * compared. Fake timers stand for backoff, welcome, heartbeat and request deadlines, so a test can
 * stop one millisecond before a limit and then step onto it. Each test gets a new connection, so
 * request ids start at 1 and can be written out as numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ConnectionEvents, MessagingConnection } from './messaging-connection';
import type { WebSocketLike } from './web-socket-like';

/** A socket the test drives by hand: it records what the connection sends and fires the events the test asks. */
class FakeSocket implements WebSocketLike {
  /**
   * Static because the connection, not the test, calls the constructor; the list is the test's
   * only way to the sockets, and its length counts the connection attempts.
   */
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  onopen: ((event: never) => void) | null = null;
  onmessage: ((event: never) => void) | null = null;
  onclose: ((event: never) => void) | null = null;
  onerror: ((event: never) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  /**
   * Closes synchronously: onclose runs before close() returns, while a real socket reports it
   * later. The connection must therefore have its state in order before it calls close, as it does
   * by setting stopped first on a kick.
   */
  close(code = 1000, reason = ''): void {
    this.fail(code, reason);
  }

  /**
   * readyState changes before the handler runs, because request() checks it and answers CON_NO on
   * a socket that is not open.
   */
  open(): void {
    this.readyState = 1;
    (this.onopen as ((e: unknown) => void) | null)?.({});
  }

  /**
   * Frames are delivered as JSON text, since the connection ignores message data that is not a
   * string.
   */
  receive(frame: unknown): void {
    (this.onmessage as ((e: { data: string }) => void) | null)?.({ data: JSON.stringify(frame) });
  }

  /**
   * Does the work of both a dropped link (code 1006 by default) and a regular close. The
   * readyState check makes onclose fire at most once per socket, as on a real one.
   */
  fail(code = 1006, reason = ''): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    (this.onclose as ((e: { code: number; reason: string }) => void) | null)?.({ code, reason });
  }
}

let events: string[];
let connection: MessagingConnection;

const recorder: ConnectionEvents = {
  onConnecting: () => events.push('connecting'),
  onOpen: () => events.push('open'),
  onClose: () => events.push('close'),
  onPush: (code) => events.push(`push ${code}`),
  onError: (evt) => events.push(`error ${evt}`),
};

const latest = () => FakeSocket.made[FakeSocket.made.length - 1];

beforeEach(() => {
  // Must come before the connection is used: deadlines and silence are measured with
  // performance.now, which has to advance together with the faked timers.
  vi.useFakeTimers();
  FakeSocket.made = [];
  events = [];
  connection = new MessagingConnection({
    url: 'ws://server/ws',
    hello: {
      t: 'hello',
      app: 'a',
      token: 't',
      deviceId: 'd',
      imei: '',
      name: '',
      model: '',
      ver: '',
      os: 'and',
      osVer: '',
    },
    WebSocket: FakeSocket,
    backoff: { initialMs: 100, maxMs: 400 },
    events: recorder,
  });
});

// Stopping clears the connection's timers while the clock is still fake, so nothing from one test
// runs on into the next.
afterEach(() => {
  connection.stop('test over');
  vi.useRealTimers();
});

describe('MessagingConnection', () => {
  it('retries failed attempts after 100, 200, 400, 400 ms and starts over after a login', () => {
    connection.start();
    const waits: number[] = [];
    // Each round fails the newest socket before it is welcomed, so the failure count keeps
    // growing: 100, then 100 * 2 = 200, then 100 * 4 = 400, then 800 cut to the maximum of 400.
    for (let i = 0; i < 4; i++) {
      latest().fail();
      const before = FakeSocket.made.length;
      let waited = 0;
      // A new socket in the list marks the end of the wait, which is measured in steps of 10 ms.
      while (FakeSocket.made.length === before) {
        vi.advanceTimersByTime(10);
        waited += 10;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([100, 200, 400, 400]);

    // The welcome, not the open, sets the failure count back to 0. The next drop is failure 1
    // again, so the sixth socket appears after exactly 100 ms instead of 400.
    latest().open();
    latest().receive({ t: 'welcome', uid: 1 });
    latest().fail();
    vi.advanceTimersByTime(99);
    expect(FakeSocket.made).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.made).toHaveLength(6);
  });

  it('sends the hello first and reports open only at the welcome', () => {
    connection.start();
    latest().open();
    expect(JSON.parse(latest().sent[0])).toMatchObject({ t: 'hello', token: 't' });
    expect(events).toEqual(['connecting']);
    latest().receive({ t: 'welcome', uid: 1 });
    expect(events).toEqual(['connecting', 'open']);
  });

  it('gives up on a socket the server does not welcome within 10 s', () => {
    connection.start();
    latest().open();
    // The welcome timer starts when the socket opens, and its close goes through onclose like any
    // other drop. That is why a retry follows 100 ms later.
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual(['connecting', 'close']);
    vi.advanceTimersByTime(100);
    expect(events).toEqual(['connecting', 'close', 'connecting']);
  });

  it('fails requests in flight when the socket drops, and answers others by rid', async () => {
    connection.start();
    latest().open();
    latest().receive({ t: 'welcome', uid: 1 });
    // Both requests carry code 2, so only the ids (1 and 2) can tell their replies apart.
    // Answering 2 first shows that order does not matter either.
    const first = connection.request(2, '', 5000);
    const second = connection.request(2, '', 5000);
    latest().receive({ t: 'res', rid: 2, data: '{"n":2}' });
    await expect(second).resolves.toBe('{"n":2}');
    latest().fail();
    await expect(first).rejects.toThrow('SEND');
    // With the socket gone the request is refused before a frame is sent, hence CON_NO and not
    // SEND.
    await expect(connection.request(2, '', 5000)).rejects.toThrow('CON_NO');
  });

  it('times each request out at its own deadline, an earlier one made later too, and keeps no timer once stopped', async () => {
    connection.start();
    latest().open();
    latest().receive({ t: 'welcome', uid: 1 });
    const outcomes: string[] = [];
    const track = (name: string, request: Promise<string>) =>
      request.then(
        (reply) => outcomes.push(`${name} ${reply}`),
        (error: Error) => outcomes.push(`${name} ${error.message}`),
      );
    // The async advance also lets promise callbacks run, without which the outcomes would lag
    // behind the clock. A copy is returned so that later outcomes cannot change an earlier result.
    const settled = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return [...outcomes];
    };
    void track('a', connection.request(2, '', 5000));
    await settled(2000);
    // Made at 2000 ms with a deadline of 3000, before the 5000 of a, so the one shared timer must
    // be moved forward. After b fails at 3000 it is set for 5000 again.
    void track('b', connection.request(2, '', 1000));
    expect(await settled(999)).toEqual([]);
    expect(await settled(1)).toEqual(['b TIMEOUT']);
    latest().receive({ t: 'res', rid: 1, data: '{}' });
    // The deadline is 3000 + 2000 = 5000, the time the timer is already set for on behalf of a.
    // The reply to a leaves that timer running, and c relies on it.
    void track('c', connection.request(2, '', 2000));
    expect(await settled(0)).toEqual(['b TIMEOUT', 'a {}']);
    expect(await settled(1999)).toEqual(['b TIMEOUT', 'a {}']);
    expect(await settled(1)).toEqual(['b TIMEOUT', 'a {}', 'c TIMEOUT']);

    void track('d', connection.request(2, '', 20_000));
    connection.stop('closed by app');
    expect(await settled(0)).toEqual(['b TIMEOUT', 'a {}', 'c TIMEOUT', 'd SEND']);
    // Covers the heartbeat, silence and retry timers as well as the request timer, which would
    // otherwise stay set for d until 25,000 ms.
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('a keyed request', () => {
    const welcome = () => {
      latest().open();
      latest().receive({ t: 'welcome', uid: 1 });
    };
    const requestsOn = (socket: FakeSocket) =>
      socket.sent.map((text) => JSON.parse(text)).filter((frame) => frame.t === 'req');

    // The key is what separates the two requests: at the drop, paid stays pending while plain is
    // rejected.
    it('waits through a drop and goes again, unchanged, on the next socket, until its reply', async () => {
      connection.start();
      welcome();
      const paid = connection.request(3008, '{"money":100}', 20_000, 'k1');
      const plain = connection.request(2, '', 20_000);
      const [sent] = requestsOn(latest());
      latest().fail();
      await expect(plain).rejects.toThrow('SEND');
      vi.advanceTimersByTime(100);
      welcome();
      // The whole frame is compared, rid included. Ids run on across sockets, so the reply on the
      // second socket still finds the entry made on the first.
      expect(requestsOn(latest())).toEqual([sent]);
      expect(sent).toMatchObject({ code: 3008, data: '{"money":100}', key: 'k1' });
      latest().receive({ t: 'res', rid: sent.rid, data: '{"id":7}' });
      await expect(paid).resolves.toBe('{"id":7}');
    });

    it("carries a key the app gives, but fails with its socket: the app's resend sends it again", async () => {
      connection.start();
      welcome();
      // The last argument, survivesDrop, is false: the key travels in the frame, but no copy is
      // kept for sending again.
      const text = connection.request(3001, '{"msg":"hi"}', 20_000, 'app-key-1', false);
      const [sent] = requestsOn(latest());
      expect(sent).toMatchObject({ code: 3001, key: 'app-key-1' });
      latest().fail();
      await expect(text).rejects.toThrow('SEND');
      vi.advanceTimersByTime(100);
      welcome();
      expect(requestsOn(latest())).toEqual([]);
    });

    // In the first case a second socket is made after 100 ms but never opened, so the request
    // still waits when its 20,000 ms are over. In the second, stopping rejects even keyed
    // requests, since no later socket will come to carry them.
    it.each([
      ['its time-out passes before a socket is back', () => vi.advanceTimersByTime(20_000), 'TIMEOUT'],
      ['the connection stops', () => connection.stop('closed by app'), 'SEND'],
    ])('fails when %s', async (_case, end, error) => {
      connection.start();
      welcome();
      const paid = connection.request(3008, '{}', 20_000, 'k2');
      latest().fail();
      end();
      await expect(paid).rejects.toThrow(error);
    });
  });

  it('stops for good after a kick', () => {
    connection.start();
    latest().open();
    latest().receive({ t: 'welcome', uid: 1 });
    // The connection marks itself stopped before it closes the socket, so the close is reported
    // but schedules no retry. The error therefore comes before the close.
    latest().receive({ t: 'kick', c: 2, m: 'Password changed' });
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual(['connecting', 'open', 'error LOGOUT', 'close']);
    expect(FakeSocket.made).toHaveLength(1);
  });

  describe('heartbeat', () => {
    const loggedIn = () => {
      connection.start();
      latest().open();
      latest().receive({ t: 'welcome', uid: 1 });
      return latest();
    };
    const pings = (socket: FakeSocket) => socket.sent.filter((text) => JSON.parse(text).t === 'ping').length;

    it('pings every 5 s and keeps a socket that answers', () => {
      const socket = loggedIn();
      // The ping due in a given second goes out during the advance and the pong follows at once,
      // so silence never exceeds 5 s. Sixty seconds at one ping per 5 s make 12.
      for (let second = 1; second <= 60; second++) {
        vi.advanceTimersByTime(1000);
        if (second % 5 === 0) socket.receive({ t: 'pong' });
      }
      expect(pings(socket)).toBe(12);
      expect(events).toEqual(['connecting', 'open']);
      expect(connection.isLoggedIn).toBe(true);
    });

    // The silence check first fires at 15 s, finds 11 s of silence since the push at 4 s, and
    // waits the remaining 4 s. At 19 s the silence is 15 s and the socket is dropped.
    it('drops a socket that delivers nothing for 15 s, fails its requests and connects again', async () => {
      const socket = loggedIn();
      vi.advanceTimersByTime(4000);
      // A push counts as a sign of life just as a pong does; any frame moves the deadline.
      socket.receive({ t: 'push', code: 2, msg: '{}' });
      const request = connection.request(2, '', 60_000);
      // Silent from 4 s on: lost at 19 s, not before.
      vi.advanceTimersByTime(14_999);
      expect(events).toEqual(['connecting', 'open', 'push 2']);
      vi.advanceTimersByTime(1);
      expect(events).toEqual(['connecting', 'open', 'push 2', 'close']);
      await expect(request).rejects.toThrow('SEND');
      expect(socket.readyState).toBe(3);
      // The pings of 5, 10 and 15 s; sending them does not count as hearing from the server.
      expect(pings(socket)).toBe(3);
      vi.advanceTimersByTime(100);
      expect(events).toEqual(['connecting', 'open', 'push 2', 'close', 'connecting']);
      expect(FakeSocket.made).toHaveLength(2);
    });
  });

  it("tells the app's language in every hello and, when it changed, before the next request", () => {
    let language = 'en';
    // The connection from beforeEach was never started, so stopping it records no event and leaves
    // no socket in the list.
    connection.stop('replaced');
    connection = new MessagingConnection({
      url: 'ws://server/ws',
      hello: {
        t: 'hello',
        app: 'a',
        token: 't',
        deviceId: 'd',
        imei: '',
        name: '',
        model: '',
        ver: '',
        os: 'and',
        osVer: '',
      },
      WebSocket: FakeSocket,
      backoff: { initialMs: 100, maxMs: 400 },
      events: recorder,
      language: () => language,
    });
    const frames = (socket: FakeSocket) => socket.sent.map((text) => JSON.parse(text));
    connection.start();
    latest().open();
    latest().receive({ t: 'welcome', uid: 1 });
    // The drop further down rejects these unanswered requests with SEND; the empty catch keeps
    // that from surfacing as an unhandled rejection.
    void connection.request(2, '', 5000).catch(() => {});
    language = 'zh-CN';
    void connection.request(2, '', 5000).catch(() => {});
    void connection.request(2, '', 5000).catch(() => {});
    // The first request sends no language frame because the hello already told "en". The change is
    // told once, ahead of the second request, and the third finds nothing new to tell.
    expect(frames(latest()).map((frame) => [frame.t, frame.lang])).toEqual([
      ['hello', 'en'],
      ['req', undefined],
      ['lang', 'zh-CN'],
      ['req', undefined],
      ['req', undefined],
    ]);
    latest().fail();
    vi.advanceTimersByTime(100);
    latest().open();
    expect(frames(latest())[0]).toMatchObject({ t: 'hello', lang: 'zh-CN' });
  });
});

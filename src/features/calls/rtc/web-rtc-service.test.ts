/*
 * Drives `WebRtcService` from join to release by acting as both its server and its devices.
 * `service` builds the layer with factories that record each socket and track in `sockets` and
 * `tracks`, which the tests then inspect. A joined session needs a fixed order: call `join`, flush
 * so the microphone promise settles, open the socket, deliver the "joined" frame, then await the
 * join. Time moves by hand, so the retry window passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RtcEvent } from './rtc-service';
import { RECONNECT_WINDOW_MS, signallingUrl, WebRtcService } from './web-rtc-service';

// The media layer's signalling and lifetime over a fake socket and fake devices (no peer joins, so no
// RTCPeerConnection is made).

class FakeSocket {
  /**
   * The layer sends state frames when `readyState` equals `WebSocket.OPEN`; this class replaces
   * that global, so the value must match the 1 set by `open`.
   */
  static readonly OPEN = 1;
  readyState = 0;
  readonly sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  closedWith: number | undefined;
  close(code?: number) {
    this.closedWith = code;
    this.readyState = 3;
    // Runs the handler synchronously. The layer drops its reference before a deliberate close, so
    // the handler starts a retry only when the test closes the current socket.
    this.onclose?.();
  }
}

function fakeTrack() {
  return {
    kind: 'audio',
    enabled: true,
    stopped: false,
    stop() {
      this.stopped = true;
    },
  };
}

let sockets: FakeSocket[];
let tracks: ReturnType<typeof fakeTrack>[];
let releaseMedia: () => void;

function service(holdMedia = false) {
  const media = {
    getUserMedia: () =>
      new Promise<MediaStream>((resolve) => {
        const track = fakeTrack();
        tracks.push(track);
        const stream = { getTracks: () => [track], getAudioTracks: () => [track], getVideoTracks: () => [] };
        // Hands the resolver out, so a test with `holdMedia` decides when the devices open.
        releaseMedia = () => resolve(stream as unknown as MediaStream);
        if (!holdMedia) releaseMedia();
      }),
    enumerateDevices: async () => [],
  };
  const open = () => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket as unknown as WebSocket;
  };
  return new WebRtcService('ws://server/rtc', open, media as unknown as MediaDevices);
}

const args = { appId: 1, roomId: 'room', token: 'token', userId: '100001', name: 'Alice', video: false };

beforeEach(() => {
  vi.stubGlobal('WebSocket', FakeSocket);
  // `Date` is faked with the timers because the layer measures the loss with `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  sockets = [];
  tracks = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Advancing by 0 ms lets waiting promise steps run; without it `join` has not yet reached the
 * socket and `first` throws.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/** The first socket the layer opened. */
function first(): FakeSocket {
  const socket = sockets[0];
  if (!socket) throw new Error('no socket was opened');
  return socket;
}

describe('the WebRTC media layer', () => {
  it("joins with its token and answers the server's code; an unreadable frame changes nothing", async () => {
    const rtc = service();
    const joining = rtc.join(args);
    await flush();
    first().open();
    expect(first().sent).toEqual([
      { t: 'join', roomId: 'room', token: 'token', userId: '100001', name: 'Alice', appId: 1 },
    ]);
    // The raw text fails to parse and is dropped, so the join stays pending until the 1002 frame
    // answers it.
    first().receive('{oops');
    first().receive({ t: 'joined', errorCode: 1002, users: [] });
    expect(await joining).toEqual({ errorCode: 1002 });
    await rtc.release();
  });

  it('a release while the devices open stops what they gave and opens no socket', async () => {
    const rtc = service(true);
    const joining = rtc.join(args);
    await rtc.release();
    // The layer does not hold the stream yet when `release` runs, so the resumed `join` itself
    // must stop the track.
    releaseMedia();
    expect((await joining).errorCode).not.toBe(0);
    expect(tracks.map((track) => track.stopped)).toEqual([true]);
    expect(sockets).toEqual([]);
  });

  it('retries a lost socket every second and reports this side removed after 15 s', async () => {
    const rtc = service();
    const events: RtcEvent[] = [];
    rtc.onEvent((event) => events.push(event));
    const joining = rtc.join(args);
    await flush();
    first().open();
    first().receive({ t: 'joined', errorCode: 0, users: [] });
    await joining;
    first().close();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sockets).toHaveLength(2);
    // The server is gone: each try closes unanswered.
    for (let i = 0; i < 20 && events.length === 0; i += 1) {
      // The window counts from the first loss, not from the latest try: closes come at 1 s, 2 s
      // and so on, and the one at 15 s reports the removal, on the 15th pass.
      sockets.at(-1)?.close();
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(events).toEqual([{ kind: 'removed' }]);
    expect(Date.now()).toBeGreaterThanOrEqual(RECONNECT_WINDOW_MS);
    await rtc.release();
    expect(tracks.every((track) => track.stopped)).toBe(true);
  });

  it.each<[string, (rtc: WebRtcService) => Promise<void>]>([
    ['leaving', (rtc) => rtc.leave()],
    ['releasing', (rtc) => rtc.release()],
  ])('%s closes its socket normally, which the server tells from a dropped link', async (_case, end) => {
    const rtc = service();
    const joining = rtc.join(args);
    await flush();
    first().open();
    first().receive({ t: 'joined', errorCode: 0, users: [] });
    await joining;
    await end(rtc);
    // The code must come from the layer, since a close by the test passes none and leaves this
    // undefined.
    expect(first().closedWith).toBe(1000);
    await rtc.release();
  });

  it.each([
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/rtc'],
    ['https://chat.example/base/', 'wss://chat.example/base/rtc'],
  ])('signals to %s at %s', (server, url) => {
    // A base path is kept and its trailing slash dropped, so "/base/" becomes "/base/rtc".
    expect(signallingUrl(server)).toBe(url);
  });
});

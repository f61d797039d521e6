import WebSocket from 'ws';

/**
 * A bare protocol client for server tests: it sends frames as given and lets a test await the server's frames in
 * order, so the handshake and dispatch can be checked without the SDK.
 */
export interface ReceivedFrame {
  t: string;
  [key: string]: unknown;
}

export class WsTestClient {
  private readonly frames: ReceivedFrame[] = [];
  private readonly waiters: Array<() => void> = [];
  private nextRid = 1;
  readonly closed: Promise<{ code: number }>;
  readonly opened: Promise<void>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as ReceivedFrame);
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.opened = new Promise((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    this.closed = new Promise((resolve) => socket.once('close', (code) => resolve({ code })));
  }

  static async connect(wsUrl: string): Promise<WsTestClient> {
    const client = new WsTestClient(new WebSocket(`${wsUrl}/ws`));
    await client.opened;
    return client;
  }

  /** Connects and sends the hello (with `lang` when given); the server's first answer follows (welcome or kick). */
  static async login(
    wsUrl: string,
    token: string,
    app = 'telvar',
    deviceId = 'sdk-device',
    lang?: string,
  ): Promise<WsTestClient> {
    const client = await WsTestClient.connect(wsUrl);
    client.sendFrame({
      t: 'hello',
      app,
      token,
      deviceId,
      imei: '',
      name: 'test',
      model: 'test',
      ver: '1.0.0',
      os: 'and',
      osVer: '14',
      ...(lang === undefined ? {} : { lang }),
    });
    return client;
  }

  sendFrame(frame: unknown): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The next frame that matches, waiting up to `timeoutMs`; frames before it are consumed. */
  async next(match: (frame: ReceivedFrame) => boolean = () => true, timeoutMs = 2000): Promise<ReceivedFrame> {
    const frames = await this.until(match, timeoutMs);
    return frames[frames.length - 1];
  }

  /** Every frame up to and including the next one that matches, waiting up to `timeoutMs`; all are consumed. */
  async until(match: (frame: ReceivedFrame) => boolean, timeoutMs = 2000): Promise<ReceivedFrame[]> {
    return this.take(match, timeoutMs, (index) => this.frames.splice(0, index + 1));
  }

  /**
   * Waits up to `timeoutMs` for a received frame that matches, then takes what `pick` takes of the frames given
   * the frame's index, at once, so that waits running side by side never see an index another one moved.
   */
  private async take<T>(
    match: (frame: ReceivedFrame) => boolean,
    timeoutMs: number,
    pick: (index: number) => T,
  ): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.frames.findIndex(match);
      if (index >= 0) return pick(index);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no matching frame arrived');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /**
   * The pushes this connection has received so far, consumed. A request goes out first: the server answers in
   * order, so every push it sent before that reply is in.
   */
  async pushesSoFar(code = 2): Promise<ReceivedFrame[]> {
    const rid = this.nextRid++;
    this.sendFrame({ t: 'req', rid, code, data: '' });
    const frames = await this.until((frame) => frame.t === 'res' && frame.rid === rid);
    return frames.filter((frame) => frame.t === 'push');
  }

  /**
   * Sends a request and resolves with its reply text. Only the reply is consumed: pushes that came before it stay
   * for `pushesSoFar`, so a test sees what the requesting connection itself was pushed. A `key` goes in the frame
   * as the request's key.
   */
  async request(code: number, data = '', timeoutMs = 2000, key?: string): Promise<string> {
    const rid = this.nextRid++;
    this.sendFrame(key === undefined ? { t: 'req', rid, code, data } : { t: 'req', rid, code, data, key });
    const isReply = (frame: ReceivedFrame) => frame.t === 'res' && frame.rid === rid;
    return this.take(isReply, timeoutMs, (index) => this.frames.splice(index, 1)[0].data as string);
  }

  /** Frames received and not yet consumed. */
  get unread(): readonly ReceivedFrame[] {
    return this.frames;
  }

  close(): void {
    this.socket.close();
  }
}

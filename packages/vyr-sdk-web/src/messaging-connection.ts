import { type BackoffOptions, backoffDelay } from './backoff';
import { VyrSdkError } from './sdk-error';
import type { WebSocketConstructor, WebSocketLike } from './web-socket-like';
import { WEB_SOCKET_OPEN } from './web-socket-like';
import {
  type HelloFrame,
  type LanguageFrame,
  logoutErrorText,
  PING_FRAME_TEXT,
  parseServerFrame,
  type RequestFrame,
} from './wire-frames';

/**
 * One started SDK connection: it keeps one WebSocket to the server logged in, and opens it again with backoff
 * whenever it drops, until it is stopped or the server ends the login (a kick). Each socket goes through
 * connecting -> (open: hello sent) -> logged in (welcome) -> closed; "connecting" is reported before every attempt,
 * "open" at the welcome, "close" once per socket. Requests are matched to replies by their own id, never by code.
 *
 * A socket can die without a close: the network goes, and the browser learns of it only when TCP gives up, minutes
 * later. So, once logged in, the connection sends the heartbeat ("ping") every `intervalMs`, and a socket that has
 * delivered no frame at all for `lostAfterMs` counts as lost: it is dropped at once (its requests fail with SEND,
 * "close" is reported) and opened again as after any drop. The deadline is kept lazily: frames only note when they
 * came, and the one timer, when it fires early, waits again for the rest.
 *
 * Request time-outs are kept the same way: a request notes its deadline, and one timer, set for the earliest
 * deadline, fails the requests whose time is up and waits again for the next. A reply clears nothing, so a
 * command costs no timer of its own (setting and clearing one was a good part of the stand-in's own time per call).
 *
 * A request with a key (a money command) survives a drop: instead of failing with SEND it waits, and its frame is
 * sent again, unchanged, on the next socket once that is logged in, until its time-out. The server answers a
 * repeated key with the first reply and moves nothing, so a payment whose reply was lost is paid once.
 */
export interface ConnectionEvents {
  onConnecting(): void;
  onOpen(): void;
  onClose(reason: string): void;
  onPush(code: number, msg: string): void;
  onError(evt: string, msg: string): void;
}

export interface ConnectionOptions {
  url: string;
  hello: HelloFrame;
  WebSocket: WebSocketConstructor;
  backoff: BackoffOptions;
  events: ConnectionEvents;
  /** How long the server may take to welcome a socket before the attempt counts as failed. */
  welcomeTimeoutMs?: number;
  heartbeat?: HeartbeatOptions;
  /**
   * The language the app shows, as a language tag: sent in every hello, and again before a request when it
   * changed, so that the server's texts follow a language switch without a new connection.
   */
  language?: () => string;
}

export interface HeartbeatOptions {
  /** How often a logged-in connection sends the heartbeat. */
  intervalMs: number;
  /** How long a logged-in socket may deliver nothing before it counts as lost. */
  lostAfterMs: number;
}

/** A dead link is reported within 15 s of the last frame heard; a live one hears a pong every 5 s. */
export const DEFAULT_HEARTBEAT: HeartbeatOptions = { intervalMs: 5_000, lostAfterMs: 15_000 };

interface PendingRequest {
  resolve(reply: string): void;
  reject(error: Error): void;
  /** When the request times out (performance.now). */
  deadline: number;
  /** The frame of a keyed request, sent again after a drop; absent for a request that fails with SEND. */
  resend?: RequestFrame;
}

const DEFAULT_WELCOME_TIMEOUT_MS = 10_000;

export class MessagingConnection {
  private socket: WebSocketLike | null = null;
  private loggedIn = false;
  private closeReported = true;
  private stopped = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private welcomeTimer: ReturnType<typeof setTimeout> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private deadlineTimer: ReturnType<typeof setTimeout> | undefined;
  /** The timer of the earliest request deadline, and when it is due (performance.now; Infinity when none is set). */
  private requestTimer: ReturnType<typeof setTimeout> | undefined;
  private requestTimerDue = Number.POSITIVE_INFINITY;
  /** When the current socket last delivered a frame (performance.now). */
  private lastHeard = 0;
  private nextRid = 1;
  /** The language the server was last told on the current socket. */
  private toldLanguage: string | undefined;
  private readonly pending = new Map<number, PendingRequest>();

  constructor(private readonly options: ConnectionOptions) {}

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  start(): void {
    this.connect();
  }

  /** Closes for good: no reconnection. Reports "close" unless the current socket already did. */
  stop(reason: string): void {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    const socket = this.socket;
    this.detach(reason);
    socket?.close(1000, 'closed by app');
  }

  /**
   * Sends one request and waits for its reply text; fails with "CON_NO" when not logged in. With a `key`, the
   * frame carries it, and unless `survivesDrop` is false the request is sent again after a dropped socket (see the
   * class); a key the app gives a message send only lets the server answer the app's own resend with the first
   * reply, and the request fails with its socket as an unkeyed one does.
   */
  request(code: number, data: string, timeoutMs: number, key?: string, survivesDrop = true): Promise<string> {
    const socket = this.socket;
    if (!socket || !this.loggedIn || socket.readyState !== WEB_SOCKET_OPEN) {
      return Promise.reject(new VyrSdkError('CON_NO'));
    }
    const language = this.options.language?.();
    if (language !== this.toldLanguage && language !== undefined) {
      const told: LanguageFrame = { t: 'lang', lang: language };
      try {
        socket.send(JSON.stringify(told));
        this.toldLanguage = language;
      } catch {
        // The request's own send fails the same way and tells its caller.
      }
    }
    const rid = this.nextRid++;
    const frame: RequestFrame = key === undefined ? { t: 'req', rid, code, data } : { t: 'req', rid, code, data, key };
    return new Promise<string>((resolve, reject) => {
      // The frame goes out first, and its entry and timer are made while the server works on it: a socket never
      // delivers a reply, nor closes, within its own send. A send that throws fails the request at once.
      try {
        socket.send(JSON.stringify(frame));
      } catch {
        reject(new VyrSdkError('SEND'));
        return;
      }
      const deadline = performance.now() + timeoutMs;
      this.pending.set(
        rid,
        key === undefined || !survivesDrop
          ? { resolve, reject, deadline }
          : { resolve, reject, deadline, resend: frame },
      );
      if (deadline < this.requestTimerDue) this.armRequestTimer(deadline);
    });
  }

  /** Sets the one request timer for `due`, in place of the one set for a later time. */
  private armRequestTimer(due: number): void {
    clearTimeout(this.requestTimer);
    this.requestTimerDue = due;
    this.requestTimer = setTimeout(() => this.expireRequests(), Math.max(0, due - performance.now()));
  }

  /** Fails the requests whose deadline has passed and sets the timer for the earliest one left. */
  private expireRequests(): void {
    this.requestTimer = undefined;
    this.requestTimerDue = Number.POSITIVE_INFINITY;
    const now = performance.now();
    let next = Number.POSITIVE_INFINITY;
    for (const [rid, request] of this.pending) {
      if (request.deadline <= now) {
        this.pending.delete(rid);
        request.reject(new VyrSdkError('TIMEOUT'));
      } else if (request.deadline < next) {
        next = request.deadline;
      }
    }
    if (next !== Number.POSITIVE_INFINITY) this.armRequestTimer(next);
  }

  private connect(): void {
    if (this.stopped) return;
    this.closeReported = false;
    this.options.events.onConnecting();
    let socket: WebSocketLike;
    try {
      socket = new this.options.WebSocket(this.options.url);
    } catch {
      this.detach('Connection failed');
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (socket !== this.socket) return;
      this.toldLanguage = this.options.language?.();
      const hello: HelloFrame =
        this.toldLanguage === undefined ? this.options.hello : { ...this.options.hello, lang: this.toldLanguage };
      socket.send(JSON.stringify(hello));
      this.welcomeTimer = setTimeout(
        () => socket.close(4408, 'no welcome'),
        this.options.welcomeTimeoutMs ?? DEFAULT_WELCOME_TIMEOUT_MS,
      );
    };
    socket.onmessage = (event: { data: unknown }) => {
      if (socket !== this.socket) return;
      this.lastHeard = performance.now();
      if (typeof event.data !== 'string') return;
      this.onFrame(socket, event.data);
    };
    socket.onclose = (event: { code: number; reason: string }) => {
      if (socket !== this.socket) return;
      this.detach(event.reason ? `${event.reason} (${event.code})` : `Connection closed (${event.code})`);
      this.scheduleRetry();
    };
    // An error is always followed by a close, which does the work.
    socket.onerror = () => {};
  }

  private onFrame(socket: WebSocketLike, text: string): void {
    const frame = parseServerFrame(text);
    if (!frame) return;
    switch (frame.t) {
      case 'welcome':
        clearTimeout(this.welcomeTimer);
        this.loggedIn = true;
        this.failures = 0;
        this.startHeartbeat(socket);
        this.resendKeyed(socket);
        this.options.events.onOpen();
        return;
      case 'pong':
        return;
      case 'res':
        this.settle(frame.rid, frame.data);
        return;
      case 'push':
        this.options.events.onPush(frame.code, frame.msg);
        return;
      case 'kick':
        // The server ended the login: report it, and do not come back with the same token.
        this.stopped = true;
        this.options.events.onError('LOGOUT', logoutErrorText(frame.c, frame.m));
        socket.close(1000, 'logged out');
        return;
    }
  }

  private settle(rid: number, outcome: string | Error): void {
    const request = this.pending.get(rid);
    if (!request) return;
    this.pending.delete(rid);
    if (typeof outcome === 'string') request.resolve(outcome);
    else request.reject(outcome);
  }

  /** Sends again the frames of the keyed requests still waiting from a socket that dropped. */
  private resendKeyed(socket: WebSocketLike): void {
    for (const request of this.pending.values()) {
      if (!request.resend) continue;
      try {
        socket.send(JSON.stringify(request.resend));
      } catch {
        // A socket that cannot send is closing; the request waits for the next one, or its time-out.
      }
    }
  }

  private startHeartbeat(socket: WebSocketLike): void {
    const { intervalMs, lostAfterMs } = this.options.heartbeat ?? DEFAULT_HEARTBEAT;
    this.pingTimer = setInterval(() => {
      try {
        socket.send(PING_FRAME_TEXT);
      } catch {
        // A socket that cannot send is closing; its close does the work.
      }
    }, intervalMs);
    this.awaitFrames(socket, lostAfterMs, lostAfterMs);
  }

  /** Checks after `delayMs` that the socket delivered a frame within the last `lostAfterMs`, else drops it. */
  private awaitFrames(socket: WebSocketLike, delayMs: number, lostAfterMs: number): void {
    this.deadlineTimer = setTimeout(() => {
      if (socket !== this.socket) return;
      const silentMs = performance.now() - this.lastHeard;
      if (silentMs < lostAfterMs) {
        this.awaitFrames(socket, lostAfterMs - silentMs, lostAfterMs);
        return;
      }
      // Detached first, so the close (which may take long on a dead link) no longer counts.
      this.detach('No answer from the server');
      socket.close(4001, 'no heartbeat');
      this.scheduleRetry();
    }, delayMs);
  }

  /**
   * Forgets the current socket: fails its requests (but the keyed ones, which wait for the next socket, unless the
   * connection stopped) and reports "close" once.
   */
  private detach(reason: string): void {
    clearTimeout(this.welcomeTimer);
    clearInterval(this.pingTimer);
    clearTimeout(this.deadlineTimer);
    this.socket = null;
    this.loggedIn = false;
    for (const [rid, request] of [...this.pending]) {
      if (!request.resend || this.stopped) this.settle(rid, new VyrSdkError('SEND'));
    }
    if (this.pending.size === 0) {
      // Nothing left to time out: a stopped connection keeps no timer behind.
      clearTimeout(this.requestTimer);
      this.requestTimer = undefined;
      this.requestTimerDue = Number.POSITIVE_INFINITY;
    }
    if (!this.closeReported) {
      this.closeReported = true;
      this.options.events.onClose(reason);
    }
  }

  private scheduleRetry(): void {
    if (this.stopped) return;
    this.failures++;
    this.retryTimer = setTimeout(() => this.connect(), backoffDelay(this.failures, this.options.backoff));
  }
}

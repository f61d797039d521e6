import { WebPlugin } from '@capacitor/core';
import {
  newRequestKey,
  type VyrMethodCallEvent,
  type VyrMethodResult,
  type VyrSdkPlugin,
  type VyrValue,
} from '@vyr/sdk';
import { type BackoffOptions, DEFAULT_BACKOFF } from './backoff';
import { deviceIdFor } from './device-id';
import { defaultStorage, type KeyValueStorage } from './key-value-storage';
import { type ConnectionEvents, MessagingConnection } from './messaging-connection';
import { VyrSdkError } from './sdk-error';
import { defaultServerUrl, normalizeServerUrl, webSocketUrl } from './server-url';
import type { WebSocketConstructor } from './web-socket-like';
import { KEYED_COMMANDS, REQUEST_KEY } from './wire-frames';

/**
 * The stand-in for the native messaging SDK behind the plugin "channel_vyrsdk", for the browser and for tests
 * under Node. It speaks the local server's protocol: the app check is the server's enterprise configuration, and
 * the messaging connection is one WebSocket (see MessagingConnection). Native-to-app calls (connection events and
 * pushes) go out as "methodCall" events; the app answers each with `methodResult`. The token is never logged.
 */
export interface VyrSdkWebOptions {
  /** Base URL of the local server; by default the build's VITE_TELVAR_SERVER_URL, else http://127.0.0.1:8080. */
  serverUrl?: string;
  /** WebSocket constructor; by default the global one (tests under Node pass the `ws` package's). */
  WebSocket?: WebSocketConstructor;
  /** Where device ids are kept; by default localStorage when there is one, else memory. */
  storage?: KeyValueStorage;
  fetch?: typeof fetch;
  /** Replaces every send's own "timeout" argument (tests). */
  sendTimeoutMs?: number;
  backoff?: Partial<BackoffOptions>;
  /**
   * The language the app shows, as a language tag ("en", "zh-CN"): the server writes its texts in it. Read at
   * every connection and before every command; without it the server speaks English.
   */
  language?: () => string;
}

interface DeviceFacts {
  app: string;
  imei: string;
  name: string;
  model: string;
  ver: string;
  os: string;
  osVer: string;
}

const DEFAULT_SEND_TIMEOUT_S = 20;
/** Calls the app has not answered are remembered for the warning text only; an app that never answers is capped. */
const MAX_UNANSWERED = 1000;
const CHECK_APP_TIMEOUT_MS = 10_000;

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function asValue<T>(value: T): VyrValue<T> {
  return { value };
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export class VyrSdkWeb extends WebPlugin implements VyrSdkPlugin {
  private readonly serverUrl: string;
  private readonly WebSocketImpl: WebSocketConstructor | undefined;
  private readonly storage: KeyValueStorage;
  private readonly fetchImpl: typeof fetch | undefined;
  private readonly sendTimeoutMs: number | undefined;
  private readonly backoff: BackoffOptions;
  private readonly language: (() => string) | undefined;

  private facts: DeviceFacts | null = null;
  private okHost: string | null = null;
  private checkedApp: string | null = null;
  private connection: MessagingConnection | null = null;
  private nextCallId = 1;
  private readonly unanswered = new Map<number, string>();

  constructor(options: VyrSdkWebOptions = {}) {
    super();
    this.serverUrl = normalizeServerUrl(options.serverUrl ?? defaultServerUrl());
    this.WebSocketImpl = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    this.storage = options.storage ?? defaultStorage();
    this.fetchImpl = options.fetch ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined);
    this.sendTimeoutMs = options.sendTimeoutMs;
    this.backoff = { ...DEFAULT_BACKOFF, ...options.backoff };
    this.language = options.language;
  }

  async getDeviceId(args: { app: string }): Promise<VyrValue<string | null>> {
    if (!isText(args?.app)) throw new VyrSdkError('PARAM');
    return { value: deviceIdFor(this.storage, args.app) };
  }

  async checkApp(args: { app: string }): Promise<VyrValue<string | null>> {
    if (!isText(args?.app)) throw new VyrSdkError('PARAM');
    const fetchImpl = this.fetchImpl;
    if (!fetchImpl) throw new VyrSdkError('NET');
    let response: Response;
    try {
      response = await fetchImpl(`${this.serverUrl}/v2/app/base`, {
        method: 'GET',
        headers: { App: args.app },
        signal: AbortSignal.timeout(CHECK_APP_TIMEOUT_MS),
      });
    } catch (error) {
      throw new VyrSdkError(error instanceof Error && error.name === 'TimeoutError' ? 'TIMEOUT' : 'NET');
    }
    if (!response.ok) throw new VyrSdkError('NET');
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new VyrSdkError('JSON');
    }
    if (body === null || typeof body !== 'object' || (body as { ok?: unknown }).ok !== true) {
      throw new VyrSdkError('APP');
    }
    // The server speaks plain HTTP, so the host carries its scheme: the app would otherwise assume https.
    this.okHost = this.serverUrl;
    this.checkedApp = args.app;
    return { value: this.okHost };
  }

  async config(args: Parameters<VyrSdkPlugin['config']>[0]): Promise<VyrValue<null>> {
    if (!isText(args?.app)) throw new VyrSdkError('PARAM');
    this.facts = {
      app: args.app,
      imei: textOr(args.imei, ''),
      name: textOr(args.name, ''),
      model: textOr(args.model, ''),
      ver: textOr(args.ver, ''),
      os: textOr(args.os, 'and'),
      osVer: textOr(args.osVer, ''),
    };
    return { value: null };
  }

  async getOkHost(): Promise<VyrValue<string | null>> {
    return { value: this.okHost };
  }

  async setCacheDir(args: { app: string; dir: string }): Promise<VyrValue<unknown>> {
    return { value: isText(args?.app) && isText(args?.dir) ? 1 : 0 };
  }

  async start(args: { deviceId: string; token: string }): Promise<VyrValue<null>> {
    if (!isText(args?.deviceId) || !isText(args?.token)) throw new VyrSdkError('PARAM');
    const app = this.facts?.app ?? this.checkedApp;
    if (this.okHost === null || app === null) throw new VyrSdkError('HOST');
    const WebSocketImpl = this.WebSocketImpl;
    if (!WebSocketImpl) throw new VyrSdkError('NET');

    this.connection?.stop('Replaced by a new start');
    const facts = this.facts;
    const connection = new MessagingConnection({
      url: webSocketUrl(this.okHost),
      hello: {
        t: 'hello',
        app,
        token: args.token,
        deviceId: args.deviceId,
        imei: facts?.imei ?? '',
        name: facts?.name ?? '',
        model: facts?.model ?? '',
        ver: facts?.ver ?? '',
        os: facts?.os ?? 'and',
        osVer: facts?.osVer ?? '',
      },
      WebSocket: WebSocketImpl,
      backoff: this.backoff,
      events: this.connectionEvents(),
      language: this.language,
    });
    this.connection = connection;
    connection.start();
    return { value: null };
  }

  /** One promise on the connection's, without an async frame of its own: many commands may be under way at once. */
  send(args: { code: string; data: string; timeout: string; key?: string }): Promise<VyrValue<string | null>> {
    const code = typeof args?.code === 'string' && /^\d+$/.test(args.code) ? Number(args.code) : Number.NaN;
    if (!Number.isSafeInteger(code)) return Promise.reject(new VyrSdkError('PARAM'));
    const data = typeof args.data === 'string' ? args.data : '';
    const connection = this.connection;
    if (!connection?.isLoggedIn) return Promise.reject(new VyrSdkError('CON_NO'));
    // A money command gets a key of its own and survives a drop; a key the app gives (a message send, kept for its
    // resend) travels as it is.
    if (typeof args.key === 'string' && REQUEST_KEY.test(args.key)) {
      return connection.request(code, data, this.timeoutMs(args.timeout), args.key, false).then(asValue);
    }
    const key = KEYED_COMMANDS.has(code) ? newRequestKey() : undefined;
    return connection.request(code, data, this.timeoutMs(args.timeout), key).then(asValue);
  }

  async close(): Promise<VyrValue<null>> {
    const connection = this.connection;
    this.connection = null;
    connection?.stop('Closed by the app');
    return { value: null };
  }

  async methodResult(result: VyrMethodResult): Promise<void> {
    const method = this.unanswered.get(result.id);
    this.unanswered.delete(result.id);
    if (result.outcome !== 'ok') {
      console.warn(
        `channel_vyrsdk: the app answered ${method ?? `call ${result.id}`} with ${result.outcome}` +
          (result.message ? `: ${result.message}` : ''),
      );
    }
  }

  private timeoutMs(timeout: unknown): number {
    if (this.sendTimeoutMs !== undefined) return this.sendTimeoutMs;
    const seconds = typeof timeout === 'string' ? Number(timeout) : Number.NaN;
    return (Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_SEND_TIMEOUT_S) * 1000;
  }

  private connectionEvents(): ConnectionEvents {
    return {
      onConnecting: () => this.callApp('onConnecting'),
      onOpen: () => this.callApp('onOpen'),
      onClose: (reason) => this.callApp('onClose', reason),
      onPush: (code, msg) => this.callApp('onPush', { code: String(code), msg }),
      onError: (evt, msg) => this.callApp('onError', { evt, msg }),
    };
  }

  /** Calls the app as the native side would: one "methodCall" event, answered later by `methodResult`. */
  private callApp(method: string, args?: unknown): void {
    if (!this.hasListeners('methodCall')) return;
    const call: VyrMethodCallEvent = { id: this.nextCallId++, method };
    if (args !== undefined) call.arguments = args;
    this.unanswered.set(call.id, method);
    if (this.unanswered.size > MAX_UNANSWERED) {
      const oldest = this.unanswered.keys().next().value;
      if (oldest !== undefined) this.unanswered.delete(oldest);
    }
    try {
      this.notifyListeners('methodCall', call);
    } catch (error) {
      console.warn(`channel_vyrsdk: a methodCall listener failed on ${method}`, error);
    }
  }
}

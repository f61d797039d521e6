import { Completer } from './completer';
import { isJsonObject } from './json';
import type { VyrLogger } from './logger';
import { type MethodCall, type MethodChannel, MissingPluginException, PlatformException } from './method-channel';
import { VyrException } from './vyr-exception';
import type { VyrListener } from './vyr-listener';
import type { VyrPushListener } from './vyr-push-listener';
import { VyrState } from './vyr-state';

/**
 * The app's end of the channel to the native messaging SDK, one object per execution context.
 *
 * The native SDK owns the socket; this object only forwards calls to it and fans its events out. Connection
 * events update `state` and reach every `VyrListener`; pushes reach every listener's `onPush` and then the push
 * listeners of their code. `connectCompleter` is the signal every server command waits on: a successful `start`
 * finishes it, a failed one fails it, and `close` releases the waiters and installs a fresh one.
 *
 * Listener lists are walked over a snapshot, so a listener may add or remove listeners (itself included) from
 * inside its callback without disturbing delivery to the others; a listener that throws is logged and skipped.
 */
export interface VyrSdkOptions {
  /** Decodes push texts; the app gives one that keeps what its record readers need to know. Default JSON.parse. */
  jsonDecoder?: (text: string) => unknown;
}

export class VyrSdk {
  private static current: VyrSdk | undefined;
  private static channelFactory: (() => MethodChannel) | undefined;
  private static options: VyrSdkOptions = {};

  /** Chooses the channel of this execution context's bridge; call it before the first use of `instance`. */
  static installChannel(factory: () => MethodChannel, options: VyrSdkOptions = {}): void {
    VyrSdk.channelFactory = factory;
    VyrSdk.options = options;
  }

  /** The bridge of this execution context, built on first use over the channel chosen with `installChannel`. */
  static get instance(): VyrSdk {
    if (!VyrSdk.current) {
      const factory = VyrSdk.channelFactory;
      if (!factory) throw new Error('VyrSdk: no channel installed; call VyrSdk.installChannel first');
      VyrSdk.current = new VyrSdk(factory(), VyrSdk.options);
    }
    return VyrSdk.current;
  }

  /** A bridge of its own over the given channel, for another execution context or a test. */
  static create(channel: MethodChannel, options: VyrSdkOptions = {}): VyrSdk {
    return new VyrSdk(channel, options);
  }

  /** Forgets this context's bridge (tests only). */
  static resetForTests(): void {
    VyrSdk.current = undefined;
  }

  logger: VyrLogger | undefined;
  /** Decodes push texts before their readers see them. */
  private readonly jsonDecoder: (text: string) => unknown;
  readonly listeners: VyrListener[] = [];
  // biome-ignore lint/suspicious/noExplicitAny: one map holds the listeners of every push, each with its own record type
  readonly pushListeners = new Map<number, VyrPushListener<any>[]>();
  state: VyrState = VyrState.disconnected;
  connectCompleter = new Completer();
  isStarting = false;
  /** Counts starts and closes; a start settles the starting state only while no later start or close came. */
  private startGeneration = 0;

  private constructor(
    private readonly channel: MethodChannel,
    options: VyrSdkOptions,
  ) {
    this.jsonDecoder = options.jsonDecoder ?? JSON.parse;
    channel.setMethodCallHandler((call) => this.listenerMethodCallHandler(call));
  }

  // ---- outgoing calls ----

  async getDeviceId(app: string): Promise<string | null> {
    return asText(await this.callVyrMethod('getDeviceId', { app }));
  }

  async checkApp(app: string): Promise<string | null> {
    return asText(await this.callVyrMethod('checkApp', { app }));
  }

  async config(
    app: string,
    ossHosts: readonly string[],
    rsaPri: string,
    imei: string,
    name: string,
    model: string,
    ver: string,
    osVer: string,
  ): Promise<void> {
    await this.callVyrMethod('config', {
      app,
      ossHosts: ossHosts.join(','),
      rsaPri,
      imei,
      name,
      model,
      ver,
      os: 'and',
      osVer,
    });
  }

  async getOkHost(): Promise<string | null> {
    return asText(await this.callVyrMethod('getOkHost'));
  }

  async setCacheDir(app: string, dir: string): Promise<boolean> {
    return (await this.callVyrMethod('setCacheDir', { app, dir })) === 1;
  }

  /**
   * Starts the native connection and settles the connect signal that commands wait on with the outcome. A second
   * start while one is under way is ignored; after a `close`, the start under way no longer counts, so the next
   * start goes ahead and settles the signal that commands issued after the close wait on.
   */
  async start(deviceId: string, token: string): Promise<void> {
    if (this.connectCompleter.isCompleted) {
      this.connectCompleter = new Completer();
    } else if (this.isStarting) {
      this.logger?.w('WebSocket start ignored: another start is in flight');
      return;
    }
    this.isStarting = true;
    const generation = ++this.startGeneration;
    const signal = this.connectCompleter;
    try {
      await this.callVyrMethod('start', { deviceId, token });
      signal.complete();
    } catch (error) {
      this.logger?.e(`WebSocket connection failed: ${String(error)}`);
      signal.completeError(error);
      throw error;
    } finally {
      if (generation === this.startGeneration) this.isStarting = false;
    }
  }

  /** Sends a command; a `key` marks the request so that the server answers a repeat of it with the first reply. */
  send(code: number, data: string, key?: string): Promise<string | null> {
    const args = { code: String(code), data, timeout: '20' };
    return this.callVyrMethod('send', key === undefined ? args : { ...args, key }, asText);
  }

  /** Closes the native connection: releases the commands waiting now, and later ones wait for the next start. */
  async close(): Promise<void> {
    this.connectCompleter.complete();
    this.connectCompleter = new Completer();
    this.isStarting = false;
    this.startGeneration++;
    await this.callVyrMethod('close');
  }

  // ---- listener registration ----

  removeListener(listener: VyrListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  addPushListener<T>(listener: VyrPushListener<T>): void {
    const list = this.pushListeners.get(listener.code);
    if (list) list.push(listener);
    else this.pushListeners.set(listener.code, [listener]);
  }

  removePushListener<T>(listener: VyrPushListener<T>): void {
    const list = this.pushListeners.get(listener.code);
    if (!list) return;
    const index = list.lastIndexOf(listener);
    if (index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.pushListeners.delete(listener.code);
  }

  // ---- incoming calls ----

  private async listenerMethodCallHandler(call: MethodCall): Promise<null> {
    this.parseCallMethod(call);
    return null;
  }

  private parseCallMethod(call: MethodCall): void {
    switch (call.method) {
      case 'onConnecting':
        this.changeState(VyrState.connecting, (l) => l.onConnecting?.());
        return;
      case 'onOpen':
        this.changeState(VyrState.connected, (l) => l.onOpen?.());
        return;
      case 'onClose': {
        if (typeof call.arguments !== 'string') throw argumentError('onClose', 'a reason text');
        this.changeState(VyrState.disconnected, (l) => l.onClose?.());
        return;
      }
      case 'onPush': {
        const args = call.arguments;
        if (!isJsonObject(args) || typeof args.code !== 'string' || typeof args.msg !== 'string') {
          throw argumentError('onPush', '{code, msg} texts');
        }
        if (!/^[+-]?\d+$/.test(args.code.trim())) throw argumentError('onPush', 'an integer code');
        this.deliverPush(Number.parseInt(args.code, 10), args.msg);
        return;
      }
      case 'onError': {
        const args = call.arguments;
        if (!isJsonObject(args) || typeof args.evt !== 'string' || typeof args.msg !== 'string') {
          throw argumentError('onError', '{evt, msg} texts');
        }
        this.deliverError(args.evt, args.msg);
        return;
      }
      default:
        throw new MissingPluginException(`notImplemented for method ${call.method}`);
    }
  }

  private changeState(state: VyrState, event: (listener: VyrListener) => void): void {
    this.state = state;
    for (const listener of [...this.listeners]) {
      this.guard(() => {
        event(listener);
        listener.onStateChanged?.(state);
      });
    }
  }

  private deliverPush(code: number, msg: string): void {
    for (const listener of [...this.listeners]) this.guard(() => listener.onPush?.());
    const pushListeners = this.pushListeners.get(code);
    if (!pushListeners || pushListeners.length === 0) {
      this.logger?.w(`Received push for code ${code} but no listener found. Message: ${msg}`);
      return;
    }
    this.logger?.t(`Received 📢push for code ${code}: ${msg}`);
    for (const listener of [...pushListeners]) {
      let value: unknown;
      try {
        if (listener.reader) {
          const json: unknown = this.jsonDecoder(msg);
          if (!isJsonObject(json)) throw new Error('push data is not a JSON object');
          value = listener.reader(json);
        } else {
          value = msg;
        }
      } catch (error) {
        this.logger?.e(`Push data parsing failed for code ${code}: ${msg}`, error);
        this.guard(() => listener.callback(code, undefined));
        continue;
      }
      this.guard(() => listener.callback(code, listener.accepts(value) ? value : undefined));
    }
  }

  private deliverError(evt: string, msg: string): void {
    this.logger?.e(`WebSocket error event: ${evt}, msg: ${msg}`);
    for (const listener of [...this.listeners]) {
      this.guard(() => {
        const result = listener.onError?.(new VyrException(evt, msg), msg);
        if (result instanceof Promise) result.catch((error) => this.logger?.e('VyrListener.onError failed', error));
      });
    }
  }

  private guard(action: () => void): void {
    try {
      action();
    } catch (error) {
      this.logger?.e(`VyrListener callback failed: ${String(error)}`, error);
    }
  }

  // ---- the wrapper every outgoing call goes through ----

  /**
   * Invokes a native method; its result goes through `convert`, its failure becomes a `VyrException`. One promise
   * on the channel's, no async frames: commands pass through here, many of them at once.
   */
  private callVyrMethod<T = unknown>(
    method: string,
    args?: Record<string, string>,
    convert: (value: unknown) => T = asIs as (value: unknown) => T,
  ): Promise<T> {
    let pending: Promise<unknown>;
    try {
      pending = this.channel.invokeMethod<unknown>(method, args);
    } catch (error) {
      return Promise.reject(asVyrException(error));
    }
    return pending.then(convert, rethrowAsVyrException);
  }
}

function asIs(value: unknown): unknown {
  return value;
}

function rethrowAsVyrException(error: unknown): never {
  throw asVyrException(error);
}

function asVyrException(error: unknown): VyrException {
  if (error instanceof PlatformException) return new VyrException(error.platformMessage ?? error.toString());
  return new VyrException(String(error));
}

function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function argumentError(method: string, expected: string): PlatformException {
  return new PlatformException('ARGUMENT', `${method} needs ${expected}`);
}

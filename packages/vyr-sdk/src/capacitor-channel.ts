import type { PluginListenerHandle } from '@capacitor/core';
import {
  type MethodCallHandler,
  type MethodChannel,
  MissingPluginException,
  PlatformException,
} from './method-channel';
import type { VyrMethodCallEvent, VyrSdkPlugin } from './plugin';

export interface CapacitorChannelOptions {
  /**
   * The plugin's web implementation once Capacitor has loaded it (at the plugin's first call), else undefined. Calls
   * then go to it straight, as Capacitor's web proxy passes them on, without the proxy's own steps on every call (a
   * wait for its load, a bound copy of the method, a promise on the method's promise). Native platforms never load
   * it, and their calls keep going through the proxy to the native plugin.
   */
  loadedWebImplementation?: () => VyrSdkPlugin | undefined;
}

/**
 * The method channel over the Capacitor plugin "channel_vyrsdk". Outgoing calls are plugin methods that resolve
 * with `{ value }`; a rejection becomes a `PlatformException` whose message is the native error's message. Incoming
 * calls arrive as "methodCall" events and are answered with `methodResult`, once each. An outgoing call is one
 * promise on the plugin's, without async frames of its own, as many commands may be under way at once.
 */
export class CapacitorMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private subscription: Promise<PluginListenerHandle> | undefined;
  // The plugin's method functions, looked up once each: Capacitor's plugin object builds a new one on every look-up.
  private readonly methods = new Map<string, unknown>();

  constructor(
    private readonly plugin: VyrSdkPlugin,
    private readonly options: CapacitorChannelOptions = {},
  ) {}

  invokeMethod<T>(method: string, args?: Record<string, string>): Promise<T> {
    const loaded = this.options.loadedWebImplementation?.();
    const target: unknown = loaded ?? this.plugin;
    let fn: unknown;
    if (loaded) {
      fn = (loaded as unknown as Record<string, unknown>)[method];
    } else {
      fn = this.methods.get(method);
      if (fn === undefined) {
        fn = (this.plugin as unknown as Record<string, unknown>)[method];
        if (typeof fn === 'function') this.methods.set(method, fn);
      }
    }
    if (typeof fn !== 'function') {
      return Promise.reject(new PlatformException('UNIMPLEMENTED', `No native method ${method}`));
    }
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve((fn as (a?: unknown) => Promise<unknown>).call(target, args ?? {}));
    } catch (error) {
      return Promise.reject(toPlatformException(error));
    }
    return pending.then(resultValue as (result: unknown) => T, rethrowAsPlatformException);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    this.subscription ??= this.plugin.addListener('methodCall', (call) => {
      void this.answer(call);
    });
  }

  private async answer(call: VyrMethodCallEvent): Promise<void> {
    const handler = this.handler;
    try {
      if (!handler) throw new MissingPluginException(`No handler for ${call.method}`);
      await handler({ method: call.method, arguments: call.arguments });
      await this.plugin.methodResult({ id: call.id, outcome: 'ok' });
    } catch (error) {
      if (error instanceof MissingPluginException) {
        await this.plugin.methodResult({ id: call.id, outcome: 'notImplemented', message: error.message });
      } else {
        const message = error instanceof Error ? error.message : String(error);
        await this.plugin.methodResult({ id: call.id, outcome: 'error', code: 'error', message });
      }
    }
  }
}

/** The value of a plugin result `{ value }`; nothing for any other result. */
function resultValue(result: unknown): unknown {
  return result !== null && typeof result === 'object' && 'value' in result ? result.value : undefined;
}

function rethrowAsPlatformException(error: unknown): never {
  throw toPlatformException(error);
}

function toPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  if (error !== null && typeof error === 'object') {
    const e = error as { code?: unknown; message?: unknown; data?: unknown; stack?: unknown };
    const message = typeof e.message === 'string' && e.message !== '' ? e.message : undefined;
    return new PlatformException(
      String(e.code ?? 'error'),
      message,
      e.data,
      typeof e.stack === 'string' ? e.stack : null,
    );
  }
  return new PlatformException('error', String(error));
}

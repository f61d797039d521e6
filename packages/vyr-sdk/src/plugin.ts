import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The Capacitor plugin "channel_vyrsdk" as the bridge sees it.
 *
 * Capacitor plugin methods take one object and resolve with one object, so every outgoing call of the method
 * channel is a plugin method whose argument object is the channel's argument map (texts to texts) and whose result
 * is `{ value }`. A native failure rejects with an error whose `message` is the SDK's event code (for example
 * "TIMEOUT" or "CON_NO") and whose `code` is the platform's error code.
 *
 * Calls from the native side to the app (connection events and pushes) arrive as "methodCall" events. The app
 * answers each one exactly once with `methodResult`, so that the native side learns whether the app handled it, failed
 * on it, or does not implement the method, as a method channel would tell it.
 */
export const VYR_SDK_PLUGIN_NAME = 'channel_vyrsdk';

export type VyrArgs = Record<string, string>;

export interface VyrValue<T> {
  value: T;
}

/** One call from the native side: a method name and its arguments (a text, a map of texts, or nothing). */
export interface VyrMethodCallEvent {
  id: number;
  method: string;
  arguments?: unknown;
}

/** The app's answer to one native call. */
export interface VyrMethodResult {
  id: number;
  /** "ok": handled; "error": failed with `code`/`message`; "notImplemented": no such method on this side. */
  outcome: 'ok' | 'error' | 'notImplemented';
  code?: string;
  message?: string;
}

export interface VyrSdkPlugin {
  getDeviceId(args: { app: string }): Promise<VyrValue<string | null>>;
  checkApp(args: { app: string }): Promise<VyrValue<string | null>>;
  config(args: {
    app: string;
    ossHosts: string;
    rsaPri: string;
    imei: string;
    name: string;
    model: string;
    ver: string;
    os: string;
    osVer: string;
  }): Promise<VyrValue<null>>;
  getOkHost(): Promise<VyrValue<string | null>>;
  setCacheDir(args: { app: string; dir: string }): Promise<VyrValue<unknown>>;
  start(args: { deviceId: string; token: string }): Promise<VyrValue<null>>;
  /** `key`, when given, goes with the request so the server knows a repeat of it (a message's resend). */
  send(args: { code: string; data: string; timeout: string; key?: string }): Promise<VyrValue<string | null>>;
  close(): Promise<VyrValue<null>>;
  methodResult(result: VyrMethodResult): Promise<void>;
  addListener(eventName: 'methodCall', listener: (call: VyrMethodCallEvent) => void): Promise<PluginListenerHandle>;
}

/**
 * A named two-way method channel between the app and the native SDK, as the bridge needs it: the app invokes
 * native methods by name with an argument map and gets a result or a platform error; the native side invokes the
 * app's one handler, which answers with a value, an error, or "not implemented".
 */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

export interface MethodChannel {
  invokeMethod<T>(method: string, args?: Record<string, string>): Promise<T>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** An error the native side answered a call with. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  readonly stacktrace: string | undefined;
  /** The message as the native side gave it; absent when it gave none. */
  readonly platformMessage: string | undefined;

  constructor(code: string, message?: string | null, details?: unknown, stacktrace?: string | null) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.platformMessage = message ?? undefined;
    this.details = details;
    this.stacktrace = stacktrace ?? undefined;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage ?? ''}, ${String(this.details ?? null)}, ${this.stacktrace ?? null})`;
  }
}

/** Raised by a handler for a method it does not have; the channel answers the caller "not implemented". */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

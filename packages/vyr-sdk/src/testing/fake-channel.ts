import { type MethodCallHandler, type MethodChannel, MissingPluginException } from '@vyr/sdk';

export type FakeAnswer = (args: Record<string, string> | undefined) => unknown | Promise<unknown>;

/**
 * An in-memory method channel for tests: outgoing calls are recorded and answered by per-method functions;
 * `emit` plays a native call into the bridge and reports how the bridge answered it.
 */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: { method: string; args: Record<string, string> | undefined }[] = [];
  readonly answers = new Map<string, FakeAnswer>();
  private handler: MethodCallHandler | null = null;

  answer(method: string, fn: FakeAnswer): this {
    this.answers.set(method, fn);
    return this;
  }

  async invokeMethod<T>(method: string, args?: Record<string, string>): Promise<T> {
    this.calls.push({ method, args });
    const fn = this.answers.get(method);
    return (fn ? await fn(args) : null) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  async emit(method: string, args?: unknown): Promise<'ok' | 'error' | 'notImplemented'> {
    if (!this.handler) return 'notImplemented';
    try {
      await this.handler({ method, arguments: args });
      return 'ok';
    } catch (error) {
      return error instanceof MissingPluginException ? 'notImplemented' : 'error';
    }
  }
}

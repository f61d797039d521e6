/*
 * Checks how one outgoing call on the Capacitor method channel settles, using plain objects in
 * place of the plugin. The channel looks a function up by name and calls it on its target, then
 * unwraps `{ value }` or turns the failure into a PlatformException.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorMethodChannel } from './capacitor-channel';
import { PlatformException } from './method-channel';
import type { VyrSdkPlugin } from './plugin';

/**
 * `addListener` is there for the plugin's shape alone: `invokeMethod` never subscribes, only
 * `setMethodCallHandler` does.
 */
function channelOver(getOkHost: () => unknown): CapacitorMethodChannel {
  return new CapacitorMethodChannel({ getOkHost, addListener: async () => ({ remove: async () => {} }) } as never);
}

describe('CapacitorMethodChannel.invokeMethod', () => {
  it.each<[string, () => unknown, unknown]>([
    ['the value of a { value } result', async () => ({ value: 'host' }), 'host'],
    ['nothing for a result without a value', async () => ({}), undefined],
    ['the value of a plain (not promised) result', () => ({ value: 3 }), 3],
  ])('resolves with %s', async (_what, method, expected) => {
    await expect(channelOver(method).invokeMethod('getOkHost')).resolves.toBe(expected);
  });

  // The two rows take different paths: a rejection reaches the handler chained on the promise,
  // while a synchronous throw must be caught around the call or it would escape `invokeMethod`.
  it.each<[string, () => unknown, string | undefined]>([
    ['a rejection', () => Promise.reject(Object.assign(new Error('TIMEOUT'), { code: 'E' })), 'TIMEOUT'],
    [
      'a throw in the call itself',
      () => {
        throw new Error('CON_NO');
      },
      'CON_NO',
    ],
  ])('turns %s into a rejected PlatformException carrying the native message', async (_what, method, message) => {
    const call = channelOver(method).invokeMethod('getOkHost');
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject({ platformMessage: message });
  });

  it('calls the loaded web implementation itself, on itself, and the plugin while none is loaded', async () => {
    let loaded: VyrSdkPlugin | undefined;
    const plugin = { getOkHost: async () => ({ value: 'through the plugin' }) } as unknown as VyrSdkPlugin;
    const channel = new CapacitorMethodChannel(plugin, { loadedWebImplementation: () => loaded });
    await expect(channel.invokeMethod('getOkHost')).resolves.toBe('through the plugin');
    // The first call has already cached the plugin's `getOkHost`, so this also shows that a loaded
    // implementation wins over the cached function.
    loaded = {
      host: 'straight',
      // Reading `this.host` makes the call fail if the method is invoked detached from its object.
      async getOkHost(this: { host: string }) {
        return { value: this.host };
      },
    } as unknown as VyrSdkPlugin;
    await expect(channel.invokeMethod('getOkHost')).resolves.toBe('straight');
    await expect(channel.invokeMethod('nothing')).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  it('rejects a method the plugin does not have as not implemented', async () => {
    const channel = new CapacitorMethodChannel({} as VyrSdkPlugin);
    await expect(channel.invokeMethod('nothing')).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});

import { registerPlugin } from '@capacitor/core';
import { CapacitorMethodChannel, VYR_SDK_PLUGIN_NAME, VyrSdk, type VyrSdkPlugin } from '@vyr/sdk';
import { LocaleSettings } from '@/core/base/i18n/locale-settings';
import { decodeJson } from './record';

/**
 * Installs the channel of the UI context's bridge: the Capacitor plugin "channel_vyrsdk". On Android the native
 * SDK answers it; in a browser the stand-in SDK does, talking to the local messaging server.
 *
 * Capacitor loads a plugin's web implementation at its first call, and calls the loader again for every call made
 * while that load is still running; the loader therefore hands out one stand-in, or the calls of start-up would be
 * spread over several stand-ins (the app check in one, the start in another, the event listener in a third).
 */
export function onceLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load();
    return loaded;
  };
}

let installed = false;

/**
 * Registers the plugin and installs the channel, once per execution context. Once Capacitor has loaded the stand-in,
 * the channel calls it straight (see `CapacitorChannelOptions`).
 */
export function installAppVyrChannel(): void {
  if (installed) return;
  installed = true;
  let standIn: VyrSdkPlugin | undefined;
  const plugin = registerPlugin<VyrSdkPlugin>(VYR_SDK_PLUGIN_NAME, {
    // The stand-in tells the local server the language the app shows, so that the server's texts come in it.
    web: onceLoader(() =>
      import('@vyr/sdk-web').then((m) => {
        standIn = new m.VyrSdkWeb({ language: () => LocaleSettings.instance.currentLocale.languageTag });
        return standIn;
      }),
    ),
  });
  VyrSdk.installChannel(() => new CapacitorMethodChannel(plugin, { loadedWebImplementation: () => standIn }), {
    jsonDecoder: decodeJson,
  });
}

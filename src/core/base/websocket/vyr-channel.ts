import { registerPlugin } from '@capacitor/core';
import { CapacitorMethodChannel, VYR_SDK_PLUGIN_NAME, VyrSdk, type VyrSdkPlugin } from '@vyr/sdk';
import { decodeJson } from './record';

/**
 * Installs the channel of the UI context's bridge: the Capacitor plugin "channel_vyrsdk". On Android the native
 * SDK answers it; in a browser the stand-in SDK does, talking to the local messaging server.
 */
export function installAppVyrChannel(): void {
  const plugin = registerPlugin<VyrSdkPlugin>(VYR_SDK_PLUGIN_NAME, {
    web: () => import('@vyr/sdk-web').then((m) => new m.VyrSdkWeb()),
  });
  VyrSdk.installChannel(() => new CapacitorMethodChannel(plugin), { jsonDecoder: decodeJson });
}

import type { VyrMethodCallEvent, VyrSdkPlugin } from '@vyr/sdk';

/** The app page's window as tests reach into it: Capacitor's plugins, and the SDK's calls a test records there. */
export interface AppWindow {
  readonly Capacitor: { readonly Plugins: { readonly channel_vyrsdk: VyrSdkPlugin } };
  sdkCalls: VyrMethodCallEvent[];
}

import { Capacitor } from '@capacitor/core';
import { type ConnectionStatus, Network } from '@capacitor/network';

// Connectivity as a list of kinds, the way the device reports its links; several may be present at once and an empty
// list or one holding `none` means no network. On a device the platform call is Capacitor's network status; in a
// browser it is `navigator.onLine`, read directly: the plugin's web side is code fetched on first use, which cannot
// arrive while offline, exactly when it is asked. Tests replace the reading with `setNetworkStatusReader`.

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type NetworkStatusReader = () => Promise<ConnectionStatus>;

/** The browser's own view of its connection. */
export function browserNetworkStatus(online: boolean = navigator.onLine): ConnectionStatus {
  return { connected: online, connectionType: online ? 'unknown' : 'none' };
}

const platformReader: NetworkStatusReader = () =>
  Capacitor.isNativePlatform() ? Network.getStatus() : Promise.resolve(browserNetworkStatus());
let readStatus: NetworkStatusReader = platformReader;

/**
 * Replaces the platform's status call; without an argument the platform's own is used again.
 * @seam
 */
export function setNetworkStatusReader(reader?: NetworkStatusReader): void {
  readStatus = reader ?? platformReader;
}

export function connectivityKinds(status: ConnectionStatus): ConnectivityKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      // Connected over a link the platform does not name.
      return ['other'];
  }
}

/** True when the list is empty or holds the kind none. */
export function noneConnect(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.length === 0 || kinds.includes('none');
}

/** @unwired */
export function hasConnect(kinds: readonly ConnectivityKind[]): boolean {
  return !noneConnect(kinds);
}

export class NetUtils {
  /** The current connectivity list. */
  static async netState(): Promise<ConnectivityKind[]> {
    return connectivityKinds(await readStatus());
  }

  /** True when no network is available. */
  static async noneNet(): Promise<boolean> {
    return noneConnect(await NetUtils.netState());
  }

  /** Settles at the first change of the network status that reports a connection. */
  static networkBack(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
    }
    return new Promise((resolve) => {
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (!status.connected) return;
        void handle.then((registered) => registered.remove()).catch(() => {});
        resolve();
      });
    });
  }
}

import { type ConnectionStatus, Network } from '@capacitor/network';

// Connectivity as a list of kinds, the way the device reports its links; several may be present at once and an empty
// list or one holding `none` means no network. The platform call is Capacitor's network status (on the web it follows
// `navigator.onLine`); tests replace it with `setNetworkStatusReader`.

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type NetworkStatusReader = () => Promise<ConnectionStatus>;

const platformReader: NetworkStatusReader = () => Network.getStatus();
let readStatus: NetworkStatusReader = platformReader;

/** Replaces the platform's status call; without an argument the platform's own is used again. */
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
}

import { type HttpLink, type LinkState, setHttpLink } from '@/core/base/http/core/http-link';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { AppCheckNotifier, appCheckProvider } from './app-check-notifier';
import { AppConfigNotifier, appConfigProvider } from './app-config-notifier';
import type { AsyncState } from './async-state';
import { DeviceIdNotifier, deviceIdProvider } from './device-id-notifier';
import type { Store } from './guarded-state';
import { keptAliveHolder } from './holder';
import { RequestHostNotifier, requestHostProvider } from './request-host-notifier';
import { defaultServerLinkPorts, type ServerLinkPorts } from './server-link-ports';
import { TokenNotifier, tokenProvider } from './token-notifier';

/**
 * The five kept-alive holders of the link to the server, built together because they follow one another:
 * `appCheckNotifier` (the SDK accepted the enterprise, and its host), `deviceIdNotifier` and `requestHostNotifier`
 * (both follow the app check), `appConfigNotifier` (the enterprise's configuration) and `tokenNotifier` (login and
 * logout). Together they are what the HTTP client needs of the server-link state (`HttpLink`).
 *
 *   serverLink().appCheckNotifier.check(code, { cachePrefer: false })   // the server connection page
 *   serverLink().tokenNotifier.login(account, password, verify)         // the login page
 *   useAtomValue(tokenProvider)                                         // any screen
 *
 * `installServerLink()` builds them over the global container and makes them the HTTP client's link; the app calls
 * it once at start, before the first request.
 */
export class ServerLink implements HttpLink {
  readonly appCheckNotifier: AppCheckNotifier;
  readonly deviceIdNotifier: DeviceIdNotifier;
  readonly requestHostNotifier: RequestHostNotifier;
  readonly appConfigNotifier: AppConfigNotifier;
  readonly tokenNotifier: TokenNotifier;

  constructor(store: Store, ports: ServerLinkPorts = defaultServerLinkPorts()) {
    this.appCheckNotifier = new AppCheckNotifier(store, ports);
    this.deviceIdNotifier = new DeviceIdNotifier(store, ports);
    this.requestHostNotifier = new RequestHostNotifier(store, ports);
    this.appConfigNotifier = new AppConfigNotifier(store, ports);
    this.tokenNotifier = new TokenNotifier(store, ports);
  }

  /**
   * Puts the link back to the stored enterprise after a connection attempt for another code failed or was
   * cancelled: the stored configuration again, and the SDK configured and checked again for the stored code (the
   * device id and the request host follow that check). With no enterprise stored, no host, device id or
   * configuration is held at all.
   */
  async restoreStored(): Promise<void> {
    await this.appConfigNotifier.restoreStored();
    const code = await SpUtils.getEnterprise().catch(() => null);
    if (code) {
      await this.appCheckNotifier.check(code, { cachePrefer: false });
      return;
    }
    this.appCheckNotifier.forget();
    this.deviceIdNotifier.forget();
    this.requestHostNotifier.forget();
  }

  dispose(): void {
    this.deviceIdNotifier.dispose();
    this.requestHostNotifier.dispose();
  }

  // ---- HttpLink

  appCheck(): LinkState<string> {
    return linkStateOf(this.appCheckNotifier.state);
  }

  storedEnterpriseCode(): Promise<string | null> {
    return SpUtils.getEnterprise();
  }

  async checkAppIfNeeded(code: string): Promise<LinkState<string>> {
    return linkStateOf(await this.appCheckNotifier.checkIfNeeded(code));
  }

  requestHost(): LinkState<string> {
    return linkStateOf(this.requestHostNotifier.state);
  }

  async waitRequestHost(): Promise<LinkState<string>> {
    return linkStateOf(await this.requestHostNotifier.cell.settled());
  }

  async refreshRequestHost(): Promise<LinkState<string>> {
    return linkStateOf(await this.requestHostNotifier.getFromSdkAndUpdate());
  }

  appConfigApp(): string | null {
    return this.appConfigNotifier.state.value?.app ?? null;
  }

  deviceId(): LinkState<string> {
    return linkStateOf(this.deviceIdNotifier.state);
  }

  async waitDeviceId(): Promise<LinkState<string>> {
    return linkStateOf(await this.deviceIdNotifier.cell.settled());
  }

  async refreshDeviceId(app: string): Promise<LinkState<string>> {
    return linkStateOf(await this.deviceIdNotifier.getFromSdkAndUpdate(app));
  }

  token(): string | null {
    return this.tokenNotifier.token;
  }
}

/** The holders' state as the HTTP client reads it. */
export function linkStateOf(state: AsyncState<string | null>): LinkState<string> {
  return {
    loading: state.status === 'loading',
    value: state.value ?? null,
    error: state.status === 'error' ? state.error : undefined,
  };
}

/** The app's server link, built on first use over the global container. */
export const serverLink = keptAliveHolder(
  (store) => new ServerLink(store),
  [appCheckProvider, deviceIdProvider, requestHostProvider, appConfigProvider, tokenProvider],
);

/** Builds the app's server link and makes it the HTTP client's. */
export function installServerLink(): ServerLink {
  const link = serverLink();
  setHttpLink(link);
  return link;
}

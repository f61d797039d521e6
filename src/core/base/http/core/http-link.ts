/**
 * One state of the server link as a guarded-update state: `loading` while work runs, the last `value` (kept while
 * loading and after a failure), and the `error` of the last failure.
 */
export interface LinkState<T> {
  readonly loading: boolean;
  readonly value?: T | null;
  readonly error?: unknown;
}

/**
 * What the HTTP client needs of the app's server-link state: whether the enterprise has been checked with the SDK,
 * the stored enterprise code, the request host, the enterprise code of the app configuration, the SDK's device id
 * and the login token. The app's state holders provide it; tests provide a small one of their own.
 */
export interface HttpLink {
  appCheck(): LinkState<string>;
  storedEnterpriseCode(): Promise<string | null | undefined> | string | null | undefined;
  /** Runs the app check for the code unless it already holds a value; gives the resulting state. */
  checkAppIfNeeded(code: string): Promise<LinkState<string>>;
  requestHost(): LinkState<string>;
  /** The request host once the running load ends. */
  waitRequestHost(): Promise<LinkState<string>>;
  /** Asks the SDK for the host again and gives the new state. */
  refreshRequestHost(): Promise<LinkState<string>>;
  /** The enterprise code of the last app configuration. */
  appConfigApp(): string | null | undefined;
  deviceId(): LinkState<string>;
  waitDeviceId(): Promise<LinkState<string>>;
  /** Asks the SDK for the device id of the enterprise again and gives the new state. */
  refreshDeviceId(app: string): Promise<LinkState<string>>;
  token(): string | null | undefined;
}

let link: HttpLink | undefined;

export function setHttpLink(value: HttpLink): void {
  link = value;
}

export function httpLink(): HttpLink {
  if (!link) throw new Error('HTTP client used before the server-link state was installed');
  return link;
}

import { VyrException } from '@vyr/sdk';
import { httpFailureKind, httpFailureStatus } from '@/core/base/http/core/http-failure';
import { type Translations, t } from '@/core/base/i18n/strings';
import { friendlyMessage } from '@/core/base/i18n/vyr-exception-i18n-message';
import type { AsyncState } from '@/core/base/provider/async-state';
import type { ConnectivityKind } from '@/core/base/utils/net-utils';

/**
 * The decisions of the server connection page: which connection type a stored index selects, and the text each
 * failed stage of a connection attempt shows.
 *
 * An attempt runs three stages in order: the SDK checks the enterprise (its host), the SDK gives the device id, and
 * the enterprise's configuration is fetched over HTTP. A stage fails with the error its holder ended with, or
 * without a value; the texts below name the stage and, where there is one, the reason.
 */
export enum ServerConnectionType {
  enterprise = 0,
  link = 1,
  gateway = 2,
  scan = 3,
}

/** The types the selector offers: the enterprise code alone, the only type that connects. */
export const OFFERED_CONNECTION_TYPES: readonly ServerConnectionType[] = [ServerConnectionType.enterprise];

/** The type a stored index selects: 0 to 3 name one, anything else (or nothing) keeps the enterprise code. */
export function connectionTypeOfStored(index: number | null | undefined): ServerConnectionType {
  return index === 0 || index === 1 || index === 2 || index === 3 ? index : ServerConnectionType.enterprise;
}

export function connectionTypeTitle(t: Translations, type: ServerConnectionType): string {
  const form = t.pages.serverConnect.form;
  switch (type) {
    case ServerConnectionType.enterprise:
      return form.enterprise.field.title;
    case ServerConnectionType.link:
      return form.link.field.title;
    case ServerConnectionType.gateway:
      return form.gateway.field.name;
    case ServerConnectionType.scan:
      return form.scan.field.name;
  }
}

/** A link the connection can go over: Wi-Fi, mobile data, Ethernet or another the platform does not name. */
export function hasUsableNetwork(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((kind) => kind === 'wifi' || kind === 'mobile' || kind === 'ethernet' || kind === 'other');
}

/** The enterprise field admits letters and digits only. */
export const ENTERPRISE_CODE_CHARACTERS = /[a-zA-Z0-9]/;

/** The status line of each stage, in the current language. */
export const ConnectStatusText = {
  get config(): string {
    return t.fixed.serverConnect.config;
  },
  get deviceId(): string {
    return t.fixed.serverConnect.deviceId;
  },
  get data(): string {
    return t.fixed.serverConnect.data;
  },
};

/** An error of the SDK or a holder as a reason: the SDK's friendly message, a text itself, else its text form. */
export function reasonOf(error: unknown): string {
  if (error instanceof VyrException) return friendlyMessage(error);
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/**
 * The failure of the app check, or undefined when it gave a host. An error while the outside network is not
 * reachable reads as that; any other error, and a check without host, as a failed server configuration.
 */
export async function appCheckFailure(
  t: Translations,
  state: AsyncState<string | null>,
  outsideReachable: () => Promise<boolean>,
): Promise<string | undefined> {
  if (state.status === 'error') {
    if (!(await outsideReachable())) return t.error.unableToAccessTheExternalNetworkPleaseCheckYourNetworkConnection;
    return `${t.error.serverConfigRetrievalFailed}: ${reasonOf(state.error)}`;
  }
  if (!state.value) return `${t.error.serverConfigRetrievalFailed}: ${t.error.dataParsingFailed}`;
  return undefined;
}

/** The failure of the device id stage, or undefined when it gave an id. */
export function deviceIdFailure(t: Translations, state: AsyncState<string | null>): string | undefined {
  if (state.status === 'error') return `${t.error.deviceIdRetrievalFailed}: ${reasonOf(state.error)}`;
  if (!state.value) return `${t.error.deviceIdRetrievalFailed}: ${t.error.dataParsingFailed}`;
  return undefined;
}

/**
 * The failure of the configuration fetch, or undefined when it succeeded. A text (the reply's message, or the
 * HTTP client's time-out text) shows as it is; failures of the HTTP client by kind; anything else by its text.
 */
export function configFailure(t: Translations, state: AsyncState<unknown>): string | undefined {
  if (state.status !== 'error') return undefined;
  const error = state.error;
  if (typeof error === 'string') return error;
  switch (httpFailureKind(error)) {
    case 'timeout':
      return `${t.error.appDataRetrievalFailed}: ${t.error.connectionTimeout}`;
    case 'connectionError':
      return `${t.error.appDataRetrievalFailed}: ${t.error.networkErrorPleaseCheckYourNetworkConnection}`;
    case undefined:
      return reasonOf(error);
    default:
      return `${t.error.serviceBusyPleaseTryAgainLater}${httpFailureStatus(error)}`;
  }
}

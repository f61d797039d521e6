import { isHttpClientError } from './http-client';

/**
 * What kind of failure of the HTTP client an error is, for the screens that word it for the user: a time-out, a
 * connection that could not be made, a reply with a bad status (with that status), a cancelled request, or some
 * other failure of the client. An error that did not come from the HTTP client has no kind.
 *
 * The client does not tell apart timing out while connecting, sending or receiving: they are one kind here.
 */
export type HttpFailureKind = 'timeout' | 'connectionError' | 'badResponse' | 'cancelled' | 'other';

export function httpFailureKind(error: unknown): HttpFailureKind | undefined {
  if (!isHttpClientError(error)) return undefined;
  switch (error.code) {
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return 'timeout';
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return 'connectionError';
    case 'ERR_CANCELED':
      return 'cancelled';
    default:
      return error.response ? 'badResponse' : 'other';
  }
}

/** The HTTP status of the failed reply, -1 when there was no reply. */
export function httpFailureStatus(error: unknown): number {
  return isHttpClientError(error) ? (error.response?.status ?? -1) : -1;
}

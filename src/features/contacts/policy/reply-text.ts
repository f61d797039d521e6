import { VyrException } from '@vyr/sdk';
import { t } from '@/core/base/i18n/strings';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';

/**
 * Whether a failed command failed because its reply could not be read (a field of the wrong kind, a reply of the
 * wrong shape) rather than being refused by the server, timing out or failing on the bridge, which all come with a
 * text meant for the user.
 */
export function isUnreadableReply(reply: WsResponse<unknown>): boolean {
  const error = reply.error;
  return error !== undefined && typeof error !== 'string' && !(error instanceof VyrException);
}

/**
 * The text to show for a failed command: the reply's own `failureText`, except that a reply the app could not read
 * says the data could not be parsed rather than quoting the reader.
 */
export function failureText(reply: WsResponse<unknown>, fallback: string = t.error.requestFailed): string {
  return isUnreadableReply(reply) ? t.error.dataParsingFailed : reply.failureText(fallback);
}

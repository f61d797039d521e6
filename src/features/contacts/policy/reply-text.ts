import { t } from '@/core/base/i18n/strings';
import { RecordReadError } from '@/core/base/websocket/record';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';

/**
 * The text to show for a failed command: a reply the app could not read (a field of the wrong kind) says the data
 * could not be parsed rather than quoting the reader; otherwise the server's message, else the fallback.
 */
export function failureText(reply: WsResponse<unknown>, fallback: string = t.error.requestFailed): string {
  if (reply.error instanceof RecordReadError) return t.error.dataParsingFailed;
  return reply.emsg || fallback;
}

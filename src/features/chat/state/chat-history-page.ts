import { t } from '@/core/base/i18n/strings';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { HistoryMsgReqData } from '@/core/base/websocket/req/history-msg-req';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { CATCH_UP_FULL_PAGE } from '@/features/chat/policy/chat-paging-policy';
import { windowStartSeq } from '@/features/chat/policy/chat-window-policy';
import { Message, UnknownMessage } from '@/features/chat-core';

// One page of a chat's history (command 3011), read message by message: a message the records refuse shows as
// unsupported with its id and seq when those are readable, and is otherwise dropped with a log line, so one bad
// message neither fails its page nor stops the paging.

const int = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

/** The messages of a page's `list`, newest first as sent. */
export function readHistoryList(json: unknown, sessionId: number): Message[] {
  const list = (json as { list?: unknown } | null)?.list;
  if (!Array.isArray(list)) return [];
  const messages: Message[] = [];
  for (const entry of list) {
    try {
      messages.push(Message.fromMainMsgs(MainMsgs.fromJson(entry)));
    } catch (error) {
      const id = int((entry as { id?: unknown } | null)?.id);
      const seq = int((entry as { seq?: unknown } | null)?.seq);
      if (id !== null && seq !== null) {
        qvLogger.w(`Unreadable message ${id} (seq ${seq}) shown as unsupported`, error);
        messages.push(new UnknownMessage({ id, seq, sessionId: new SessionId(sessionId) }));
      } else {
        qvLogger.w('Unreadable message without id and seq dropped from its page', error);
      }
    }
  }
  return messages;
}

class ChatHistoryReq extends WsReq<unknown, HistoryMsgReqData> {
  constructor() {
    super(
      3011,
      (json) => json,
      (data: HistoryMsgReqData) => data.toJson(),
    );
  }
}

/** Fetches one page; fails with the server's text, "Loading failed" or "Data parsing failed". */
export async function fetchHistoryPage(sessionId: number, start: number, size: number): Promise<Message[]> {
  const reply = await new ChatHistoryReq().request(new HistoryMsgReqData({ size, start, to: sessionId, ids: null }));
  reply.dataOrThrow(t.error.loadingFailed);
  if (reply.data === undefined || reply.data === null) throw t.error.dataParsingFailed;
  return readHistoryList(reply.data, sessionId);
}

/**
 * The messages after seq `from`, newest first: a catch-up page as long as `CATCH_UP_FULL_PAGE` may have been cut
 * by the server, so the next one is asked from its newest seq, until a shorter page or `stop()`.
 */
export async function fetchNewerPages(
  sessionId: number,
  from: number,
  size: number,
  stop: () => boolean,
): Promise<Message[]> {
  const newer: Message[] = [];
  let start = from;
  for (;;) {
    const page = await fetchHistoryPage(sessionId, start, size);
    newer.unshift(...page);
    if (page.length < CATCH_UP_FULL_PAGE || stop()) return newer;
    start = windowStartSeq(page);
  }
}

import { type VyrPushListener, VyrSdk } from '@vyr/sdk';
import type { Store } from '@/core/base/provider/guarded-state';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { isGroupSessionId } from '@/core/base/websocket/common_entity/session-id';
import { DelAllMsgPushListener } from '@/core/base/websocket/push/del-all-msg-push';
import { GroupDisbandPushListener } from '@/core/base/websocket/push/group-disband-push';
import { GroupMemberLeavePushListener } from '@/core/base/websocket/push/group-member-leave-push';
import { MsgDelPushListener } from '@/core/base/websocket/push/msg-del-push';
import { MsgEditPushListener } from '@/core/base/websocket/push/msg-edit-push';
import { MsgPushListener } from '@/core/base/websocket/push/msg-push';
import { MsgRetractPushListener } from '@/core/base/websocket/push/msg-retract-push';
import { messageBelongs } from '@/features/chat/policy/chat-paging-policy';
import { leavePushClosesChat } from '@/features/chat/policy/chat-session-page-policy';
import { withStatus } from '@/features/chat/policy/chat-window-policy';
import { type Message, type QuoteGone, signedInUid, TextMessage } from '@/features/chat-core';
import type { ChatControllerPorts } from './chat-controller-ports';

// The pushes an open chat's window follows, each turned into a change of the window: a new message (3017), a
// retraction (3009), a deletion (3014), a clearing (3024), an edit (3022), and in a group the pushes that close
// the chat (the group disbanded, or the user left or was put out). Pushes of other chats change nothing.

/** What the pushes change in their window. */
export interface PushHost {
  readonly sessionId: number;
  readonly store: Store;
  readonly ports: Pick<ChatControllerPorts, 'closeChat'>;
  readonly list: readonly Message[];
  onMessagePush(record: MainMsgs | undefined): void;
  markBySeq(seq: number | null, change: (message: Message) => Message | null): void;
  markQuotesGone(ids: readonly (number | null)[], gone: QuoteGone): void;
  remove(messages: readonly Message[]): void;
  clearWindow(): void;
}

/** Adds the chat's push listeners, in the order above; the returned function removes them all. */
export function listenWindowPushes(host: PushHost): () => void {
  const sdk = VyrSdk.instance;
  const added: VyrPushListener<unknown>[] = [];
  const listen = <T>(listener: VyrPushListener<T>): void => {
    sdk.addPushListener(listener);
    added.push(listener as VyrPushListener<unknown>);
  };
  const id = host.sessionId;
  listen(new MsgPushListener((_c, record) => host.onMessagePush(record)));
  listen(
    new MsgRetractPushListener((_c, data) => {
      if (!data || data.to !== id) return;
      host.markBySeq(data.seq, (m) => withStatus(m, (s) => s.setIsRecalled(true)));
      host.markQuotesGone([data.id], 'retracted');
    }),
  );
  listen(
    new MsgDelPushListener((_c, data) => {
      if (!data || data.to !== id) return;
      const ids = new Set(data.ids);
      const gone = host.list.filter((m) => m.id !== null && ids.has(m.id));
      if (gone.length > 0) host.remove(gone);
      host.markQuotesGone(data.ids, 'deleted');
    }),
  );
  listen(
    new DelAllMsgPushListener((_c, data) => {
      if (data && data.to === id) host.clearWindow();
    }),
  );
  listen(
    new MsgEditPushListener((_c, record) => {
      if (!record || !messageBelongs(record, id, signedInUid(host.store))) return;
      host.markBySeq(record.seq, (m) =>
        m instanceof TextMessage
          ? m.copyWith({ content: record.msg, status: m.status?.setIsEdited(true) ?? null })
          : null,
      );
    }),
  );
  if (isGroupSessionId(id)) {
    listen(
      new GroupDisbandPushListener((_code, data) => {
        if (data?.id === id) host.ports.closeChat();
      }),
    );
    listen(
      new GroupMemberLeavePushListener((_code, data) => {
        if (data && leavePushClosesChat(data, id)) host.ports.closeChat();
      }),
    );
  }
  return () => {
    for (const listener of added.splice(0)) sdk.removePushListener(listener);
  };
}

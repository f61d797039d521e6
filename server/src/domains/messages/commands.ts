/*
 * Binds each message request class to one method of `MessageService` or `MessageActions`, holding
 * no state or message rules of its own. A handler unpacks what the registry passes it and returns
 * the method's result. Where the connection is passed to `MessageActions`, it serves as the
 * origin, which most pushes about the change leave out.
 */
import type { UserRow } from '@server/domains/users/store';
import type { CommandRegistry } from '@server/ws/command-registry';
import { AudioMsgReq } from '@/core/base/websocket/req/audio-msg-req';
import { DelAllMsgReq } from '@/core/base/websocket/req/del-all-msg-req';
import { DelMsgReq } from '@/core/base/websocket/req/del-msg-req';
import { EditMsgReq } from '@/core/base/websocket/req/edit-msg-req';
import { ForwardMsgReq } from '@/core/base/websocket/req/forward-msg-req';
import { GifMsgReq } from '@/core/base/websocket/req/gif-msg-req';
import { HistoryMsgReq } from '@/core/base/websocket/req/history-msg-req';
import { PutTopMsgReq } from '@/core/base/websocket/req/put-top-msg-req';
import { ReadMsgReq } from '@/core/base/websocket/req/read-msg-req';
import { RetractMsgReq } from '@/core/base/websocket/req/retract-msg-req';
import { TextMsgReq } from '@/core/base/websocket/req/text-msg-req';
import type { MessageActions } from './actions';
import type { MessageService } from './service';

/**
 * The commands that send, read, page, change and clear messages. Those that send reach every member of a group,
 * so they run as fan-out commands: in turns, between which other users' commands are answered.
 */
export function registerMessageCommands(
  registry: CommandRegistry<UserRow>,
  messages: MessageService,
  actions: MessageActions,
): void {
  const fanOut = { fanOut: true };
  // The send goes to `keyed` as a callback beside the request's key, so it runs only when `keyed`
  // calls it; calling `sendText` directly would bypass that step.
  registry.register(
    TextMsgReq,
    ({ user, data, connection, requestKey }) =>
      messages.keyed(user, requestKey, () => messages.sendText(user, data, connection)),
    fanOut,
  );
  registry.register(
    GifMsgReq,
    ({ user, data, connection, requestKey }) =>
      messages.keyed(user, requestKey, () => messages.sendGif(user, data, connection)),
    fanOut,
  );
  registry.register(
    AudioMsgReq,
    ({ user, data, connection, requestKey }) =>
      messages.keyed(user, requestKey, () => messages.sendAudio(user, data, connection)),
    fanOut,
  );
  registry.register(ForwardMsgReq, ({ user, data, connection }) => messages.forward(user, data, connection), fanOut);
  registry.register(ReadMsgReq, ({ user, data, connection }) => messages.read(user, data, connection));
  registry.register(DelAllMsgReq, ({ user, data, connection }) => messages.clearAll(user, data, connection));
  // Takes no connection: reading a page pushes nothing, so there is no origin to leave out.
  registry.register(HistoryMsgReq, ({ user, data }) => actions.history(user, data));
  registry.register(RetractMsgReq, ({ user, data, connection }) => actions.retract(user, data, connection), fanOut);
  registry.register(EditMsgReq, ({ user, data, connection }) => actions.edit(user, data, connection), fanOut);
  // Fan-out is set for the whole command: `both` 0 pushes to the caller alone, but `both` 1 in a
  // group pushes to its members.
  registry.register(DelMsgReq, ({ user, data, connection }) => actions.delete(user, data, connection), fanOut);
  // Pinning an already pinned message (`top` 1) returns early, with no stamp and no push.
  registry.register(PutTopMsgReq, ({ user, data, connection }) => actions.pin(user, data, connection), fanOut);
}

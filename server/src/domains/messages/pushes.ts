import type { PushSink, PushTarget } from '@server/pushes';
import type { ClientConnection } from '@server/ws/client-connection';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { DelAllMsgPushData, DelAllMsgPushListener } from '@/core/base/websocket/push/del-all-msg-push';
import { MsgDelPushData, MsgDelPushListener } from '@/core/base/websocket/push/msg-del-push';
import { MsgEditPushListener } from '@/core/base/websocket/push/msg-edit-push';
import { MsgPushListener } from '@/core/base/websocket/push/msg-push';
import { MsgReadPushData, MsgReadPushListener } from '@/core/base/websocket/push/msg-read-push';
import { MsgRetractPushData, MsgRetractPushListener } from '@/core/base/websocket/push/msg-retract-push';
import { PutTopMsgPushListener } from '@/core/base/websocket/push/put-top-msg-push';

// The pushes of the messages domain, each a typed sender over a push sink (the unit of work's, so they wait for
// the commit).

/** Push 3017: a new message, as `target`'s user sees it. */
export function sendMessage(pushes: PushSink, target: PushTarget, message: MainMsgs): void {
  pushes.send(MsgPushListener, target, message);
}

/**
 * Push 3010 to the reader's other connections: the reader read session `to` (1: every session) there. It carries
 * no seq, because a client moves an open chat's read marks to any seq a read push carries.
 */
export function sendReadByMe(
  pushes: PushSink,
  reader: number,
  to: number,
  all: boolean | null,
  origin?: ClientConnection,
): void {
  pushes.send(
    MsgReadPushListener,
    { uid: reader, except: origin },
    new MsgReadPushData({ to, seq: null, all, me: true }),
  );
}

/** Push 3010 to a one-to-one peer: `reader` read the peer's messages up to `seq`. */
export function sendReadByPeer(pushes: PushSink, peer: number, reader: number, seq: number): void {
  pushes.send(MsgReadPushListener, peer, new MsgReadPushData({ to: reader, seq, all: null, me: false }));
}

/** Push 3024: every message of session `to` was cleared for `owner`. */
export function sendCleared(pushes: PushSink, owner: number, to: number, origin?: ClientConnection): void {
  pushes.send(DelAllMsgPushListener, { uid: owner, except: origin }, new DelAllMsgPushData({ to }));
}

/** Push 3022: the whole edited message, same id and seq, as `target`'s user sees it. */
export function sendEdited(pushes: PushSink, target: PushTarget, message: MainMsgs): void {
  pushes.send(MsgEditPushListener, target, message);
}

/** Push 3009: message `seq` (id `id`) of the receiver's session `to` was retracted by `uid`. */
export function sendRetracted(
  pushes: PushSink,
  target: PushTarget,
  retracted: { to: number; seq: number; id: number; uid: number },
): void {
  pushes.send(MsgRetractPushListener, target, new MsgRetractPushData(retracted));
}

/** Push 3014: the messages `ids` of the receiver's session `to` were deleted. */
export function sendDeleted(pushes: PushSink, target: PushTarget, to: number, ids: readonly number[]): void {
  pushes.send(MsgDelPushListener, target, new MsgDelPushData({ to, ids: [...ids] }));
}

/** Push 3021: a message was pinned or unpinned; the message with its new status. */
export function sendPinChanged(pushes: PushSink, target: PushTarget, message: MainMsgs): void {
  pushes.send(PutTopMsgPushListener, target, message);
}

import type { PushSink } from '@server/pushes';
import type { ClientConnection } from '@server/ws/client-connection';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import type { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import { OnlinePushData, OnlinePushListener } from '@/core/base/websocket/push/online-push';
import { SessionActPushListener } from '@/core/base/websocket/push/session-act-push';
import { SessionDelPushData, SessionDelPushListener } from '@/core/base/websocket/push/session-del-push';
import {
  SessionListUpdatePushData,
  SessionListUpdatePushListener,
} from '@/core/base/websocket/push/session-list-update-push';
import { SessionUpdatePushListener } from '@/core/base/websocket/push/session-update-push';
import { SystemMsgPushListener } from '@/core/base/websocket/push/system-msg-push';
import type { SessionActReqData } from '@/core/base/websocket/req/session-act-req';

// The pushes of the sessions domain, each a typed sender over a push sink (the unit of work's, so they wait for
// the commit). `origin` is the connection whose command caused the push: it already shows the change.

/** Push 10: the owner's row `id` changed; its clients fetch it again. */
export function sendRowChanged(pushes: PushSink, owner: number, id: number, origin?: ClientConnection): void {
  pushes.send(SessionListUpdatePushListener, { uid: owner, except: origin }, new SessionListUpdatePushData({ id }));
}

/** Push 12: the owner deleted row `id` (1: every row). */
export function sendRowDeleted(pushes: PushSink, owner: number, id: number, origin?: ClientConnection): void {
  pushes.send(SessionDelPushListener, { uid: owner, except: origin }, new SessionDelPushData({ id }));
}

/** Push 13: the owner switched a row's pin or do-not-disturb flag. */
export function sendFlagsChanged(
  pushes: PushSink,
  owner: number,
  flags: SessionActReqData,
  origin?: ClientConnection,
): void {
  pushes.send(SessionActPushListener, { uid: owner, except: origin }, flags);
}

/** Push 3307: the owner's whole row, created or changed; a row the server names is made in each device's language. */
export function sendRow(
  pushes: PushSink,
  owner: number,
  row: SessionItem | (() => SessionItem),
  origin?: ClientConnection,
): void {
  pushes.send(SessionUpdatePushListener, { uid: owner, except: origin }, row);
}

/** Push 3305: `uid` came online or went offline, to one of its peers. */
export function sendPresence(pushes: PushSink, peer: number, uid: number, online: boolean): void {
  const data = online ? new OnlinePushData({ on: [uid] }) : new OnlinePushData({ off: [uid] });
  pushes.send(OnlinePushListener, peer, data);
}

/** Push 3023: a system notice, to every connection of a user it is addressed to. */
export function sendNotice(pushes: PushSink, uid: number, notice: SystemMsgItem): void {
  pushes.send(SystemMsgPushListener, uid, notice);
}

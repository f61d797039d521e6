import type { PushSink, PushTarget } from '@server/pushes';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { FriendApplyAgreePushListener } from '@/core/base/websocket/push/friend-apply-agree-push';
import { FriendApplyDeniedPushListener } from '@/core/base/websocket/push/friend-apply-denied-push';
import { FriendApplyPushData, FriendApplyPushListener } from '@/core/base/websocket/push/friend-apply-push';
import { FriendDeletePushData, FriendDeletePushListener } from '@/core/base/websocket/push/friend-delete-push';
import { FriendInfoModifyPushListener } from '@/core/base/websocket/push/friend-info-modify-push';
import { UserInfoPushListener } from '@/core/base/websocket/push/user-info-push';

// The pushes of the friends domain, each a typed sender over a push sink (the unit of work's, so they wait for the
// commit). A friend record is always composed for the user it goes to: its remark, letter and session state are
// that user's.

/** Push 3301: the friendship with `uid` ended. */
export function sendFriendDeleted(pushes: PushSink, to: PushTarget, uid: number): void {
  pushes.send(FriendDeletePushListener, to, new FriendDeletePushData({ uid }));
}

/** Push 3302: `friend` is a new friend of the receiver (an application agreed, or a request that made friends). */
export function sendFriendAdded(pushes: PushSink, to: PushTarget, friend: MainFriendItem): void {
  pushes.send(FriendApplyAgreePushListener, to, friend);
}

/** Push 3303: `uid` applied to become the receiver's friend; its log reloads. */
export function sendApplied(pushes: PushSink, to: number, uid: number): void {
  pushes.send(FriendApplyPushListener, to, new FriendApplyPushData({ uid }));
}

/** Push 3304: `refuser` refused the receiver's application. */
export function sendRefused(pushes: PushSink, to: number, refuser: MainFriendItem): void {
  pushes.send(FriendApplyDeniedPushListener, to, refuser);
}

/** Push 3306: a friend changed as the receiver sees it (its profile, or the receiver's remark for it). */
export function sendFriendChanged(pushes: PushSink, to: PushTarget, friend: MainFriendItem): void {
  pushes.send(FriendInfoModifyPushListener, to, friend);
}

/** Push 2: the receiver's own information changed (its count of unread applications); it fetches it again. */
export function sendOwnInfoChanged(pushes: PushSink, to: PushTarget): void {
  pushes.send(UserInfoPushListener, to);
}

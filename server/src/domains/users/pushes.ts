import type { PushSink } from '@server/pushes';
import type { ClientConnection } from '@server/ws/client-connection';
import { ExploreListPushListener } from '@/core/base/websocket/push/explore-list-push';
import { UserInfoPushListener } from '@/core/base/websocket/push/user-info-push';
import type { ExploreListRespData } from '@/core/base/websocket/req/explore-list-req';

// The pushes of the users domain, each a typed sender over a push sink (the unit of work's, so they wait for the
// commit).

/** Push 2 (no record): the user's own information changed; the client fetches command 2 again. */
export function sendUserInfoChanged(pushes: PushSink, uid: number, origin?: ClientConnection): void {
  pushes.send(UserInfoPushListener, { uid, except: origin });
}

/** Push 31: the explore entries of the user's role changed; the record is the new list. */
export function sendExploreChanged(pushes: PushSink, uid: number, list: ExploreListRespData): void {
  pushes.send(ExploreListPushListener, uid, list);
}

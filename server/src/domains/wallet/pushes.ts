import type { PushSink } from '@server/pushes';
import type { ClientConnection } from '@server/ws/client-connection';
import { BalanceChangePushListener } from '@/core/base/websocket/push/balance-change-push';
import { UserInfoPushListener } from '@/core/base/websocket/push/user-info-push';
import { BalanceRespData } from '@/core/base/websocket/req/balance-req';

// The pushes of the wallet domain, each a typed sender over a push sink (the unit of work's, so they wait for the
// commit). Messages of money (red packets, transfers and their notices) go out through the messages domain.

/** Push 28 to every connection of the user: its balance, in fen, as the movement's commit left it. */
export function sendBalance(pushes: PushSink, uid: number, balance: number): void {
  pushes.send(BalanceChangePushListener, uid, new BalanceRespData({ balance }));
}

/** Push 2 (no record): the user's own information changed (its identity, its payment password); it fetches it. */
export function sendOwnInfoChanged(pushes: PushSink, uid: number, except?: ClientConnection): void {
  pushes.send(UserInfoPushListener, { uid, except });
}

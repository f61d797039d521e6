import type { PushSink, PushTarget } from '@server/pushes';
import { CallActionPushListener } from '@/core/base/websocket/push/call-action-push';
import { CallActionReqData } from '@/core/base/websocket/req/call-action-req';

// The pushes of the calls domain, each a typed sender over a push sink (the unit of work's, so they wait for the
// commit).

/** Push 3020: `actor` did `op` on call `id`; `to` is the party told. */
export function sendCallAction(
  pushes: PushSink,
  target: PushTarget,
  action: { actor: number; id: number; op: number; to: number },
): void {
  pushes.send(
    CallActionPushListener,
    target,
    new CallActionReqData({ fromId: action.actor, id: action.id, op: action.op, to: action.to }),
  );
}

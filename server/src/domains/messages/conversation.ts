import { isGroupSessionId } from '@/core/base/websocket/common_entity/session-id';

/**
 * The conversation a session id names for its owner: a group's own conversation, or the one pair of the owner and
 * the peer, which both of them address by the other's id. Its messages are numbered 1, 2, 3, ... in one sequence
 * that both users of a pair (every member of a group) share.
 */
export function conversationOf(owner: number, sid: number): string {
  if (isGroupSessionId(sid)) return `g:${sid}`;
  return owner < sid ? `p:${owner}:${sid}` : `p:${sid}:${owner}`;
}

/**
 * The session a message belongs to in a viewer's list: the group for a group message; for a one-to-one message,
 * the receiver when the viewer sent it, else the sender.
 */
export function sessionOfMessage(viewer: number, message: { uid: number; to_id: number }): number {
  if (isGroupSessionId(message.to_id) || message.uid === viewer) return message.to_id;
  return message.uid;
}

/** Status bit: raise no notification for this message; on the viewer's own one-to-one message, read by the peer. */
export const DO_NOT_NOTIFY = 0x40;

export interface ViewedMessage {
  readonly uid: number;
  readonly seq: number;
  readonly status: number;
}

export interface Viewer {
  readonly uid: number;
  /** The viewer muted the session (noTip 1). */
  readonly muted: boolean;
  /** In a one-to-one session, the peer's read position; null in a group. */
  readonly peerReadSeq: number | null;
}

/**
 * A message's status as one viewer gets it. The stored status is the same for everyone; 0x40 is added per viewer:
 * on someone else's message in a session the viewer muted (no notification), and on the viewer's own one-to-one
 * message once the peer has read it (shown as read). An incoming message the viewer wants notified never has it.
 */
export function statusFor(viewer: Viewer, message: ViewedMessage): number {
  const own = message.uid === viewer.uid;
  if (!own && viewer.muted) return message.status | DO_NOT_NOTIFY;
  if (own && viewer.peerReadSeq !== null && message.seq <= viewer.peerReadSeq) return message.status | DO_NOT_NOTIFY;
  return message.status;
}

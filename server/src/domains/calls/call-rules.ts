// The call's rules as pure decisions: which party may send which action in which state, what an action makes of
// the call, and the texts a call's record ends with.

/** A call's states; the last four are ends. */
export type CallStateName = 'ringing' | 'connected' | 'cancelled' | 'rejected' | 'ended' | 'missed';

/** The actions of command 3020. */
export const CALL_OPS = { cancel: 0, accept: 1, reject: 2, hangUp: 3 } as const;

/** Whether a state is one of the ends. */
export const isEnded = (state: CallStateName): boolean => state !== 'ringing' && state !== 'connected';

/**
 * What an action does: the call's next state, nothing (a hang-up of a call already ended succeeds and changes
 * nothing), or a refusal: 400 for an unknown op, 409 for an op the call's state does not allow that party.
 */
export type ActionOutcome =
  | { readonly kind: 'move'; readonly to: CallStateName }
  | { readonly kind: 'none' }
  | { readonly kind: 'refused'; readonly code: 400 | 409 };

/**
 * The outcome of `op` by the caller or the callee on a call in `state`: 0 by the caller while ringing cancels; 1
 * and 2 by the callee while ringing accept and reject; 3 by either once connected ends, and while ringing counts
 * as the cancel or reject of that party; 3 on an ended call is a success that changes nothing.
 */
export function actionOutcome(state: CallStateName, role: 'caller' | 'callee', op: number): ActionOutcome {
  if (!Number.isInteger(op) || op < 0 || op > 3) return { kind: 'refused', code: 400 };
  if (isEnded(state)) return op === CALL_OPS.hangUp ? { kind: 'none' } : { kind: 'refused', code: 409 };
  if (state === 'connected') {
    return op === CALL_OPS.hangUp ? { kind: 'move', to: 'ended' } : { kind: 'refused', code: 409 };
  }
  if (role === 'caller') {
    return op === CALL_OPS.cancel || op === CALL_OPS.hangUp
      ? { kind: 'move', to: 'cancelled' }
      : { kind: 'refused', code: 409 };
  }
  if (op === CALL_OPS.accept) return { kind: 'move', to: 'connected' };
  if (op === CALL_OPS.reject || op === CALL_OPS.hangUp) return { kind: 'move', to: 'rejected' };
  return { kind: 'refused', code: 409 };
}

/** The op pushed to the other party for an action's move: a hang-up while ringing is told as what it counts as. */
export function pushedOp(to: CallStateName, op: number): number {
  if (to === 'cancelled') return CALL_OPS.cancel;
  if (to === 'rejected') return CALL_OPS.reject;
  return op;
}

/**
 * What a callee's other devices are told when one of them answered or refused a ringing call, the callee as the
 * actor: op 0 for an answer (any device stops ringing on op 0) and op 2 for a refusal, so that each can say
 * which it was.
 */
export function elsewhereAction(callee: number, id: number, to: CallStateName) {
  return { actor: callee, id, op: to === 'rejected' ? CALL_OPS.reject : CALL_OPS.cancel, to: callee };
}

/** Minutes and seconds, from an hour on hours first, two digits each: 65 s "01:05", 3,725 s "01:02:05". */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor(whole / 60) % 60, whole % 60];
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The record's text while it rings: by the call's type (1 voice, 2 video). */
export const recordText = (type: number): string => (type === 2 ? '视频通话' : '语音通话');

/** The text a call ends with, in its record and its tip: the outcome, or the talk's duration. */
export function outcomeText(state: CallStateName, talkedMs: number): string {
  switch (state) {
    case 'cancelled':
      return '已取消';
    case 'rejected':
      return '已拒绝';
    case 'missed':
      return '未接听';
    default:
      return `通话时长 ${formatDuration(talkedMs / 1000)}`;
  }
}

/**
 * The rules of sending one message to a batch-send list, shared by the app and the server: who the recipients
 * are, which of them a send skips and why, and what the send as a whole comes to. Plain values only, so the
 * server imports it as it is.
 *
 * A list holds friends (positive ids) and groups (negative ids). A send reaches every friend who still is one and
 * every group the sender still belongs to and may write in; the others are skipped, each with its reason. The send
 * succeeds when one recipient or more got the message; when none did, it is refused with the count and the first
 * reason.
 */

/** Why a recipient did not get a batch message. */
export type BatchSkip = 'notFriend' | 'notMember' | 'muted' | 'allMuted' | 'rate' | 'window' | 'refused';

/**
 * The recipients of a list: its friends, then its groups, each id once in the order first given; ids of the
 * wrong sign on either side (a group among the users, 0) are left out.
 */
export function batchRecipients(uids: readonly number[] | null, groupIds: readonly number[] | null): number[] {
  const users = (uids ?? []).filter((id) => Number.isInteger(id) && id > 0);
  const groups = (groupIds ?? []).filter((id) => Number.isInteger(id) && id < 0);
  return [...new Set([...users, ...groups])];
}

/** What decides whether one recipient gets the message now. */
export interface RecipientFacts {
  /** The sender's role lets him write at this time of day. */
  readonly insideWindow: boolean;
  /** A user: still the sender's friend. */
  readonly friend?: boolean;
  /** A group: the sender is a member now. */
  readonly member?: boolean;
  /** A group: the sender is muted there now. */
  readonly muted?: boolean;
  /** A group: all members are muted (administrators and the owner are not). */
  readonly allMuted?: boolean;
  /** A group: the sender is an administrator or the owner there. */
  readonly privileged?: boolean;
  /** A group: the sender reached the group's rate for this minute. */
  readonly overRate?: boolean;
}

/** Why `recipient` is skipped, or null when it gets the message. */
export function batchSkipOf(recipient: number, facts: RecipientFacts): BatchSkip | null {
  if (!facts.insideWindow) return 'window';
  if (recipient > 0) return facts.friend === true ? null : 'notFriend';
  if (facts.member !== true) return 'notMember';
  if (facts.muted === true) return 'muted';
  if (facts.privileged === true) return null;
  if (facts.allMuted === true) return 'allMuted';
  return facts.overRate === true ? 'rate' : null;
}

/** What became of one recipient: the id of the message it got, or why it was skipped. */
export type BatchOutcome =
  | { readonly recipient: number; readonly message: number }
  | { readonly recipient: number; readonly skipped: BatchSkip };

/** A whole send: delivered to some (with the count of each side), or refused with the count and first reason. */
export type BatchResult =
  | { readonly ok: true; readonly delivered: number; readonly skipped: number }
  | { readonly ok: false; readonly count: number; readonly firstReason: BatchSkip | null };

/** The send's result from the outcomes of its recipients, in recipient order. */
export function batchResultOf(outcomes: readonly BatchOutcome[]): BatchResult {
  const delivered = outcomes.filter((outcome) => 'message' in outcome).length;
  if (delivered > 0) return { ok: true, delivered, skipped: outcomes.length - delivered };
  const first = outcomes.find(
    (outcome): outcome is Extract<BatchOutcome, { skipped: BatchSkip }> => 'skipped' in outcome,
  );
  return { ok: false, count: outcomes.length, firstReason: first?.skipped ?? null };
}

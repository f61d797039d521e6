// Which pinned message the pinned bar of a group shows while the reader scrolls: the newest pinned message whose
// seq is at most that of the newest visible message, or one inside the visible span. Entries are sorted newest
// first; the bar keeps its current pick when no entry qualifies.

/** Pinned seqs newest first; an entry without seq sorts as equal to its neighbours. */
export function sortPinnedNewestFirst<T extends { readonly seq: number | null }>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => (a.seq === null || b.seq === null ? 0 : b.seq - a.seq));
}

/**
 * The pinned seq to show for a view whose newest visible seq is `newest` and oldest visible seq `oldest` (either
 * null when unknown); `current` when no entry qualifies.
 */
export function pickPinnedSeq(
  pinnedSeqs: readonly (number | null)[],
  newest: number | null,
  oldest: number | null,
  current: number | null,
): number | null {
  for (const seq of pinnedSeqs) {
    if (seq === null) continue;
    if (newest !== null && seq > newest) continue;
    if (newest !== null && oldest !== null && oldest < seq && seq < newest) return seq;
    if (oldest !== null && seq <= oldest) return seq;
    if (newest !== null && seq >= newest) return seq;
  }
  return current;
}

/** What places a row in its owner's list. */
export interface PlacedRow {
  readonly id: number;
  /** 1: pinned. */
  readonly top: number;
  /** The time of the row's last message, else of its last activity (UTC ms). */
  readonly time: number;
  /** The change clock of the last change that moved the row (a message, a pin, a restore, a clear, members). */
  readonly moved: number;
}

/**
 * The order of a chat list, as its clients keep it. A client never sorts the list it loaded: it moves a row when
 * something happens to it, a pinned row to the very top and any other row just before the first unpinned row that
 * is older, so after the rows of the same time. The server's order is the one those moves keep: pinned rows first,
 * the one moved last on top; then the others by time, newest first, and of rows with the same time the one moved
 * last goes last. The id breaks what is left, so the order is total.
 */
export function compareSessions(a: PlacedRow, b: PlacedRow): number {
  const aPinned = a.top === 1;
  const bPinned = b.top === 1;
  if (aPinned !== bPinned) return aPinned ? -1 : 1;
  if (aPinned) return b.moved - a.moved || a.id - b.id;
  return b.time - a.time || a.moved - b.moved || a.id - b.id;
}

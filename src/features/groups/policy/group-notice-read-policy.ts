// When a group's chat shows a notice: once, for the newest notice whose id is above the last one the user saw.
// Ids only grow, and an edit keeps its notice's id, so an edited notice is not shown again; deleting the newest
// leaves an older one first, whose id the record already passed, so it is not shown either. A notice the user
// added himself is recorded as seen without being shown.

/** What the chat learns of a group's notices: its notices' ids, newest first, or one the user just added. */
export type NoticeEvent = { readonly notices: readonly number[] } | { readonly ownAdded: number };

/** The record after an event, and the notice to show for it (null: none). */
export function noticeReadStep(
  lastSeen: number | null,
  event: NoticeEvent,
): { lastSeen: number | null; show: number | null } {
  if ('ownAdded' in event) return { lastSeen: Math.max(lastSeen ?? event.ownAdded, event.ownAdded), show: null };
  const newest = event.notices[0];
  if (newest === undefined || (lastSeen !== null && newest <= lastSeen)) return { lastSeen, show: null };
  return { lastSeen: newest, show: newest };
}

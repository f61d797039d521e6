/*
 * Feeds sequences of events through the step function and checks which notice each one shows,
 * since the result depends on the record left by earlier events.
 */
import { describe, expect, it } from 'vitest';
import { type NoticeEvent, noticeReadStep } from './group-notice-read-policy';

// Each case is what one member's chat learns in turn, and the notices it shows.
describe('which notices a chat shows', () => {
  // In the sixth case the own notice 9 raises the record from 4 to 9, and 11 is still above it, so
  // it is shown.
  it.each<[string, number | null, NoticeEvent[], (number | null)[]]>([
    ['the newest once, then not again', null, [{ notices: [4, 2] }, { notices: [4, 2] }], [4, null]],
    ['a newer one after it', 4, [{ notices: [4] }, { notices: [7, 4] }], [null, 7]],
    ['an edit keeps the id, so not again', 4, [{ notices: [4] }], [null]],
    ['deleting the newest never shows an older one', 7, [{ notices: [4, 2] }, { notices: [] }], [null, null]],
    ['an own addition is recorded, not shown', 4, [{ ownAdded: 9 }, { notices: [9, 4] }], [null, null]],
    ['an own addition behind a newer one leaves that to show', 4, [{ ownAdded: 9 }, { notices: [11, 9] }], [null, 11]],
    ['a group without notices shows none', null, [{ notices: [] }], [null]],
  ])('%s', (_kind, start, events, shown) => {
    let lastSeen = start;
    const seen: (number | null)[] = [];
    for (const event of events) {
      const step = noticeReadStep(lastSeen, event);
      // The caller has to carry the record forward; without this the first case would show notice
      // 4 twice.
      lastSeen = step.lastSeen;
      seen.push(step.show);
    }
    expect(seen).toEqual(shown);
  });
});

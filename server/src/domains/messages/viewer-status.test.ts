/*
 * Checks `statusFor` over a table of viewers and messages, comparing the whole returned number so
 * that a lost stored bit fails as well.
 */
import { describe, expect, it } from 'vitest';
import { statusFor, type Viewer } from './viewer-status';

const viewer = (fields: Partial<Viewer>): Viewer => ({ uid: 1, muted: false, peerReadSeq: null, ...fields });

describe('the status of a message as its viewer gets it', () => {
  it.each<[string, Viewer, { uid: number; seq: number }, number]>([
    ["someone else's message, to be notified", viewer({}), { uid: 2, seq: 5 }, 0x1],
    ["someone else's message in a muted session", viewer({ muted: true }), { uid: 2, seq: 5 }, 0x41],
    ['an own message the peer has not read', viewer({ peerReadSeq: 4 }), { uid: 1, seq: 5 }, 0x1],
    ['an own message the peer has read', viewer({ peerReadSeq: 5 }), { uid: 1, seq: 5 }, 0x41],
    ['an own message in a muted session', viewer({ muted: true }), { uid: 1, seq: 5 }, 0x1],
  ])('%s', (_kind, who, message, status) => {
    // Every row stores 0x1, so an added 0x40 gives 0x41; read positions 4 and 5 against seq 5 pin
    // the inclusive comparison.
    expect(statusFor(who, { ...message, status: 0x1 })).toBe(status);
  });
});

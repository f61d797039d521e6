/*
 * Checks the id ranges at their edges: each row gives an id and the four flags expected of it. The
 * other test covers what the wrapper base supplies: equality, hash and printed text.
 */
import { describe, expect, it } from 'vitest';
import { SessionId } from './session-id';

describe('SessionId', () => {
  it.each([
    // value, isUser, isGroup, isInternal, isSystemNotify
    [-12, false, true, false, false],
    [-1, false, true, false, false],
    [0, true, false, false, false],
    [9999, true, false, false, false],
    [10000, false, false, true, false],
    [10001, false, false, true, true],
    [99999, false, false, true, false],
    [100000, true, false, false, false],
  ])('%i: user %s, group %s, internal %s, system notify %s', (value, isUser, isGroup, isInternal, isSystemNotify) => {
    const id = new SessionId(value);
    // All four flags are compared together because they can overlap: 10001 must stay internal as
    // well as system-notify.
    expect([id.isUser, id.isGroup, id.isInternal, id.isSystemNotify]).toEqual([
      isUser,
      isGroup,
      isInternal,
      isSystemNotify,
    ]);
  });

  it('compares and hashes by value and prints as a wrapper', () => {
    expect(new SessionId(5).equals(new SessionId(5))).toBe(true);
    expect(new SessionId(5).hashCode()).toBe(new SessionId(5).hashCode());
    expect(String(new SessionId(-12))).toBe('SessionId(value: -12)');
  });
});

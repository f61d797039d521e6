/*
 * Checks how member status bits become roles, and roles become menu entries. The menu rows start
 * from raw bits, so each passes through actorRoleOf, targetRoleOf and memberMenuOf in turn.
 * Entries are compared with their order, which is the order the menu shows them in.
 */
import { describe, expect, it } from 'vitest';
import { actorRoleOf, memberMenuOf, targetRoleOf } from './member-permission-policy';

// The matrix itself is checked against the server's answers in server/src/domains/groups/group-rights.test.ts;
// here, what the menus and pages derive from it.

describe('the member menu', () => {
  // 0x13 is member, administrator and one further bit, 0x10, which the role functions do not read.
  // That the target is muted reaches the menu through the separate flag, which swaps mute for
  // unmute.
  it.each<[string, number, number, boolean, boolean, string[]]>([
    ['the owner on a muted administrator', 0x7, 0x13, false, true, ['removeAdmin', 'unmute', 'kickOut']],
    ['the owner on an ordinary member', 0x7, 0x1, false, false, ['setAsAdmin', 'mute', 'kickOut']],
    ['an administrator on an ordinary member', 0x3, 0x1, false, false, ['mute', 'kickOut']],
    ['an administrator on a muted ordinary member', 0x3, 0x11, false, true, ['unmute', 'kickOut']],
    ['an administrator on another administrator', 0x3, 0x3, false, false, []],
    ['an administrator on the owner', 0x3, 0x7, false, false, []],
    [
      'an owner that lacks the administrator bit, on a member',
      0x5,
      0x1,
      false,
      false,
      ['setAsAdmin', 'mute', 'kickOut'],
    ],
    ['anyone on himself', 0x7, 0x7, true, false, []],
    ['an ordinary member on another', 0x1, 0x1, false, false, []],
    ['a former member', 0x0, 0x1, false, false, []],
  ])('%s', (_kind, actorBits, targetBits, isSelf, muted, entries) => {
    expect(memberMenuOf(actorRoleOf(actorBits), targetRoleOf(targetBits, isSelf), muted)).toEqual(entries);
  });
});

describe('roles from member bits', () => {
  // 0x6 has the administrator and owner bits but lacks the member bit, which is tested first, so
  // it gives none. 0x7 gives owner because that bit is tested before the administrator's.
  it.each<[number | null, string]>([
    [null, 'none'],
    [0x0, 'none'],
    [0x6, 'none'],
    [0x1, 'member'],
    [0x11, 'member'],
    [0x3, 'admin'],
    [0x5, 'owner'],
    [0x7, 'owner'],
  ])('bits %s are %s', (bits, role) => {
    expect(actorRoleOf(bits)).toBe(role);
  });
});

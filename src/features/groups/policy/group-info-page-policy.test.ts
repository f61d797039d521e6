/*
 * Checks what the group page offers a user and which entries he gets on another member. Roles are
 * never written directly: a member record is built from status bits, and the role is derived from
 * it as on the page, so the bit reading is tested along with the offers. The group's own status is
 * a separate number with its own bits.
 */
import { describe, expect, it } from 'vitest';
import { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { GroupMemberStatus } from '@/core/base/websocket/common_entity/group-member-status';
import { groupInfoOffer, memberMenuFor, roleOf } from './group-info-page-policy';

/**
 * The ban is bit 0x10 of the member's status, added to the role bits: a banned plain member holds
 * 0x1 | 0x10 = 0x11. The 0x10 in the offer table belongs to the group's status instead.
 */
const member = (uid: number, s: number, banned = false) =>
  new GroupMemberInfo({ uid, nick: `u${uid}`, status: new GroupMemberStatus(banned ? s | 0x10 : s) });

describe('the group information page offer', () => {
  it.each([
    // role bits, group status, manages, members, QR code, invite, menu
    ['owner without the admin bit', 0x1 | 0x4, 0, true, true, true, true, ['leave', 'disband']],
    ['owner', 0x1 | 0x2 | 0x4, 0, true, true, true, true, ['leave', 'disband']],
    ['administrator', 0x1 | 0x2, 0, true, true, true, true, ['leave']],
    ['member, closed group', 0x1, 0, false, false, false, false, ['leave']],
    ['member, members shown, QR and invites on', 0x1, 0x40 | 0x10 | 0x200, false, true, true, true, ['leave']],
  ])('%s', (_name, bits, status, manages, showMembers, showQrCode, canInvite, menu) => {
    // With group status 0 the owner and administrator rows still show everything, so their role
    // alone opens it. In the last row bit 0x40 opens the member list to a plain member while
    // `manages` stays false.
    expect(groupInfoOffer(roleOf(member(1, bits)), status)).toEqual({
      manages,
      showMembers,
      showQrCode,
      canInvite,
      menu,
    });
  });

  it('offers nothing that hangs on the group status before it is known', () => {
    // An administrator is used because he gets all three with a known status of 0, so the false
    // values can come only from the null status. The partial match leaves out `manages` and
    // `menu`, which depend on the role alone.
    expect(groupInfoOffer(roleOf(member(1, 0x1 | 0x2)), null)).toMatchObject({
      showMembers: false,
      showQrCode: false,
      canInvite: false,
    });
  });
});

describe('the member menu', () => {
  // The owner lacks the administrator bit 0x2 here, so his rows also show that ownership alone
  // gives him the full menu.
  const owner = member(1, 0x1 | 0x4);
  const admin = member(2, 0x1 | 0x2);
  const plain = member(3, 0x1);
  it.each([
    ['owner on an administrator', owner, admin, ['removeAdmin', 'mute', 'kickOut']],
    ['owner on a muted member', owner, member(3, 0x1, true), ['setAsAdmin', 'unmute', 'kickOut']],
    ['administrator on a member', admin, plain, ['mute', 'kickOut']],
    ['administrator on the owner', admin, owner, []],
    ['administrator on another administrator', admin, member(4, 0x1 | 0x2), []],
    ['member on a member', plain, member(5, 0x1), []],
    ['anyone on himself', owner, owner, []],
  ])('%s', (_name, self, target, entries) => {
    // The order of the entries counts in this comparison. The rows between equals use the fresh
    // uids 4 and 5, so an empty menu there comes from the roles; only the last row has equal uids
    // and takes the path for oneself.
    expect(memberMenuFor(self, target)).toEqual(entries);
  });
});

/*
 * Checks which rows, buttons and id line a person's page shows for each kind of page data, and how
 * that data changes with a new remark. Fixed people, permissions and group facts are declared
 * first and combined by the tables. Page data is built by the factories or by
 * `groupMemberPageData`, passed through `userInfoPageView` and reduced by `shape` to short
 * strings. The records are shared between tests, which works because a remark change yields new
 * data.
 */
import { describe, expect, it } from 'vitest';
import { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { GroupMemberStatus } from '@/core/base/websocket/common_entity/group-member-status';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { UserExt } from '@/core/base/websocket/common_entity/user-ext';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import {
  groupMemberPageData,
  type MemberGroupFacts,
  samePageData,
  UserInfoPageData,
  userInfoPageView,
  withFriendRemark,
} from './user-info-policy';

const SELF = 100001;
const seesIp = new MainRolePermission({ friendLimitSeeOtherIp: true });
const noIp = new MainRolePermission({ friendLimitSeeOtherIp: false });
/**
 * Has both a region and an IP, so when those rows are missing the permission is the cause, not
 * absent data.
 */
const bob = new MainFriendItem({ uid: 100002, nick: 'Bob', remark: 'B', addr: 'Oslo', ip: '10.0.0.9' });
const member = (uid: number, bits = GroupMemberStatus.memberBit) =>
  new GroupMemberInfo({ uid, nick: 'M', remark: 'in group', status: new GroupMemberStatus(bits) });

/**
 * Text rows become "title=value" and the others just their kind, keeping page order. The `edit`,
 * `copyable`, `dimmed` and `uid` fields are dropped, so the tables do not check them.
 */
const shape = (view: ReturnType<typeof userInfoPageView>) =>
  view.rows.map((row) => (row.kind === 'text' ? `${row.title}=${row.value}` : row.kind));

const unknownGroup: MemberGroupFacts = { status: null, ownIsAdmin: false };
const closedGroup: MemberGroupFacts = { status: new GroupStatus(0), ownIsAdmin: false };
/**
 * Bit 0x4 lets members add each other. A zero status is a known group that forbids it, unlike
 * null, which is not known yet.
 */
const openGroup: MemberGroupFacts = { status: new GroupStatus(0x4), ownIsAdmin: false };
const adminOfClosed: MemberGroupFacts = { status: new GroupStatus(0), ownIsAdmin: true };

describe('user information page', () => {
  // The given fields are spread last, so a row can override the defaults; sex 2 is what yields
  // "gender=female".
  const own = (fields: ConstructorParameters<typeof UserInfo>[0]) =>
    UserInfoPageData.userInfo(
      new UserInfo({ uid: SELF, nick: 'Me', sign: 'hi', ext: new UserExt({ sex: 2 }), ...fields }),
    );

  it.each([
    ['the user, plain', own({}), ['nick=Me', 'sign=hi', 'gender=female', 'myQRCode']],
    [
      'the user with an invite code on the default device',
      own({ invitecode: 'X7', isDefaultDevice: true }),
      ['nick=Me', 'sign=hi', 'gender=female', 'inviteCode=X7', 'modifyPassword', 'myQRCode'],
    ],
    [
      'a friend, IP visible',
      UserInfoPageData.friend(bob, true, true),
      ['remarkName=B', 'nick=Bob', 'region=Oslo', 'currentIP=10.0.0.9', 'chat'],
      seesIp,
    ],
    ['a friend, IP hidden', UserInfoPageData.friend(bob, true, true), ['remarkName=B', 'nick=Bob', 'chat'], noIp],
    ['a stranger', UserInfoPageData.friend(bob, false, true), ['remarkName=B', 'nick=Bob', 'addFriend'], null],
    [
      'the user as a stranger',
      UserInfoPageData.friend(new MainFriendItem({ uid: SELF, nick: 'Me' }), false, true),
      ['remarkName=', 'nick=Me'],
    ],
  ])('shows for %s the rows %j', (_case, data, rows, permission: MainRolePermission | null = null) => {
    // Rows without a fourth entry get a null permission from the default parameter, which hides
    // region and IP just as `noIp` does.
    expect(shape(userInfoPageView(data, { permission, selfUid: SELF }))).toEqual(rows);
  });

  // Unknown and closed groups both lack the button but differ in the id line: it stays until the
  // group is known to forbid adding. Being an administrator lifts the ban for both.
  it.each([
    ['a stranger while the group is unknown', member(100003), unknownGroup, ['groupRemarkName=in group'], '100003'],
    ['a stranger in a closed group', member(100003), closedGroup, ['groupRemarkName=in group'], null],
    ['a stranger in an open group', member(100003), openGroup, ['groupRemarkName=in group', 'addFriend'], '100003'],
    [
      'a stranger in a group the user administers',
      member(100003),
      adminOfClosed,
      ['groupRemarkName=in group', 'addFriend'],
      '100003',
    ],
    ['the user in an open group', member(SELF), openGroup, ['groupRemarkName=in group'], String(SELF)],
  ])('a member page for %s', (_case, info, group, rows, id) => {
    // No friend is passed, so `isSelf` comes from comparing the member's uid with `SELF`; that
    // alone removes the button in the open group.
    const data = groupMemberPageData(-9, info, undefined, SELF);
    const view = userInfoPageView(data, { permission: noIp, selfUid: SELF }, group);
    expect(shape(view)).toEqual(rows);
    expect(view.idText).toBe(id);
    expect(view.moreAction).toBe(false);
  });

  // Both rows pass `bob` as the held friend, and this decides the result; the second has no friend
  // mark and must look the same. The closed group would otherwise leave just the group remark.
  it.each([
    ['marked a friend', 0x1 | GroupMemberStatus.friendBit],
    ['held in the friend list though the member list was read before the friendship', 0x1],
  ])('a member %s shows the friend rows and Chat, whatever the group allows', (_case, marks) => {
    const data = groupMemberPageData(-9, member(100002, marks), bob, SELF);
    expect(shape(userInfoPageView(data, { permission: noIp, selfUid: SELF }, closedGroup))).toEqual([
      'groupRemarkName=in group',
      'remarkName=B',
      'nick=Bob',
      'chat',
    ]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a friend page opened with canShowChatInfo %s has the more action: %s', (can, more) => {
    expect(
      userInfoPageView(UserInfoPageData.friend(bob, true, can), { permission: null, selfUid: SELF }).moreAction,
    ).toBe(more);
  });

  it.each([
    ['a friend page', UserInfoPageData.friend(bob, true, false)],
    ['a member page', UserInfoPageData.groupMemberInfo(-9, member(100002), bob, false)],
  ])('a remark change on %s keeps the variant and its other fields', (_case, data) => {
    // An empty remark is a real value that clears the old one, not a sign to keep it.
    const changed = withFriendRemark(data, '');
    expect(changed.kind).toBe(data.kind);
    expect(samePageData(changed, data)).toBe(false);
    const item =
      changed.kind === 'friend' ? changed.item : changed.kind === 'groupMemberInfo' ? changed.friendInfo : null;
    expect(item?.remark).toBe('');
    // Restoring "B" must give data equal to the original, which shows that no other compared field
    // was lost in the two copies.
    expect(samePageData(withFriendRemark(changed, 'B'), data)).toBe(true);
  });
});

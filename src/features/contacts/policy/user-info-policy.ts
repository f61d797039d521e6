import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import type { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import type { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import type { UserInfo } from '@/core/base/websocket/common_entity/user-info';

// A person's information page shows one of three kinds of person, decided by the data it is opened with: a friend
// or stranger, the signed-in user, or a member of a group. This module holds that data and decides, from it and
// the viewer's rights, which rows and buttons the page shows; the page draws them.

/** The longest nick, signature and friend remark the page's dialogs accept. */
export const NICK_MAX_LENGTH = 20;
export const SIGN_MAX_LENGTH = 200;
export const REMARK_MAX_LENGTH = 30;

export interface FriendPageData {
  readonly kind: 'friend';
  readonly item: MainFriendItem;
  readonly isFriend: boolean;
  readonly canShowChatInfo: boolean;
}

export interface SelfPageData {
  readonly kind: 'userInfo';
  readonly info: UserInfo;
}

export interface GroupMemberPageData {
  readonly kind: 'groupMemberInfo';
  readonly groupId: number;
  readonly info: GroupMemberInfo;
  readonly friendInfo: MainFriendItem | null;
  readonly isSelf: boolean;
}

export type UserInfoPageData = FriendPageData | SelfPageData | GroupMemberPageData;

export const UserInfoPageData = {
  friend(item: MainFriendItem, isFriend: boolean, canShowChatInfo: boolean): FriendPageData {
    return Object.freeze({ kind: 'friend', item, isFriend, canShowChatInfo });
  },
  userInfo(info: UserInfo): SelfPageData {
    return Object.freeze({ kind: 'userInfo', info });
  },
  groupMemberInfo(
    groupId: number,
    info: GroupMemberInfo,
    friendInfo: MainFriendItem | null = null,
    isSelf = false,
  ): GroupMemberPageData {
    return Object.freeze({ kind: 'groupMemberInfo', groupId, info, friendInfo, isSelf });
  },
};

const sameRecord = (a: { equals(other: unknown): boolean } | null, b: unknown): boolean =>
  a === null ? b === null : a.equals(b);

/** Value equality of two page data: the same variant with equal fields. */
export function samePageData(a: UserInfoPageData, b: UserInfoPageData): boolean {
  switch (a.kind) {
    case 'friend':
      return (
        b.kind === 'friend' &&
        a.isFriend === b.isFriend &&
        a.canShowChatInfo === b.canShowChatInfo &&
        a.item.equals(b.item)
      );
    case 'userInfo':
      return b.kind === 'userInfo' && a.info.equals(b.info);
    case 'groupMemberInfo':
      return (
        b.kind === 'groupMemberInfo' &&
        a.groupId === b.groupId &&
        a.isSelf === b.isSelf &&
        a.info.equals(b.info) &&
        sameRecord(a.friendInfo, b.friendInfo)
      );
  }
}

/** The same page data with the friend's remark changed (a member keeps its group fields); the user's own unchanged. */
export function withFriendRemark(data: UserInfoPageData, remark: string): UserInfoPageData {
  switch (data.kind) {
    case 'friend':
      return UserInfoPageData.friend(data.item.copyWith({ remark }), data.isFriend, data.canShowChatInfo);
    case 'groupMemberInfo':
      return data.friendInfo === null
        ? data
        : UserInfoPageData.groupMemberInfo(data.groupId, data.info, data.friendInfo.copyWith({ remark }), data.isSelf);
    case 'userInfo':
      return data;
  }
}

/** The page data of a group member: as a friend when the member is one and held, else as a member (own or not). */
export function groupMemberPageData(
  groupId: number,
  member: GroupMemberInfo,
  friend: MainFriendItem | undefined,
  selfUid: number | null,
): GroupMemberPageData {
  if (friend) return UserInfoPageData.groupMemberInfo(groupId, member, friend, false);
  return UserInfoPageData.groupMemberInfo(groupId, member, null, selfUid !== null && member.uid === selfUid);
}

/** One row or button of the page, in page order. */
export type UserInfoRow =
  | {
      readonly kind: 'text';
      readonly title:
        | 'nick'
        | 'sign'
        | 'gender'
        | 'inviteCode'
        | 'remarkName'
        | 'region'
        | 'currentIP'
        | 'groupRemarkName';
      readonly value: string;
      readonly edit?: 'rename' | 'sign' | 'gender' | 'remark';
      readonly copyable?: boolean;
      readonly dimmed?: boolean;
    }
  | { readonly kind: 'modifyPassword' }
  | { readonly kind: 'myQRCode' }
  | { readonly kind: 'chat'; readonly uid: number | null }
  | { readonly kind: 'addFriend'; readonly uid: number | null };

export interface UserInfoPageView {
  /** The app bar's more action (the chat settings of the person). */
  readonly moreAction: boolean;
  /** The id line under the name, or none. */
  readonly idText: string | null;
  readonly rows: readonly UserInfoRow[];
}

/** What the page knows of the group a member page is about; a status null is not known yet. */
export interface MemberGroupFacts {
  readonly status: GroupStatus | null;
  /** The signed-in user's own member record is an administrator's. */
  readonly ownIsAdmin: boolean;
}

/** The gender's text key: 1 male, 2 female, anything else not set. */
export function genderKey(sex: number | null | undefined): 'male' | 'female' | 'notSet' {
  return sex === 1 ? 'male' : sex === 2 ? 'female' : 'notSet';
}

function friendRows(
  item: MainFriendItem,
  isFriend: boolean,
  permission: MainRolePermission | null,
  selfUid: number | null,
): UserInfoRow[] {
  const seeOthers = permission?.friendLimitSeeOtherIp === true;
  const rows: UserInfoRow[] = [
    { kind: 'text', title: 'remarkName', value: item.remark ?? '', edit: 'remark', dimmed: true },
    { kind: 'text', title: 'nick', value: item.nick ?? '' },
  ];
  if (seeOthers && item.addr !== null) rows.push({ kind: 'text', title: 'region', value: item.addr });
  if (seeOthers && item.ip !== null) rows.push({ kind: 'text', title: 'currentIP', value: item.ip });
  if (isFriend) rows.push({ kind: 'chat', uid: item.uid });
  else if (selfUid === null || item.uid !== selfUid) rows.push({ kind: 'addFriend', uid: item.uid });
  return rows;
}

/**
 * The page's rows by variant and rights.
 * - Own: nick, signature, gender (each editable), the invite code when there is one (copyable), the password change
 *   on the default device, the entry to the personal QR code.
 * - Friend or stranger: remark (editable), nick, region and current IP only with "friend_limit.see_other_ip", then
 *   Chat for a friend or Add friend for a stranger (never for the user), and the more action when asked for.
 * - Member: the group remark; a friend's rows when the member is a held friend; otherwise Add friend only once the
 *   group is known to let members add each other (or the user administers it), never on the user's own member page.
 *   The id line goes only when the known group forbids adding each other.
 */
export function userInfoPageView(
  data: UserInfoPageData,
  viewer: { readonly permission: MainRolePermission | null; readonly selfUid: number | null },
  group: MemberGroupFacts = { status: null, ownIsAdmin: false },
): UserInfoPageView {
  switch (data.kind) {
    case 'userInfo': {
      const info = data.info;
      const rows: UserInfoRow[] = [
        { kind: 'text', title: 'nick', value: info.nick ?? '', edit: 'rename' },
        { kind: 'text', title: 'sign', value: info.sign ?? '', edit: 'sign' },
        { kind: 'text', title: 'gender', value: genderKey(info.ext?.sex), edit: 'gender' },
      ];
      if (info.invitecode !== null && info.invitecode !== '') {
        rows.push({ kind: 'text', title: 'inviteCode', value: info.invitecode, copyable: true });
      }
      if (info.isDefaultDevice === true) rows.push({ kind: 'modifyPassword' });
      rows.push({ kind: 'myQRCode' });
      return { moreAction: false, idText: idText(info.uid), rows };
    }
    case 'friend':
      return {
        moreAction: data.canShowChatInfo,
        idText: idText(data.item.uid),
        rows: friendRows(data.item, data.isFriend, viewer.permission, viewer.selfUid),
      };
    case 'groupMemberInfo': {
      const known = group.status !== null;
      const mayAddEachOther = !known || group.ownIsAdmin || (group.status?.allowMemberAddFriend ?? false);
      const rows: UserInfoRow[] = [{ kind: 'text', title: 'groupRemarkName', value: data.info.remark ?? '' }];
      if (data.friendInfo !== null) {
        // The friend record comes from the friend list, so the member is a friend whatever a stale mark says.
        rows.push(...friendRows(data.friendInfo, true, viewer.permission, viewer.selfUid));
      } else if (known && mayAddEachOther && !data.isSelf) {
        rows.push({ kind: 'addFriend', uid: data.info.uid });
      }
      return { moreAction: false, idText: mayAddEachOther ? idText(data.info.uid) : null, rows };
    }
  }
}

function idText(uid: number | null): string {
  return uid === null ? '' : String(uid);
}

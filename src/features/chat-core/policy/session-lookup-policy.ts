import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import type { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { isInternalSessionId } from '@/core/base/websocket/common_entity/session-id';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import type { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import {
  type SessionMsgUserInfoProviderMessageArg,
  SessionPermissionState,
  SessionUserInfo,
} from '@/features/chat-core/state/session-user-info';

/**
 * The decisions of the session lookups, on plain values: who a user is in a session, who sent a message, and what
 * a session allows. The providers (session-user-info-lookups.ts) only gather the inputs.
 */

/** What the look-ups read of the signed-in user. */
export interface SelfProfile {
  readonly avatar: string | null;
  readonly nick: string | null;
  /** The role's badge, only when the role shows it. */
  readonly badge: string | null;
  /** The role's badge colour, whether or not the badge shows. */
  readonly badgeColor: string | null;
}

/** What the look-ups read of a group's permission state: whether its members may send cards. */
export interface SessionGroupPermission {
  /** The user is an administrator, or the group lets members send cards (status bit 0x20). */
  readonly canShowCard: boolean;
}

export function selfProfileOf(user: UserInfo | null | undefined): SelfProfile | null {
  if (!user) return null;
  const role = user.permission;
  return {
    avatar: user.avatar,
    nick: user.nick,
    badge: role?.roleShowBadge === true ? role.roleBadge : null,
    badgeColor: role?.roleBadgeColor ?? null,
  };
}

/** A user in a group: the member as loaded, the signed-in user's own avatar and, before the member loads, nick. */
export function groupUserInfo(member: GroupMemberInfo | null, self: SelfProfile | null): SessionUserInfo {
  const fromMember = {
    badge: member?.badge,
    badgeColor: member?.color,
    groupMemberStatus: member?.status,
  };
  if (self) {
    return new SessionUserInfo({
      avatarUrl: self.avatar,
      displayName: member ? member.displayName : self.nick,
      ...fromMember,
    });
  }
  return new SessionUserInfo({ avatarUrl: member?.avatar, displayName: member?.displayName, ...fromMember });
}

/** The signed-in user in a one-to-one session. */
export function selfUserInfo(self: SelfProfile | null): SessionUserInfo {
  if (!self) return SessionUserInfo.empty;
  return new SessionUserInfo({
    avatarUrl: self.avatar,
    displayName: self.nick,
    badge: self.badge,
    badgeColor: self.badgeColor,
  });
}

/** The peer of a one-to-one session, from its live row: the remark when not empty, else the nick. */
export function peerUserInfo(row: SessionItem): SessionUserInfo {
  return new SessionUserInfo({
    avatarUrl: row.avatar,
    displayName: row.displayName,
    badge: row.badge,
    badgeColor: row.color,
  });
}

/**
 * A message's sender before its avatar is made a full address: in a group the message's own avatar unless it is
 * empty, and the sender's nick until the member is known; one to one, the session's answer alone.
 */
export function messageSenderInfo(
  isGroup: boolean,
  info: SessionUserInfo | null,
  sender: SessionMsgUserInfoProviderMessageArg,
): { avatar: string | null; name: string | null } {
  if (!isGroup) return { avatar: info?.avatarUrl ?? null, name: info?.displayName ?? null };
  const own = sender.senderAvatar;
  return {
    avatar: own !== null && own !== '' ? own : (info?.avatarUrl ?? null),
    name: info?.displayName ?? sender.senderNick,
  };
}

/**
 * What session `id` allows, from the role's switches (absent: nothing but what the group allows) and the group's
 * permission state (absent until known). A switch is on only when true, except the send and receive switches of red
 * packets and transfers, which are on unless false. Internal accounts allow no sending of money; calls and online
 * marks exist only with ordinary users; transfers in a group need the role's group switch.
 */
export function sessionPermissionOf(
  id: number,
  role: MainRolePermission | null,
  group: SessionGroupPermission | null,
): SessionPermissionState {
  const internal = isInternalSessionId(id);
  const user = id >= 0 && !internal;
  const on = (value: boolean | null | undefined) => value === true;
  const notOff = (value: boolean | null | undefined) => value !== false;
  const redPackets = on(role?.redbagSettingRedbagSwitch);
  const transfers = on(role?.redbagSettingTransferSwitch);
  return new SessionPermissionState({
    canSendFile: on(role?.messageLimitAllowUploadFile),
    canCalling: user && on(role?.messageLimitCall),
    canSendCard: (id < 0 && group?.canShowCard === true) || on(role?.messageLimitFriendPushCard),
    canSendRedPacket: !internal && redPackets && notOff(role?.redbagSettingSendRedpacket),
    canReceiveRedPacket: redPackets && notOff(role?.redbagSettingRecvRedpacket),
    canSendTransfer:
      !internal &&
      transfers &&
      notOff(role?.redbagSettingSendTransfer) &&
      (id >= 0 || on(role?.redbagSettingTransferInGroup)),
    canReceiveTransfer: transfers && notOff(role?.redbagSettingRecvTransfer),
    canSeeOnlineStatus: user && on(role?.friendLimitSeeOnlineStatus),
  });
}

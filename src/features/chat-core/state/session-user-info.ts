import { GroupMemberStatus } from '@/core/base/websocket/common_entity/group-member-status';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { defineRecord, f } from '@/core/base/websocket/record';
import type { MessageBase } from '@/features/chat-core/message/message-base';

/**
 * The records of the session lookups: who a user is in one session (name, avatar, badge, member status), the keys
 * of the two user look-ups, and what a session allows. All compare by value, so a look-up keyed by a row that did
 * not change is the same look-up, and one whose answer did not change notifies nobody.
 */

/** Who a user is in one session; every field absent is the empty value. */
export class SessionUserInfo extends defineRecord('SessionUserInfo', {
  displayName: f.text(),
  avatarUrl: f.text(),
  badge: f.text(),
  badgeColor: f.text(),
  groupMemberStatus: f.wrapper(GroupMemberStatus),
}) {
  static readonly empty = new SessionUserInfo({});
}

export class SessionUserInfoProviderArgs extends defineRecord('SessionUserInfoProviderArgs', {
  sessionItem: f.record(SessionItem).required(),
  uid: f.int().required(),
}) {}

/** The sender of a message, as the message-sender look-up is keyed. */
export class SessionMsgUserInfoProviderMessageArg extends defineRecord('SessionMsgUserInfoProviderMessageArg', {
  senderId: f.int(),
  senderNick: f.text(),
  senderAvatar: f.text(),
}) {
  static fromMessage(message: MessageBase): SessionMsgUserInfoProviderMessageArg {
    return new SessionMsgUserInfoProviderMessageArg({
      senderId: message.senderId,
      senderNick: message.senderNick,
      senderAvatar: message.senderAvatar,
    });
  }
}

export class SessionMsgUserInfoProviderArgs extends defineRecord('SessionMsgUserInfoProviderArgs', {
  sessionItem: f.record(SessionItem).required(),
  message: f.record(SessionMsgUserInfoProviderMessageArg).required(),
}) {}

/** The extras a session allows the signed-in user. */
export class SessionPermissionState extends defineRecord('SessionPermissionState', {
  canSendFile: f.bool().required(),
  canCalling: f.bool().required(),
  canSendCard: f.bool().required(),
  canSendRedPacket: f.bool().required(),
  canReceiveRedPacket: f.bool().required(),
  canSendTransfer: f.bool().required(),
  canReceiveTransfer: f.bool().required(),
  canSeeOnlineStatus: f.bool().required(),
}) {}

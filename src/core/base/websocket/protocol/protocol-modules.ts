// The one list of the protocol: every module of req/ and push/ that declares a command or a push listener, by
// domain. The protocol table and everything derived from it (domain lists, secret fields, the server's decoders,
// the test tables) are read off these modules; protocol-table.test.ts checks that none is missing.

import * as p_BalanceChangePush from '@/core/base/websocket/push/balance-change-push';
import * as p_CallActionPush from '@/core/base/websocket/push/call-action-push';
import * as p_DelAllMsgPush from '@/core/base/websocket/push/del-all-msg-push';
import * as p_DeviceVerificationCodeUpdatePush from '@/core/base/websocket/push/device-verification-code-update-push';
import * as p_ExploreListPush from '@/core/base/websocket/push/explore-list-push';
import * as p_FriendApplyAgreePush from '@/core/base/websocket/push/friend-apply-agree-push';
import * as p_FriendApplyDeniedPush from '@/core/base/websocket/push/friend-apply-denied-push';
import * as p_FriendApplyPush from '@/core/base/websocket/push/friend-apply-push';
import * as p_FriendDeletePush from '@/core/base/websocket/push/friend-delete-push';
import * as p_FriendInfoModifyPush from '@/core/base/websocket/push/friend-info-modify-push';
import * as p_GifUpdatePush from '@/core/base/websocket/push/gif-update-push';
import * as p_GroupDisbandPush from '@/core/base/websocket/push/group-disband-push';
import * as p_GroupMemberJoinPush from '@/core/base/websocket/push/group-member-join-push';
import * as p_GroupMemberLeavePush from '@/core/base/websocket/push/group-member-leave-push';
import * as p_GroupNoticeAddPush from '@/core/base/websocket/push/group-notice-add-push';
import * as p_GroupNoticeRemovePush from '@/core/base/websocket/push/group-notice-remove-push';
import * as p_GroupSettingsPush from '@/core/base/websocket/push/group-settings-push';
import * as p_MsgDelPush from '@/core/base/websocket/push/msg-del-push';
import * as p_MsgEditPush from '@/core/base/websocket/push/msg-edit-push';
import * as p_MsgPush from '@/core/base/websocket/push/msg-push';
import * as p_MsgReadPush from '@/core/base/websocket/push/msg-read-push';
import * as p_MsgRetractPush from '@/core/base/websocket/push/msg-retract-push';
import * as p_MutePush from '@/core/base/websocket/push/mute-push';
import * as p_OnlinePush from '@/core/base/websocket/push/online-push';
import * as p_PutTopMsgPush from '@/core/base/websocket/push/put-top-msg-push';
import * as p_SessionActPush from '@/core/base/websocket/push/session-act-push';
import * as p_SessionDelPush from '@/core/base/websocket/push/session-del-push';
import * as p_SessionListUpdatePush from '@/core/base/websocket/push/session-list-update-push';
import * as p_SessionUpdatePush from '@/core/base/websocket/push/session-update-push';
import * as p_SystemMsgPush from '@/core/base/websocket/push/system-msg-push';
import * as p_UserInfoPush from '@/core/base/websocket/push/user-info-push';
import * as r_AudioMsgReq from '@/core/base/websocket/req/audio-msg-req';
import * as r_BalanceReq from '@/core/base/websocket/req/balance-req';
import * as r_BatchSendHistoryReq from '@/core/base/websocket/req/batch-send-history-req';
import * as r_BatchSendModifyReq from '@/core/base/websocket/req/batch-send-modify-req';
import * as r_BatchSendMsgHistoryReq from '@/core/base/websocket/req/batch-send-msg-history-req';
import * as r_BatchSendReq from '@/core/base/websocket/req/batch-send-req';
import * as r_CallActionReq from '@/core/base/websocket/req/call-action-req';
import * as r_CardMsgReq from '@/core/base/websocket/req/card-msg-req';
import * as r_DelAllMsgReq from '@/core/base/websocket/req/del-all-msg-req';
import * as r_DelFriendReq from '@/core/base/websocket/req/del-friend-req';
import * as r_DelMsgReq from '@/core/base/websocket/req/del-msg-req';
import * as r_DeviceCodeGenerateReq from '@/core/base/websocket/req/device-code-generate-req';
import * as r_DeviceListReq from '@/core/base/websocket/req/device-list-req';
import * as r_EditMsgReq from '@/core/base/websocket/req/edit-msg-req';
import * as r_ExploreListReq from '@/core/base/websocket/req/explore-list-req';
import * as r_ForwardMsgReq from '@/core/base/websocket/req/forward-msg-req';
import * as r_FriendAddLogReq from '@/core/base/websocket/req/friend-add-log-req';
import * as r_FriendAddReq from '@/core/base/websocket/req/friend-add-req';
import * as r_FriendInfoModifyReq from '@/core/base/websocket/req/friend-info-modify-req';
import * as r_FriendListReq from '@/core/base/websocket/req/friend-list-req';
import * as r_FriendOperationReq from '@/core/base/websocket/req/friend-operation-req';
import * as r_FriendSearchReq from '@/core/base/websocket/req/friend-search-req';
import * as r_GifAddReq from '@/core/base/websocket/req/gif-add-req';
import * as r_GifDelReq from '@/core/base/websocket/req/gif-del-req';
import * as r_GifListReq from '@/core/base/websocket/req/gif-list-req';
import * as r_GifMsgReq from '@/core/base/websocket/req/gif-msg-req';
import * as r_GroupCreateReq from '@/core/base/websocket/req/group-create-req';
import * as r_GroupDisbandReq from '@/core/base/websocket/req/group-disband-req';
import * as r_GroupInfoReq from '@/core/base/websocket/req/group-info-req';
import * as r_GroupInviteJoinReq from '@/core/base/websocket/req/group-invite-join-req';
import * as r_GroupJoinReq from '@/core/base/websocket/req/group-join-req';
import * as r_GroupLeaveReq from '@/core/base/websocket/req/group-leave-req';
import * as r_GroupListReq from '@/core/base/websocket/req/group-list-req';
import * as r_GroupMembersReq from '@/core/base/websocket/req/group-members-req';
import * as r_GroupMuteReq from '@/core/base/websocket/req/group-mute-req';
import * as r_GroupNoticeAddReq from '@/core/base/websocket/req/group-notice-add-req';
import * as r_GroupNoticeDelReq from '@/core/base/websocket/req/group-notice-del-req';
import * as r_GroupQrcodeCreateReq from '@/core/base/websocket/req/group-qrcode-create-req';
import * as r_GroupSetAdminReq from '@/core/base/websocket/req/group-set-admin-req';
import * as r_GroupSetRemarkReq from '@/core/base/websocket/req/group-set-remark-req';
import * as r_GroupSettingsReq from '@/core/base/websocket/req/group-settings-req';
import * as r_HistoryMsgReq from '@/core/base/websocket/req/history-msg-req';
import * as r_PasswordModifyReq from '@/core/base/websocket/req/password-modify-req';
import * as r_PayPasswordSetReq from '@/core/base/websocket/req/pay-password-set-req';
import * as r_PersonalQrcodeReq from '@/core/base/websocket/req/personal-qrcode-req';
import * as r_PutTopMsgReq from '@/core/base/websocket/req/put-top-msg-req';
import * as r_QrcodeDecodeReq from '@/core/base/websocket/req/qrcode-decode-req';
import * as r_ReadMsgReq from '@/core/base/websocket/req/read-msg-req';
import * as r_RealInfoSubmitReq from '@/core/base/websocket/req/real-info-submit-req';
import * as r_RedPacketInfoReq from '@/core/base/websocket/req/red-packet-info-req';
import * as r_RedPacketReceiveReq from '@/core/base/websocket/req/red-packet-receive-req';
import * as r_RedPacketSendReq from '@/core/base/websocket/req/red-packet-send-req';
import * as r_RetractMsgReq from '@/core/base/websocket/req/retract-msg-req';
import * as r_SceneSwitchReq from '@/core/base/websocket/req/scene-switch-req';
import * as r_SearchReq from '@/core/base/websocket/req/search-req';
import * as r_SessionActReq from '@/core/base/websocket/req/session-act-req';
import * as r_SessionAddReq from '@/core/base/websocket/req/session-add-req';
import * as r_SessionDelReq from '@/core/base/websocket/req/session-del-req';
import * as r_SessionExitReq from '@/core/base/websocket/req/session-exit-req';
import * as r_SessionListReq from '@/core/base/websocket/req/session-list-req';
import * as r_SigninRecordReq from '@/core/base/websocket/req/signin-record-req';
import * as r_SigninReq from '@/core/base/websocket/req/signin-req';
import * as r_SystemHistoryMsgReq from '@/core/base/websocket/req/system-history-msg-req';
import * as r_TextMsgReq from '@/core/base/websocket/req/text-msg-req';
import * as r_TopupReq from '@/core/base/websocket/req/topup-req';
import * as r_TransferActionReq from '@/core/base/websocket/req/transfer-action-req';
import * as r_TransferMsgInfoReq from '@/core/base/websocket/req/transfer-msg-info-req';
import * as r_TransferSendReq from '@/core/base/websocket/req/transfer-send-req';
import * as r_UserInfoReq from '@/core/base/websocket/req/user-info-req';
import * as r_UserInfoUpdateReq from '@/core/base/websocket/req/user-info-update-req';
import * as r_UserUnregisterReq from '@/core/base/websocket/req/user-unregister-req';
import * as r_VideoAndAudioCallReq from '@/core/base/websocket/req/video-and-audio-call-req';
import * as r_WalletDetailsReq from '@/core/base/websocket/req/wallet-details-req';
import * as r_WithdrawInfoGetReq from '@/core/base/websocket/req/withdraw-info-get-req';
import * as r_WithdrawInfoUpdateReq from '@/core/base/websocket/req/withdraw-info-update-req';
import * as r_WithdrawReq from '@/core/base/websocket/req/withdraw-req';

/** The areas of the protocol; each command and push belongs to exactly one. */
export type ProtocolDomain = 'account' | 'message' | 'group';

/** A module's exports, as `import * as` gives them. */
export type ProtocolModule = Readonly<Record<string, unknown>>;

/**
 * Splits one domain's modules by kind, because the two halves are read by different finders.
 * collectCommands passes `commands` through commandClassesOf, which accepts exports ending in
 * `Req` that derive from WsReq; collectPushes passes `pushes` through pushListenerClassesOf, which
 * accepts exports ending in `PushListener` that derive from VyrPushListener. A module put in the
 * wrong half matches nothing there and yields no table entry, without an error at load. The test
 * that expects exactly one class of its kind per module then fails with a length of 0.
 */
export interface DomainModules {
  /**
   * Holds whole module namespaces, not the command classes, because the table needs two exports of
   * the same module. For an export `CardMsgReq`, collectCommands also looks up `CardMsgReqData` in
   * the namespace and takes it as the request record if it has a `fromJson` function; the secret
   * keys are then read off that record. Without such an export the entry has `data` undefined and
   * empty `secretKeys`. The code isn't written here either: it is read from an instance built with
   * `new command()` when the table loads, so a command's constructor must work without arguments
   * at that moment.
   */
  readonly commands: readonly ProtocolModule[];
  /**
   * Each listener found in these modules is built once with a callback that does nothing, just to
   * read its `code` and whether it has a `reader`, which becomes `hasRecord`. A listener's
   * constructor therefore runs while the table module loads, before any real callback exists. Push
   * codes are collected into their own table, so a push may share its number with a command: 3017
   * stands for both the listener from `p_MsgPush` and the command from `r_CardMsgReq` without a
   * clash.
   */
  readonly pushes: readonly ProtocolModule[];
}

/**
 * The key a module stands under becomes the `domain` of its table entries, so moving a module to
 * another key changes what commandsOf and pushesOf return. An import alone adds nothing; a new
 * module must also be put in one of these arrays. List it once only: a second listing gives a
 * second entry with the same code, of which the lookup maps keep the first. The order within an
 * array is free as long as codes are unique, since both tables are sorted by code. The Record type
 * makes the compiler demand an entry for each ProtocolDomain.
 */
export const protocolModules: Readonly<Record<ProtocolDomain, DomainModules>> = {
  /**
   * The signed-in user's own account: profile, devices, scene, explore entries, wallet, saved GIFs, daily sign-in,
   * QR decoding and the user's own QR code.
   */
  account: {
    commands: [
      r_UserInfoReq,
      r_WithdrawInfoGetReq,
      r_WithdrawInfoUpdateReq,
      r_RealInfoSubmitReq,
      r_TopupReq,
      r_WithdrawReq,
      r_UserInfoUpdateReq,
      r_WalletDetailsReq,
      r_GifListReq,
      r_GifAddReq,
      r_GifDelReq,
      r_QrcodeDecodeReq,
      r_DeviceCodeGenerateReq,
      r_DeviceListReq,
      r_UserUnregisterReq,
      r_SceneSwitchReq,
      r_PasswordModifyReq,
      r_BalanceReq,
      r_PayPasswordSetReq,
      r_ExploreListReq,
      r_SigninReq,
      r_SigninRecordReq,
      r_PersonalQrcodeReq,
    ],
    pushes: [
      p_UserInfoPush,
      p_GifUpdatePush,
      p_DeviceVerificationCodeUpdatePush,
      p_BalanceChangePush,
      p_ExploreListPush,
    ],
  },
  /** Sessions, messages, message actions, red packets, transfers, calls and batch sending; system notices. */
  message: {
    commands: [
      r_SessionListReq,
      r_SessionAddReq,
      r_SessionDelReq,
      r_SessionActReq,
      r_SessionExitReq,
      r_TextMsgReq,
      r_GifMsgReq,
      r_AudioMsgReq,
      r_TransferMsgInfoReq,
      r_RedPacketInfoReq,
      r_RedPacketSendReq,
      r_TransferSendReq,
      r_RetractMsgReq,
      r_ReadMsgReq,
      r_HistoryMsgReq,
      r_RedPacketReceiveReq,
      r_TransferActionReq,
      r_DelMsgReq,
      r_ForwardMsgReq,
      r_CardMsgReq,
      r_VideoAndAudioCallReq,
      r_CallActionReq,
      r_PutTopMsgReq,
      r_EditMsgReq,
      r_SystemHistoryMsgReq,
      r_DelAllMsgReq,
      r_BatchSendHistoryReq,
      r_BatchSendModifyReq,
      r_BatchSendReq,
      r_BatchSendMsgHistoryReq,
    ],
    pushes: [
      p_SessionListUpdatePush,
      p_SessionDelPush,
      p_SessionActPush,
      p_MsgRetractPush,
      p_MsgReadPush,
      p_MsgDelPush,
      p_MsgPush,
      p_CallActionPush,
      p_PutTopMsgPush,
      p_MsgEditPush,
      p_SystemMsgPush,
      p_DelAllMsgPush,
      p_SessionUpdatePush,
    ],
  },
  /** Groups, friends, search and online state. */
  group: {
    commands: [
      r_GroupCreateReq,
      r_GroupJoinReq,
      r_GroupLeaveReq,
      r_GroupListReq,
      r_GroupInviteJoinReq,
      r_GroupDisbandReq,
      r_GroupSettingsReq,
      r_GroupInfoReq,
      r_GroupNoticeAddReq,
      r_GroupNoticeDelReq,
      r_GroupMuteReq,
      r_GroupSetAdminReq,
      r_GroupSetRemarkReq,
      r_GroupQrcodeCreateReq,
      r_GroupMembersReq,
      r_SearchReq,
      r_FriendAddReq,
      r_DelFriendReq,
      r_FriendListReq,
      r_FriendOperationReq,
      r_FriendInfoModifyReq,
      r_FriendSearchReq,
      r_FriendAddLogReq,
    ],
    pushes: [
      p_GroupMemberLeavePush,
      p_GroupDisbandPush,
      p_GroupSettingsPush,
      p_GroupNoticeAddPush,
      p_GroupNoticeRemovePush,
      p_MutePush,
      p_GroupMemberJoinPush,
      p_FriendDeletePush,
      p_FriendApplyAgreePush,
      p_FriendApplyPush,
      p_FriendApplyDeniedPush,
      p_OnlinePush,
      p_FriendInfoModifyPush,
    ],
  },
};

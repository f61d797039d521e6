// The one list of the protocol: every module of req/ and push/ that declares a command or a push listener, by
// domain. The protocol table and everything derived from it (domain lists, secret fields, the server's decoders,
// the test tables) are read off these modules; protocol-table.test.ts checks that none is missing.

import * as p_BalanceChangePush from '../push/balance-change-push';
import * as p_CallActionPush from '../push/call-action-push';
import * as p_DelAllMsgPush from '../push/del-all-msg-push';
import * as p_DeviceVerificationCodeUpdatePush from '../push/device-verification-code-update-push';
import * as p_ExploreListPush from '../push/explore-list-push';
import * as p_FriendApplyAgreePush from '../push/friend-apply-agree-push';
import * as p_FriendApplyDeniedPush from '../push/friend-apply-denied-push';
import * as p_FriendApplyPush from '../push/friend-apply-push';
import * as p_FriendDeletePush from '../push/friend-delete-push';
import * as p_FriendInfoModifyPush from '../push/friend-info-modify-push';
import * as p_GifUpdatePush from '../push/gif-update-push';
import * as p_GroupDisbandPush from '../push/group-disband-push';
import * as p_GroupMemberJoinPush from '../push/group-member-join-push';
import * as p_GroupMemberLeavePush from '../push/group-member-leave-push';
import * as p_GroupNoticeAddPush from '../push/group-notice-add-push';
import * as p_GroupNoticeRemovePush from '../push/group-notice-remove-push';
import * as p_GroupSettingsPush from '../push/group-settings-push';
import * as p_MsgDelPush from '../push/msg-del-push';
import * as p_MsgEditPush from '../push/msg-edit-push';
import * as p_MsgPush from '../push/msg-push';
import * as p_MsgReadPush from '../push/msg-read-push';
import * as p_MsgRetractPush from '../push/msg-retract-push';
import * as p_MutePush from '../push/mute-push';
import * as p_OnlinePush from '../push/online-push';
import * as p_PutTopMsgPush from '../push/put-top-msg-push';
import * as p_SessionActPush from '../push/session-act-push';
import * as p_SessionDelPush from '../push/session-del-push';
import * as p_SessionListUpdatePush from '../push/session-list-update-push';
import * as p_SessionUpdatePush from '../push/session-update-push';
import * as p_SystemMsgPush from '../push/system-msg-push';
import * as p_UserInfoPush from '../push/user-info-push';
import * as r_AudioMsgReq from '../req/audio-msg-req';
import * as r_BalanceReq from '../req/balance-req';
import * as r_BatchSendHistoryReq from '../req/batch-send-history-req';
import * as r_BatchSendModifyReq from '../req/batch-send-modify-req';
import * as r_BatchSendMsgHistoryReq from '../req/batch-send-msg-history-req';
import * as r_BatchSendReq from '../req/batch-send-req';
import * as r_CallActionReq from '../req/call-action-req';
import * as r_CardMsgReq from '../req/card-msg-req';
import * as r_DelAllMsgReq from '../req/del-all-msg-req';
import * as r_DelFriendReq from '../req/del-friend-req';
import * as r_DelMsgReq from '../req/del-msg-req';
import * as r_DeviceCodeGenerateReq from '../req/device-code-generate-req';
import * as r_DeviceListReq from '../req/device-list-req';
import * as r_EditMsgReq from '../req/edit-msg-req';
import * as r_ExploreListReq from '../req/explore-list-req';
import * as r_ForwardMsgReq from '../req/forward-msg-req';
import * as r_FriendAddLogReq from '../req/friend-add-log-req';
import * as r_FriendAddReq from '../req/friend-add-req';
import * as r_FriendInfoModifyReq from '../req/friend-info-modify-req';
import * as r_FriendListReq from '../req/friend-list-req';
import * as r_FriendOperationReq from '../req/friend-operation-req';
import * as r_FriendSearchReq from '../req/friend-search-req';
import * as r_GifAddReq from '../req/gif-add-req';
import * as r_GifDelReq from '../req/gif-del-req';
import * as r_GifListReq from '../req/gif-list-req';
import * as r_GifMsgReq from '../req/gif-msg-req';
import * as r_GroupCreateReq from '../req/group-create-req';
import * as r_GroupDisbandReq from '../req/group-disband-req';
import * as r_GroupInfoReq from '../req/group-info-req';
import * as r_GroupInviteJoinReq from '../req/group-invite-join-req';
import * as r_GroupJoinReq from '../req/group-join-req';
import * as r_GroupLeaveReq from '../req/group-leave-req';
import * as r_GroupListReq from '../req/group-list-req';
import * as r_GroupMembersReq from '../req/group-members-req';
import * as r_GroupMuteReq from '../req/group-mute-req';
import * as r_GroupNoticeAddReq from '../req/group-notice-add-req';
import * as r_GroupNoticeDelReq from '../req/group-notice-del-req';
import * as r_GroupQrcodeCreateReq from '../req/group-qrcode-create-req';
import * as r_GroupSetAdminReq from '../req/group-set-admin-req';
import * as r_GroupSetRemarkReq from '../req/group-set-remark-req';
import * as r_GroupSettingsReq from '../req/group-settings-req';
import * as r_HistoryMsgReq from '../req/history-msg-req';
import * as r_PasswordModifyReq from '../req/password-modify-req';
import * as r_PayPasswordSetReq from '../req/pay-password-set-req';
import * as r_PutTopMsgReq from '../req/put-top-msg-req';
import * as r_QrcodeDecodeReq from '../req/qrcode-decode-req';
import * as r_ReadMsgReq from '../req/read-msg-req';
import * as r_RealInfoSubmitReq from '../req/real-info-submit-req';
import * as r_RedPacketInfoReq from '../req/red-packet-info-req';
import * as r_RedPacketReceiveReq from '../req/red-packet-receive-req';
import * as r_RedPacketSendReq from '../req/red-packet-send-req';
import * as r_RetractMsgReq from '../req/retract-msg-req';
import * as r_SceneSwitchReq from '../req/scene-switch-req';
import * as r_SearchReq from '../req/search-req';
import * as r_SessionActReq from '../req/session-act-req';
import * as r_SessionAddReq from '../req/session-add-req';
import * as r_SessionDelReq from '../req/session-del-req';
import * as r_SessionExitReq from '../req/session-exit-req';
import * as r_SessionListReq from '../req/session-list-req';
import * as r_SigninRecordReq from '../req/signin-record-req';
import * as r_SigninReq from '../req/signin-req';
import * as r_SystemHistoryMsgReq from '../req/system-history-msg-req';
import * as r_TextMsgReq from '../req/text-msg-req';
import * as r_TopupReq from '../req/topup-req';
import * as r_TransferActionReq from '../req/transfer-action-req';
import * as r_TransferMsgInfoReq from '../req/transfer-msg-info-req';
import * as r_TransferSendReq from '../req/transfer-send-req';
import * as r_UserInfoReq from '../req/user-info-req';
import * as r_UserInfoUpdateReq from '../req/user-info-update-req';
import * as r_UserUnregisterReq from '../req/user-unregister-req';
import * as r_VideoAndAudioCallReq from '../req/video-and-audio-call-req';
import * as r_WalletDetailsReq from '../req/wallet-details-req';
import * as r_WithdrawInfoGetReq from '../req/withdraw-info-get-req';
import * as r_WithdrawInfoUpdateReq from '../req/withdraw-info-update-req';
import * as r_WithdrawReq from '../req/withdraw-req';

/** The areas of the protocol; each command and push belongs to exactly one. */
export type ProtocolDomain = 'account' | 'message' | 'group';

/** A module's exports, as `import * as` gives them. */
export type ProtocolModule = Readonly<Record<string, unknown>>;

export interface DomainModules {
  readonly commands: readonly ProtocolModule[];
  readonly pushes: readonly ProtocolModule[];
}

export const protocolModules: Readonly<Record<ProtocolDomain, DomainModules>> = {
  /**
   * The signed-in user's own account: profile, devices, scene, explore entries, wallet, saved GIFs, daily sign-in
   * and QR decoding.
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

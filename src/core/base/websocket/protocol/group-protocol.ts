import { FriendApplyAgreePushListener } from '../push/friend-apply-agree-push';
import { FriendApplyDeniedPushListener } from '../push/friend-apply-denied-push';
import { FriendApplyPushListener } from '../push/friend-apply-push';
import { FriendDeletePushListener } from '../push/friend-delete-push';
import { FriendInfoModifyPushListener } from '../push/friend-info-modify-push';
import { GroupDisbandPushListener } from '../push/group-disband-push';
import { GroupMemberJoinPushListener } from '../push/group-member-join-push';
import { GroupMemberLeavePushListener } from '../push/group-member-leave-push';
import { GroupNoticeAddPushListener } from '../push/group-notice-add-push';
import { GroupNoticeRemovePushListener } from '../push/group-notice-remove-push';
import { GroupSettingsPushListener } from '../push/group-settings-push';
import { MutePushListener } from '../push/mute-push';
import { OnlinePushListener } from '../push/online-push';
import { DelFriendReq } from '../req/del-friend-req';
import { FriendAddLogReq } from '../req/friend-add-log-req';
import { FriendAddReq } from '../req/friend-add-req';
import { FriendInfoModifyReq } from '../req/friend-info-modify-req';
import { FriendListReq } from '../req/friend-list-req';
import { FriendOperationReq } from '../req/friend-operation-req';
import { FriendSearchReq } from '../req/friend-search-req';
import { GroupCreateReq } from '../req/group-create-req';
import { GroupDisbandReq } from '../req/group-disband-req';
import { GroupInfoReq } from '../req/group-info-req';
import { GroupInviteJoinReq } from '../req/group-invite-join-req';
import { GroupJoinReq } from '../req/group-join-req';
import { GroupLeaveReq } from '../req/group-leave-req';
import { GroupListReq } from '../req/group-list-req';
import { GroupMembersReq } from '../req/group-members-req';
import { GroupMuteReq } from '../req/group-mute-req';
import { GroupNoticeAddReq } from '../req/group-notice-add-req';
import { GroupNoticeDelReq } from '../req/group-notice-del-req';
import { GroupQrcodeCreateReq } from '../req/group-qrcode-create-req';
import { GroupSetAdminReq } from '../req/group-set-admin-req';
import { GroupSetRemarkReq } from '../req/group-set-remark-req';
import { GroupSettingsReq } from '../req/group-settings-req';
import { SearchReq } from '../req/search-req';

/** The group, friend and search commands; each builds without arguments and fixes its code. */
export const groupCommands = [
  GroupCreateReq,
  GroupJoinReq,
  GroupLeaveReq,
  GroupListReq,
  GroupInviteJoinReq,
  GroupDisbandReq,
  GroupSettingsReq,
  GroupInfoReq,
  GroupNoticeAddReq,
  GroupNoticeDelReq,
  GroupMuteReq,
  GroupSetAdminReq,
  GroupSetRemarkReq,
  GroupQrcodeCreateReq,
  GroupMembersReq,
  SearchReq,
  FriendAddReq,
  DelFriendReq,
  FriendListReq,
  FriendOperationReq,
  FriendInfoModifyReq,
  FriendSearchReq,
  FriendAddLogReq,
] as const;

/** The pushes about groups, friends and online state, by push code. */
export const groupPushes = [
  { code: 2003, listener: GroupMemberLeavePushListener },
  { code: 2007, listener: GroupDisbandPushListener },
  { code: 2009, listener: GroupSettingsPushListener },
  { code: 2011, listener: GroupNoticeAddPushListener },
  { code: 2012, listener: GroupNoticeRemovePushListener },
  { code: 2014, listener: MutePushListener },
  { code: 4023, listener: GroupMemberJoinPushListener },
  { code: 3301, listener: FriendDeletePushListener },
  { code: 3302, listener: FriendApplyAgreePushListener },
  { code: 3303, listener: FriendApplyPushListener },
  { code: 3304, listener: FriendApplyDeniedPushListener },
  { code: 3305, listener: OnlinePushListener },
  { code: 3306, listener: FriendInfoModifyPushListener },
] as const;

import { defineRecord, f } from '@/core/base/websocket/record';
import { ExploreItem } from './explore-item';
import { withdrawTypesTextKind } from './withdraw-types-text';

/**
 * The switches and limits of the signed-in user's role. The server sends them as one flat object with dotted keys
 * ("message_limit.edit"); each field is named by camel-casing its key. Switches travel as 1 (on) or another
 * integer (off); amounts are in fen. A switch that is null is off, except the four "send_" and "recv_" switches
 * of red packets and transfers, for which null counts as allowed.
 *
 * `redbagSettingTypes` (null: all four payout channels) travels as comma-separated text and is written back in
 * the form it was read, so a stored or echoed permission never widens the role's channels.
 */
export class MainRolePermission extends defineRecord('MainRolePermission', {
  /** Whom the user may add as friends. */
  friendLimitAllowAddFriendList: f.text().key('friend_limit.allow_add_friend_list'),
  /** Blocking of users is allowed. */
  friendLimitBlack: f.intBool().key('friend_limit.black'),
  /** Friend requests to the user pass without approval. */
  friendLimitDefaultPassFriend: f.intBool().key('friend_limit.default_pass_friend'),
  /** Deleting a friend clears the conversation. */
  friendLimitDeleteFriendClear: f.intBool().key('friend_limit.delete_friend_clear'),
  /** Blocking of friends is enabled. */
  friendLimitEnableBlackFriend: f.intBool().key('friend_limit.enable_black_friend'),
  /** The friend operations dialog and the chat information page offer deleting the friend only when true. */
  friendLimitEnableDeleteFriend: f.intBool().key('friend_limit.enable_delete_friend'),
  /** By which ways friends may be found. */
  friendLimitFindFriendWay: f.text().key('friend_limit.find_friend_way'),
  /** The user may add friends without their approval. */
  friendLimitForceAddFriend: f.intBool().key('friend_limit.force_add_friend'),
  /** User ids the friend limits refer to. */
  friendLimitList: f.list(f.int()).key('friend_limit.list'),
  /** Online marks of one-to-one peers are shown only when true. */
  friendLimitSeeOnlineStatus: f.intBool().key('friend_limit.see_online_status'),
  /** A friend's address and IP rows are shown only when true. */
  friendLimitSeeOtherIp: f.intBool().key('friend_limit.see_other_ip'),
  /** The user may edit a nickname in groups. */
  groupSettingAllowEditGroupNick: f.intBool().key('group_setting.allow_edit_group_nick'),
  /** Which group notifications the user sees. */
  groupSettingCanSeeNotify: f.text().key('group_setting.can_see_notify'),
  /** The user may view group members. */
  groupSettingCheckGroupMember: f.intBool().key('group_setting.check_group_member'),
  /** The user may view group members' profiles. */
  groupSettingCheckGroupMemberProfile: f.intBool().key('group_setting.check_group_member_profile'),
  /** The home screen's add menu offers creating a group only when true. */
  groupSettingCreateGroup: f.intBool().key('group_setting.create_group'),
  /** The message menu offers retracting only when true. */
  messageLimitAllowBackMsg: f.intBool().key('message_limit.allow_back_msg'),
  /** End of the daily time window in which the user may send messages (time of day). */
  messageLimitAllowSayTimeEnd: f.text().key('message_limit.allow_say_time_end'),
  /** Start of that window; outside it the chat screen mutes the user. */
  messageLimitAllowSayTimeStart: f.text().key('message_limit.allow_say_time_start'),
  /** The chat may send files only when true. */
  messageLimitAllowUploadFile: f.intBool().key('message_limit.allow_upload_file'),
  /** Time limit for retracting a message. */
  messageLimitBackMsgTime: f.int().key('message_limit.back_msg_time'),
  /** Deleting a message may delete it for both sides. */
  messageLimitDelBoth: f.intBool().key('message_limit.del_both'),
  /** One-to-one voice and video calls are offered only when true. */
  messageLimitCall: f.intBool().key('message_limit.call'),
  /** The message menu offers editing only when true. */
  messageLimitEdit: f.intBool().key('message_limit.edit'),
  /** Grab (lucky) red packets are enabled. */
  messageLimitEnableGrabRedpacket: f.intBool().key('message_limit.enable_grab_redpacket'),
  /** The user may send contact cards in one-to-one chats (in groups the group's own setting also allows it). */
  messageLimitFriendPushCard: f.intBool().key('message_limit.friend_push_card'),
  /** The user may send group cards. */
  messageLimitGroupPushCard: f.intBool().key('message_limit.group_push_card'),
  /** The contacts tab and search offer batch sending only when true. */
  messageLimitMassMailingHelper: f.intBool().key('message_limit.mass_mailing_helper'),
  /** Largest avatar upload. */
  messageLimitMaxAvatarSize: f.int().key('message_limit.max_avatar_size'),
  /** Largest file upload. */
  messageLimitMaxUploadFileSize: f.int().key('message_limit.max_upload_file_size'),
  /** A one-way conversation limit applies. */
  messageLimitMsgDuplexLimit: f.intBool().key('message_limit.msg_duplex_limit'),
  /** End of the daily offline-status window (time of day). */
  messageLimitOfflineStatusTimeEnd: f.text().key('message_limit.offline_status_time_end'),
  /** Start of that window. */
  messageLimitOfflineStatusTimeStart: f.text().key('message_limit.offline_status_time_start'),
  /** Read receipts are enabled. */
  messageLimitRead: f.intBool().key('message_limit.read'),
  /** Retracted messages are shown. */
  messageLimitShowBackMsg: f.intBool().key('message_limit.show_back_msg'),
  /** Custom red-packet covers are allowed. */
  redbagSettingCustomRedFace: f.intBool().key('redbag_setting.custom_red_face'),
  /** Image addresses of the custom covers. */
  redbagSettingCustomRedFaceList: f.list(f.text()).key('redbag_setting.custom_red_face_list'),
  /** Image address of the default cover. */
  redbagSettingDefaultRedFace: f.text().key('redbag_setting.default_red_face'),
  /** Largest red-packet amount (fen). */
  redbagSettingRedbagMaxAmount: f.int().key('redbag_setting.redbag_max_amount'),
  /** Largest number of shares of a red packet. */
  redbagSettingRedbagMaxCount: f.int().key('redbag_setting.redbag_max_count'),
  /** Smallest red-packet amount (fen). */
  redbagSettingRedbagMinAmount: f.int().key('redbag_setting.redbag_min_amount'),
  /** Master switch of red packets: when not true the user can neither send nor receive them. */
  redbagSettingRedbagSwitch: f.intBool().key('redbag_setting.redbag_switch'),
  /** Transfers may be sent in group chats only when true. */
  redbagSettingTransferInGroup: f.intBool().key('redbag_setting.transfer_in_group'),
  /** Largest transfer amount (fen). */
  redbagSettingTransferMaxAmount: f.int().key('redbag_setting.transfer_max_amount'),
  /** Largest number of transfers. */
  redbagSettingTransferMaxCount: f.int().key('redbag_setting.transfer_max_count'),
  /** Smallest transfer amount (fen). */
  redbagSettingTransferMinAmount: f.int().key('redbag_setting.transfer_min_amount'),
  /** Master switch of transfers: when not true the user can neither send nor receive them. */
  redbagSettingTransferSwitch: f.intBool().key('redbag_setting.transfer_switch'),
  /** Sending transfers; null counts as allowed. */
  redbagSettingSendTransfer: f.intBool().key('redbag_setting.send_transfer'),
  /** Receiving transfers; null counts as allowed. */
  redbagSettingRecvTransfer: f.intBool().key('redbag_setting.recv_transfer'),
  /** Sending red packets; null counts as allowed. */
  redbagSettingSendRedpacket: f.intBool().key('redbag_setting.send_redpacket'),
  /** Receiving red packets; null counts as allowed. */
  redbagSettingRecvRedpacket: f.intBool().key('redbag_setting.recv_redpacket'),
  /** The Me tab offers the wallet only when true. */
  redbagSettingWalletEnable: f.intBool().key('redbag_setting.wallet_enable'),
  /** The wallet page offers withdrawal only when true. */
  redbagSettingWithdraw: f.intBool().key('redbag_setting.withdraw'),
  /** The wallet page offers top-up only when true. */
  redbagSettingCharge: f.intBool().key('redbag_setting.charge'),
  /** The settings page offers deleting the account only when true. */
  roleAllowDeregister: f.intBool().key('role.allow_deregister'),
  /** Badge text of the role, shown beside the name. */
  roleBadge: f.text().key('role.badge'),
  /** Colour of the badge. */
  roleBadgeColor: f.text().key('role.badge_color'),
  /** Device limit of the role. */
  roleDeviceLimit: f.text().key('role.device_limit'),
  /** Device verification mode of the role. */
  roleDeviceVerify: f.int().key('role.device_verify'),
  /** The role name is displayed. */
  roleDisplayRoleName: f.intBool().key('role.display_role_name'),
  /** Entries of the explore tab, shown when the explore-list command (31) gives no list. */
  roleExplore: f.list(f.record(ExploreItem)).key('role.explore'),
  /** The badge is shown only when true. */
  roleShowBadge: f.intBool().key('role.show_badge'),
  /** The home screen shows the Explore tab only when true. */
  roleShowExplore: f.intBool().key('role.show_explore'),
  /** Largest top-up amount (fen). */
  redbagSettingChargeMax: f.int().key('redbag_setting.charge_max'),
  /** Smallest top-up amount (fen). */
  redbagSettingChargeMin: f.int().key('redbag_setting.charge_min'),
  /** Largest withdrawal amount (fen). */
  redbagSettingWithdrawMax: f.int().key('redbag_setting.withdraw_max'),
  /** Smallest withdrawal amount (fen). */
  redbagSettingWithdrawMin: f.int().key('redbag_setting.withdraw_min'),
  /** Payout and top-up channels the role allows, from comma-separated text; null means all four. */
  redbagSettingTypes: f.custom(withdrawTypesTextKind).key('redbag_setting.types'),
  /** The home screen shows the Sign-in tab only when true. */
  roleSignEnabled: f.intBool().key('role.sign_enabled'),
}) {}

import { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { MainUserMeta } from '@/core/base/websocket/common_entity/main-user-meta';
import { MsgInfoUnread } from '@/core/base/websocket/common_entity/msg-info-unread';
import { UserExt } from '@/core/base/websocket/common_entity/user-ext';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { UserStatus } from '@/core/base/websocket/common_entity/user-status';
import { DateTime } from '@/core/base/websocket/record';
import type { Database } from '../db/database';
import { isDefaultDevice } from '../store/devices';
import { findRole, type UserRow } from '../store/users';

/**
 * The `UserInfo` record of a user as one of its devices sees it ("default" depends on the device). The role's
 * permissions are stored under their wire keys and read through the record, so only what the record admits is
 * ever sent. Fields that no domain keeps yet (saved GIFs, blacklist, friend requests) are sent empty.
 */
export function userInfoOf(db: Database, user: UserRow, httpDeviceId: string): UserInfo {
  const role = findRole(db, user.role_id);
  return new UserInfo({
    avatar: user.avatar,
    balance: user.balance,
    email: user.email,
    ext: new UserExt({ ban: user.ban, search: user.search, sex: user.sex, verify: user.verify }),
    gifs: [],
    invitecode: user.invitecode,
    loginname: user.loginname,
    meta: new MainUserMeta({
      blacklist: [],
      pwdTime: user.pwd_time === null ? null : DateTime.fromEpochMs(user.pwd_time, { isUtc: true }),
    }),
    nick: user.nick,
    permission: role ? MainRolePermission.fromJson(JSON.parse(role.permission)) : null,
    phone: user.phone,
    sign: user.sign,
    status: new UserStatus(user.status_bits),
    uid: user.uid,
    isDefaultDevice: isDefaultDevice(db, user.uid, httpDeviceId),
    unread: new MsgInfoUnread({ add: 0 }),
    signDays: user.sign_days,
  });
}

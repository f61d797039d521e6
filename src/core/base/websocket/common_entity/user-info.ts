import { fenToYuanText } from '@/core/base/utils/amount-text-formatter';
import { defineRecord, f } from '@/core/base/websocket/record';
import { ExportGifItem } from './export-gif';
import { MainRolePermission } from './main-role-permission';
import { MainUserMeta } from './main-user-meta';
import { MsgInfoUnread } from './msg-info-unread';
import { UserExt } from './user-ext';
import { UserStatus } from './user-status';

/**
 * Everything the server tells the app about the signed-in user: profile, wallet balance (fen), account metadata,
 * the role's switches and limits, saved GIFs, status bits and counters. The reply of the user-information command.
 */
export class UserInfo extends defineRecord('UserInfo', {
  avatar: f.text(),
  balance: f.int(),
  email: f.text(),
  ext: f.record(UserExt),
  gifs: f.list(f.record(ExportGifItem)),
  invitecode: f.text(),
  loginname: f.text(),
  meta: f.record(MainUserMeta),
  nick: f.text(),
  permission: f.record(MainRolePermission),
  phone: f.text(),
  sign: f.text(),
  status: f.wrapper(UserStatus),
  uid: f.int(),
  /** True when this device is the account's default device. */
  isDefaultDevice: f.bool().key('default'),
  unread: f.record(MsgInfoUnread),
  signDays: f.int(),
}) {
  /** The balance in yuan, exactly, in plain notation without trailing zeros (1250 -> "12.5"); null without one. */
  get displayBalance(): string | null {
    return this.balance === null ? null : (fenToYuanText(this.balance) ?? null);
  }
}

import { defineRecord, f } from '@/core/base/websocket/record';
import { UserRealStatus } from './user-real-status';

/** Account metadata: payout accounts, identity verification, ban, blacklist. */
export class MainUserMeta extends defineRecord('MainUserMeta', {
  aliName: f.text(),
  aliQrcode: f.text(),
  back: f.text(),
  bankCard: f.text(),
  bankName: f.text(),
  bankPhone: f.text(),
  banMsg: f.text(),
  banTime: f.time(),
  blacklist: f.list(f.int()),
  front: f.text(),
  idcard: f.text(),
  inviteUid: f.int(),
  name: f.text(),
  pwdTime: f.time(),
  realCTime: f.time(),
  realJTime: f.time(),
  realRemark: f.text(),
  realStatus: f.enumOf(UserRealStatus, { unknown: 'null' }),
  redFaces: f.list(f.text()),
  unRegTime: f.time(),
  whiteIPs: f.list(f.text()),
  wxName: f.text(),
  wxQrcode: f.text(),
}) {}

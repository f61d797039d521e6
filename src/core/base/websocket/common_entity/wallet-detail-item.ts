import { defineRecord, f } from '@/core/base/websocket/record';
import { WalletDetailStatus } from './wallet-detail-status';
import { WalletDetailType } from './wallet-detail-type';
import { WithdrawAccountType } from './withdraw-account-type';

/**
 * One ledger entry. Amounts and balances are integer fen; `money` may be signed, the ledger shows its absolute
 * value. The `u...` fields name the wallet's owner, `s...` the other party, `j...` whoever handled the entry.
 * Neither kind nor channel fails the read when unknown: the kind reads `unknown`, the channel null, so one new
 * kind of entry never hides a page of the ledger.
 */
export class WalletDetailItem extends defineRecord('WalletDetailItem', {
  unick: f.text(),
  snick: f.text(),
  msg: f.text(),
  ctime: f.time(),
  jtime: f.time(),
  jnick: f.text(),
  account: f.text(),
  /** When present, shown as the entry's picture instead of the kind's icon. */
  img: f.text(),
  open: f.text(),
  status: f.wrapper(WalletDetailStatus),
  money: f.int(),
  before: f.int(),
  after: f.int(),
  juid: f.int(),
  suid: f.int(),
  oid: f.int(),
  to: f.int(),
  id: f.int(),
  uid: f.int(),
  source: f.enumOf(WithdrawAccountType, { unknown: 'null' }),
  type: f.enumOf(WalletDetailType, { unknown: WalletDetailType.unknown }),
}) {}

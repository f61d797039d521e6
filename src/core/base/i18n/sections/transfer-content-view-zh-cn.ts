/*
 * Gives the Chinese texts of a transfer message, with the English object's type fixing the keys
 * and the parameter of `transferTo`.
 */
import { withParams } from '@/core/base/i18n/with-params';
import type { transferContentViewEn } from './transfer-content-view-en';

export const transferContentViewZhCn: typeof transferContentViewEn = {
  received: '已收款',
  refused: '已退还',
  expired: '已过期',
  transferTo: withParams(({ name }) => `转账给${name}`),
  youInitiatedATransfer: '你发起了一笔转账',
  pendingReceipt: '待收款',
  receivedTransfer: '已接收转账',
  refusedTransfer: '已退还转账',
};

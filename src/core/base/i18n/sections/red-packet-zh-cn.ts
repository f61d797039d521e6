/*
 * Holds the Chinese red packet texts, typed by the English table.
 */
import { withParams } from '@/core/base/i18n/with-params';
import type { redPacketEn } from './red-packet-en';

/**
 * Numbers and time are inserted as given: 3 received of 10 gives "3/10 个红包".
 */
export const redPacketZhCn: typeof redPacketEn = {
  hasBeenReceived: '已领取',
  hasBeenRefused: '已拒绝',
  hasBeenAllReceived: '已全部领完',
  hasExpired: '已过期',
  pendingReceipt: '待领取',
  redPacketCountDetail: withParams(({ receivedCount, totalCount }) => `${receivedCount}/${totalCount} 个红包`),
  redPacketCountDetailWithTime: withParams(({ count, time }) => `${count} 个红包，在${time}领取完毕`),
  checkDetails: '查看领取详情 >',
  luckiest: '手气最佳',
};

import { withParams } from '@/core/base/i18n/with-params';

/**
 * Texts of red packets: the states the chat's red packet views show (lower case in English, as they
 * follow other words in the view) and the summary lines of the detail page's list of receipts.
 */
export const redPacketEn = {
  hasBeenReceived: 'has been received',
  hasBeenRefused: 'has been refused',
  hasBeenAllReceived: 'has been all received',
  hasExpired: 'has expired',
  pendingReceipt: 'pending receipt',
  redPacketCountDetail: withParams(
    ({ receivedCount, totalCount }: { receivedCount: number; totalCount: number }) =>
      `${receivedCount}/${totalCount} red packets`,
  ),
  // The caller formats the time (how long the packet took to be received in full).
  redPacketCountDetailWithTime: withParams(
    ({ count, time }: { count: number; time: string }) => `${count} red packets, completed at ${time}`,
  ),
  checkDetails: 'Check details >',
  luckiest: 'Luckiest',
};

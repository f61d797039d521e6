import { withParams } from '@/core/base/i18n/with-params';

/** Texts of a transfer message in the chat: its states and the captions of a pending transfer. */
export const transferContentViewEn = {
  received: 'Received',
  refused: 'Refused',
  expired: 'Expired',
  transferTo: withParams(({ name }: { name: string }) => `Transfer to ${name}`),
  youInitiatedATransfer: 'You initiated a transfer',
  pendingReceipt: 'Pending receipt',
  receivedTransfer: 'Received transfer',
  refusedTransfer: 'Refused transfer',
};

// What other areas may use of the wallet: the chat's money bubbles, the port its window offers the money actions,
// and the money flows' entries for the chat's extras and taps.

export { RedPacketContentView, TransferContentView } from '@/features/wallet/components/money-content-views';
export {
  handleMoneyMessageTap,
  handleSendRedPacket,
  handleSendTransfer,
  type MoneySender,
  moneyFlowOf,
} from '@/features/wallet/flows/money-flows';
export type { MoneyWindow } from '@/features/wallet/state/money-actions';

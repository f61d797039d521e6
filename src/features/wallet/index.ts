// What other areas may use of the wallet: its entry operations, the payment password sheet, the chat's money
// views and envelope, and the rules of amounts and red packets the chat's money actions share.

export { RedPacketContentView, TransferContentView } from '@/features/wallet/components/money-content-views';
export { askPayPassword } from '@/features/wallet/components/pay-password-sheet';
export { showRedPacketDialog } from '@/features/wallet/components/red-packet-dialog';
export { typedAmountText, yuanTextToFen } from '@/features/wallet/policy/amount-policy';
export {
  type RedPacketSendData,
  receiveStatusBits,
  redPacketPaidText,
  redPacketSendFields,
  redPacketTap,
} from '@/features/wallet/policy/red-packet-policy';
export { oneFlowAtATime } from '@/features/wallet/state/one-flow';
export { whenPageLeft } from '@/features/wallet/state/page-steps';
export { walletService } from '@/features/wallet/state/wallet-app-ui';

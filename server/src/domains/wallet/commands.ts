/*
 * Binds each wallet request type to the method that answers it, and holds no rules of its own.
 * Account matters such as balance, top-up, withdrawal, identity and payment password go to
 * `WalletService`, while red packets and transfers go to `MoneyMessages`. Each handler takes the
 * acting user from the command's context and passes on only those parts of the request that its
 * method needs.
 */
import type { UserRow } from '@server/domains/users/store';
import type { CommandRegistry } from '@server/ws/command-registry';
import { BalanceReq } from '@/core/base/websocket/req/balance-req';
import { PayPasswordSetReq } from '@/core/base/websocket/req/pay-password-set-req';
import { RealInfoSubmitReq } from '@/core/base/websocket/req/real-info-submit-req';
import { RedPacketInfoReq } from '@/core/base/websocket/req/red-packet-info-req';
import { RedPacketReceiveReq } from '@/core/base/websocket/req/red-packet-receive-req';
import { RedPacketSendReq } from '@/core/base/websocket/req/red-packet-send-req';
import { TopupReq } from '@/core/base/websocket/req/topup-req';
import { TransferActionReq } from '@/core/base/websocket/req/transfer-action-req';
import { TransferMsgInfoReq } from '@/core/base/websocket/req/transfer-msg-info-req';
import { TransferSendReq } from '@/core/base/websocket/req/transfer-send-req';
import { WalletDetailsReq } from '@/core/base/websocket/req/wallet-details-req';
import { WithdrawInfoGetReq } from '@/core/base/websocket/req/withdraw-info-get-req';
import { WithdrawInfoUpdateReq } from '@/core/base/websocket/req/withdraw-info-update-req';
import { WithdrawReq } from '@/core/base/websocket/req/withdraw-req';
import type { MoneyMessages } from './money-messages';
import type { WalletService } from './service';

/** The commands of the wallet, red packets and transfers. Those that move money honour the request's key. */
export function registerWalletCommands(
  registry: CommandRegistry<UserRow>,
  wallet: WalletService,
  money: MoneyMessages,
): void {
  registry.register(BalanceReq, ({ user }) => wallet.balance(user));
  registry.register(WithdrawInfoGetReq, ({ user }) => wallet.withdrawAccounts(user));
  registry.register(WithdrawInfoUpdateReq, ({ user, data }) => wallet.bindWithdrawAccounts(user, data));
  // Identity and payment password both show in the user's record (see `userInfoOf`); these two
  // handlers also hand over the connection the request came in on.
  registry.register(RealInfoSubmitReq, ({ user, data, connection }) => wallet.submitIdentity(user, data, connection));
  // A handler that moves money has to pass `requestKey` on, as the service can honour the key only
  // if it gets it.
  registry.register(TopupReq, ({ user, data, requestKey }) => wallet.topup(user, data, requestKey));
  registry.register(WithdrawReq, ({ user, data, requestKey }) => wallet.withdraw(user, data, requestKey));
  registry.register(WalletDetailsReq, ({ user, data }) => wallet.details(user, data));
  // A null `pwd` arrives as an empty string, so `setPayPassword` cannot tell the two apart and has
  // to judge both itself.
  registry.register(PayPasswordSetReq, ({ user, data, connection }) =>
    wallet.setPayPassword(user, data.pwd ?? '', connection),
  );
  registry.register(RedPacketSendReq, ({ user, data, connection, requestKey }) =>
    money.sendRedPacket(user, data, connection, requestKey),
  );
  // Taking a share carries the key as well: it lowers what `checkLedger` counts as owed by the
  // packet escrow.
  registry.register(RedPacketReceiveReq, ({ user, data, requestKey }) =>
    money.receiveRedPacket(user, data, requestKey),
  );
  registry.register(RedPacketInfoReq, ({ user, data }) => money.redPacketInfo(user, data));
  registry.register(TransferSendReq, ({ user, data, connection, requestKey }) =>
    money.sendTransfer(user, data, connection, requestKey),
  );
  // Answering settles a pending transfer, whose money sits in escrow until then, hence the key;
  // the lookup below takes none.
  registry.register(TransferActionReq, ({ user, data, requestKey }) => money.answerTransfer(user, data, requestKey));
  registry.register(TransferMsgInfoReq, ({ user, data }) => money.transferInfo(user, data));
}

/*
 * Declares the wallet's pages as routes, each pairing a path with a loader and, where needed, the
 * types of the arguments and the answer. The pages are named only inside dynamic imports, and the
 * other wallet and chat imports are types, so loading this module does not load any page. Pages
 * that act on a chat receive callbacks in their arguments and need not import the chat's window
 * themselves. The list at the end gathers the routes for registration.
 */
import { pageRoute } from '@/core/base/page/page-route';
import type { SessionId } from '@/core/base/websocket/common_entity/session-id';
import type { WithdrawAccount } from '@/core/base/websocket/common_entity/withdraw-account';
import type { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import type { RedPacketMessage, TransferMessage } from '@/features/chat-core';
import type { RedPacketSendData } from '@/features/wallet/policy/red-packet-policy';

/** The wallet's home: the balance, top-up and withdrawal, and the rows to verification, accounts and the ledger. */
export const walletPageRoute = pageRoute('/WalletPage', () =>
  import('@/features/wallet/pages/wallet-page').then((m) => m.WalletPage),
);

/**
 * Shared by top-up, withdrawal and account binding, which all need the channels to offer; the
 * latter two extend it with the bound accounts.
 */
export interface ChannelsArgs {
  readonly types: readonly WithdrawAccountType[];
}

export const topupPageRoute = pageRoute<ChannelsArgs>('/TopupPage', () =>
  import('@/features/wallet/pages/topup-page').then((m) => m.TopupPage),
);

/** The set page answers the six digits entered twice alike. */
export const payPasswordSetPageRoute = pageRoute<void, string>('/PayPasswordSetPage', () =>
  import('@/features/wallet/pages/pay-password-set-page').then((m) => m.PayPasswordSetPage),
);

export interface WithdrawPageArgs extends ChannelsArgs {
  readonly name: string;
  readonly accounts: readonly WithdrawAccount[];
}

export const withdrawPageRoute = pageRoute<WithdrawPageArgs>('/WithdrawPage', () =>
  import('@/features/wallet/pages/withdraw-page').then((m) => m.WithdrawPage),
);

export interface BindPageArgs extends ChannelsArgs {
  readonly accounts: readonly WithdrawAccount[];
}

export const withdrawAccountBindPageRoute = pageRoute<BindPageArgs>('/WithdrawAccountBindPage', () =>
  import('@/features/wallet/pages/withdraw-account-bind-page').then((m) => m.WithdrawAccountBindPage),
);

export const kycInfoPageRoute = pageRoute('/KycInfoPage', () =>
  import('@/features/wallet/pages/kyc-info-page').then((m) => m.KycInfoPage),
);

export const walletDetailsPageRoute = pageRoute('/WalletDetailsPage', () =>
  import('@/features/wallet/pages/wallet-details-page').then((m) => m.WalletDetailsPage),
);

/** Where a red packet goes: a one-to-one chat, or a group (its session id, negative). */
export type RedPacketSendPageData = { readonly kind: 'private' } | { readonly kind: 'group'; readonly groupId: number };

/**
 * `onConfirm` hands over the form with its amount still as text; `redPacketSendFields` later turns
 * it into fen and may refuse it. It returns nothing, so the page cannot learn from it whether
 * sending succeeded.
 */
export interface RedPacketSendPageArgs {
  readonly data: RedPacketSendPageData;
  readonly onConfirm: (data: RedPacketSendData) => void;
}

export const redPacketSendPageRoute = pageRoute<RedPacketSendPageArgs>('/RedPacketSendPage', () =>
  import('@/features/wallet/pages/red-packet-send-page').then((m) => m.RedPacketSendPage),
);

/**
 * The amount leaves the page as yuan text, the form `sendTransfer` takes and checks before it
 * sends anything.
 */
export interface TransferSendPageArgs {
  readonly name: string;
  readonly uid: string;
  readonly onConfirm: (amount: string) => void;
}

export const transferSendPageRoute = pageRoute<TransferSendPageArgs>('/TransferSendPage', () =>
  import('@/features/wallet/pages/transfer-send-page').then((m) => m.TransferSendPage),
);

export interface RedPacketDetailSender {
  readonly avatar: string;
  readonly name: string;
}

/**
 * The packet is fetched, not passed in, because the copy kept in a chat's window has no receivers.
 * `getRedPacketInfo` returns a packet of this type with them included.
 */
export interface RedPacketDetailPageArgs {
  readonly sessionId: SessionId;
  readonly fetch: () => Promise<RedPacketMessage>;
  readonly sender: RedPacketDetailSender;
}

export const redPacketDetailPageRoute = pageRoute<RedPacketDetailPageArgs>('/RedPacketDetailPage', () =>
  import('@/features/wallet/pages/red-packet-detail-page').then((m) => m.RedPacketDetailPage),
);

/**
 * Both callbacks may resolve to undefined, so the page must cope with an answer that brings no
 * changed transfer.
 */
export interface TransferDetailPageArgs {
  readonly message: TransferMessage;
  readonly onReceive: () => Promise<TransferMessage | undefined>;
  readonly onRefuse: () => Promise<TransferMessage | undefined>;
}

export const transferDetailPageRoute = pageRoute<TransferDetailPageArgs>('/TransferDetailPage', () =>
  import('@/features/wallet/pages/transfer-detail-page').then((m) => m.TransferDetailPage),
);

/**
 * A route declared above is not picked up by itself: it has to be added here as well to be part of
 * this list.
 */
export const walletPageRoutes = [
  walletPageRoute,
  topupPageRoute,
  payPasswordSetPageRoute,
  withdrawPageRoute,
  withdrawAccountBindPageRoute,
  kycInfoPageRoute,
  walletDetailsPageRoute,
  redPacketSendPageRoute,
  transferSendPageRoute,
  redPacketDetailPageRoute,
  transferDetailPageRoute,
];

import { t } from '@/core/base/i18n/strings';
import { closeCurrentPage, openPage } from '@/core/base/page/page-route';
import type { PageContext } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import type { RedPacketMessage, TransferReceivedMessage, TransferRefusedMessage } from '@/features/chat-core';
import { Message, signedInUid, TransferMessage } from '@/features/chat-core';
import { groupMembersViewPageRoute } from '@/features/groups/routes';
import { PayPasswordInputBottomSheet } from '@/features/wallet/components/pay-password-input-bottom-sheet';
import { showRedPacketDialog } from '@/features/wallet/components/red-packet-dialog';
import { typedAmountText } from '@/features/wallet/policy/amount-policy';
import {
  type RedPacketSendData,
  redPacketFacts,
  redPacketPaidText,
  redPacketTap,
} from '@/features/wallet/policy/red-packet-policy';
import {
  redPacketDetailPageRoute,
  redPacketSendPageRoute,
  transferDetailPageRoute,
  transferSendPageRoute,
} from '@/features/wallet/routes';
import {
  answerTransfer,
  getRedPacketInfo,
  type MoneyWindow,
  receiveRedPacket,
  sendRedPacket,
  sendTransfer,
  type TransferReceiver,
} from '@/features/wallet/state/money-actions';
import { oneFlowAtATime } from '@/features/wallet/state/one-flow';
import { whenPageLeft } from '@/features/wallet/state/page-steps';
import { walletService } from '@/features/wallet/state/wallet-app-ui';
import { WalletRemote } from '@/features/wallet/state/wallet-remote';

// The money flows of a chat, the wallet's two entries for it: sending a red packet or a transfer from the chat's
// extras (password first, the wallet's send page, the payment sheet, the send under the loading dialog), and what a
// tap on a packet, a transfer or a transfer's notice opens.

/** What the flows know of the open chat. */
export interface MoneyFlowContext {
  readonly window: MoneyWindow;
  readonly page: PageContext;
  /** The session's row (the one-to-one receiver's name). */
  readonly session: () => SessionItem | null;
}

/** The flows' view of the chat page's handler context; none while its controller offers no money window. */
export function moneyFlowOf(context: {
  readonly chatWindow: { readonly moneyWindow?: MoneyWindow };
  readonly session: () => SessionItem | null;
  readonly mounted: () => boolean;
}): MoneyFlowContext | null {
  const window = context.chatWindow.moneyWindow;
  if (!window) return null;
  return {
    window,
    page: {
      get mounted() {
        return context.mounted();
      },
    },
    session: context.session,
  };
}

/** The text to toast for what a step raised: its message, the text itself, else the unknown error. */
function raisedText(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (error instanceof Error && error.message !== '') return error.message;
  return t.error.unknownError;
}

const toast = (error: unknown) => void ToastUtils.showToast(raisedText(error));

/** Sends a red packet from the extras grid; without a payment password it is set first, then the send goes on. */
export async function handleSendRedPacket(flow: MoneyFlowContext): Promise<void> {
  if (!(await walletService.payPasswordReady(flow.page))) return;
  const to = flow.window.sessionId;
  // A second tap while the sheet is up or the send runs does nothing.
  const onConfirm = oneFlowAtATime(async (data: RedPacketSendData) => {
    try {
      const pwd = await PayPasswordInputBottomSheet.show(t.sendRedPaper, redPacketPaidText(data));
      if (pwd === undefined || !flow.page.mounted) return;
      await LoadingDialog.wait(() => sendRedPacket(flow.window, data, pwd));
      if (flow.page.mounted) closeCurrentPage();
    } catch (error) {
      toast(error);
    }
  });
  await openPage(redPacketSendPageRoute, {
    data: to < 0 ? { kind: 'group', groupId: to } : { kind: 'private' },
    onConfirm: (data) => void onConfirm(data),
  });
}

/** Sends a transfer: in a group to a member picked first, one-to-one to the peer. */
export async function handleSendTransfer(flow: MoneyFlowContext): Promise<void> {
  if (!(await walletService.payPasswordReady(flow.page))) return;
  const to = flow.window.sessionId;
  let name: string;
  let uid: number;
  let receiver: TransferReceiver;
  if (to < 0) {
    const member = await openPage(groupMembersViewPageRoute, {
      groupId: to,
      title: t.fixed.wallet.transferToWhom,
      hideSelf: true,
      pick: true,
    });
    if (!member || !flow.page.mounted) return;
    await whenPageLeft(groupMembersViewPageRoute);
    if (member.uid === null) {
      void ToastUtils.showToast(t.error.uidNotExist);
      return;
    }
    name = member.displayName ?? '';
    uid = member.uid;
    receiver = { member };
  } else {
    const session = flow.session();
    name = (session?.hasRemark ? session.remark : session?.nick) || t.unknownUser;
    uid = to;
    receiver = { session };
  }
  const onConfirm = oneFlowAtATime(async (amount: string) => {
    try {
      const pwd = await PayPasswordInputBottomSheet.show(t.transfer, typedAmountText(amount));
      if (pwd === undefined || !flow.page.mounted) return;
      await LoadingDialog.wait(() => sendTransfer(flow.window, amount, pwd, receiver));
      if (flow.page.mounted) closeCurrentPage();
    } catch (error) {
      toast(error);
    }
  });
  await openPage(transferSendPageRoute, { name, uid: String(uid), onConfirm: (amount) => void onConfirm(amount) });
}

/** The sender shown on the envelope and the detail page. */
export interface MoneySender {
  readonly avatar: string;
  readonly name: string;
}

function openRedPacketDetails(flow: MoneyFlowContext, message: RedPacketMessage, sender: MoneySender): void {
  const id = message.id;
  if (id === null) return;
  void openPage(redPacketDetailPageRoute, {
    sessionId: new SessionId(flow.window.sessionId),
    fetch: () => getRedPacketInfo(flow.window, id),
    sender,
  });
}

/** A tap on a red packet: its details, or the envelope (expired, all taken, or waiting with "Pick up now"). */
function handleRedPacketTap(flow: MoneyFlowContext, message: RedPacketMessage, sender: MoneySender): void {
  if (message.id === null) {
    void ToastUtils.showToast(t.error.idNotExist);
    return;
  }
  const tap = redPacketTap(
    { ...redPacketFacts(message), greeting: message.greeting, receivers: message.recvs?.length ?? 0 },
    signedInUid(),
  );
  if (tap.kind === 'details') {
    openRedPacketDetails(flow, message, sender);
    return;
  }
  let receiving = false;
  const dialog = showRedPacketDialog({
    opened: tap.opened,
    avatarUrl: sender.avatar,
    senderName: sender.name,
    title: tap.title,
    detailsText: tap.link === 'details' ? t.redPacket.checkDetails : t.failureToClaimMoreThan24HoursWillExpire,
    onTapDetails:
      tap.link === 'details'
        ? () => {
            dialog.close();
            openRedPacketDetails(flow, message, sender);
          }
        : undefined,
    onTapReceive: tap.receive
      ? async () => {
          if (receiving) return;
          receiving = true;
          try {
            const result = await LoadingDialog.wait(() => receiveRedPacket(flow.window, message));
            if (!result.ok) {
              void ToastUtils.showToast(result.message);
              return;
            }
            dialog.close();
            openRedPacketDetails(flow, message, sender);
          } catch (error) {
            toast(error);
          } finally {
            receiving = false;
          }
        }
      : undefined,
  });
}

/** The receive and refuse actions of a transfer's detail page: each under the loading dialog, failures toasted. */
function transferActions(flow: MoneyFlowContext, transfer: TransferMessage) {
  const act = (accept: boolean) => async () => {
    try {
      return await LoadingDialog.wait(() => answerTransfer(flow.window, transfer, accept));
    } catch (error) {
      toast(error);
      return undefined;
    }
  };
  return { onReceive: act(true), onRefuse: act(false) };
}

/** A tap on a transfer: its detail page, with Receive and Refuse for its receiver. */
function handleTransferTap(flow: MoneyFlowContext, message: TransferMessage): void {
  void openPage(transferDetailPageRoute, { message, ...transferActions(flow, message) });
}

/**
 * A tap on a transfer's notice: the transfer as the server holds it now (3005), asked of the chat's own peer (or
 * group): the notice's sender is whoever answered the transfer, the viewer himself when he received it. Should it
 * still be pending for the user, its page offers the real Receive and Refuse.
 */
async function handleTransferNoticeTap(
  flow: MoneyFlowContext,
  message: TransferReceivedMessage | TransferRefusedMessage,
): Promise<void> {
  const peer = message.sessionId === null ? null : flow.window.sessionId;
  const id = message.transferMsgId;
  if (peer === null || id === null) {
    void ToastUtils.showToast(t.error.invalidFieldWithName({ name: 'sessionId or transferMsgId' }));
    return;
  }
  const reply = await LoadingDialog.wait(() => WalletRemote.transferInfo(peer, id));
  if (!flow.page.mounted) return;
  if (!reply.isSuccess) {
    void ToastUtils.showToast(reply.failureText(t.error.requestFailed));
    return;
  }
  const transfer = reply.data ? Message.fromMainMsgs(reply.data) : null;
  if (!(transfer instanceof TransferMessage)) {
    void ToastUtils.showToast(t.error.dataIsEmpty);
    return;
  }
  void openPage(transferDetailPageRoute, { message: transfer, ...transferActions(flow, transfer) });
}

/**
 * A tap on a money message of the chat, the one entry for the chat's bubbles: a red packet opens its envelope or
 * details, a transfer or a transfer's notice its detail page; any other message opens nothing.
 */
export async function handleMoneyMessageTap(flow: MoneyFlowContext, message: Message, sender: MoneySender) {
  if (message.kind === 'redPacket') handleRedPacketTap(flow, message, sender);
  else if (message.kind === 'transfer') handleTransferTap(flow, message);
  else if (message.kind === 'transferReceived' || message.kind === 'transferRefused') {
    await handleTransferNoticeTap(flow, message);
  }
}

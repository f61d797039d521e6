import { t } from '@/core/base/i18n/strings';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { RedPacketType } from '@/core/base/websocket/common_entity/red-packet-type';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { DateTime } from '@/core/base/websocket/record';
import { RedPacketSendReqData } from '@/core/base/websocket/req/red-packet-send-req';
import { TransferSendReqData } from '@/core/base/websocket/req/transfer-send-req';
import { Message, MessageSendStatus, RedPacketMessage, signedInUid, TransferMessage } from '@/features/chat-core';
import { yuanTextToFen } from '@/features/wallet/policy/amount-policy';
import {
  type RedPacketSendData,
  receiveStatusBits,
  redPacketSendFields,
} from '@/features/wallet/policy/red-packet-policy';
import { WalletRemote } from './wallet-remote';

// The red packet and transfer actions of an open chat: each sends its command through the wallet's sender and
// carries the result into the chat's window, the port the chat gives (`MoneyWindow`).

/** What the money actions change of an open chat's window; the chat's window holder offers it. */
export interface MoneyWindow {
  readonly sessionId: number;
  readonly hasValue: boolean;
  /** Puts a message the server accepted at the newest end and scrolls there. */
  receive(message: Message): void;
  /** Replaces `old` (found by its id) by `message`. */
  update(message: Message, old?: Message): void;
}

/** The outcome of opening a red packet: a failure carries the text to show. */
export type RedPacketReceiveResult = { readonly ok: true } | { readonly ok: false; readonly message: string };

const withBits = <M extends Message>(message: M, bits: number): M =>
  message.copyWith({ status: new MsgStatus((message.status?.value ?? 0) | bits) }) as M;

/**
 * Opens a red packet (3012). The reply's code sets what it implies (expired, none left, already mine; a success
 * mine) and the message is published with it, also when a failure leaves it unchanged.
 */
export async function receiveRedPacket(
  window: MoneyWindow,
  message: RedPacketMessage,
): Promise<RedPacketReceiveResult> {
  if (!window.hasValue) throw t.notReadyYet;
  if (message.id === null) throw t.error.idNotExist;
  const reply = await WalletRemote.receiveRedPacket(window.sessionId, message.id);
  const bits = receiveStatusBits(reply.code ?? null, !reply.isSuccess);
  window.update(bits === 0 ? message : withBits(message, bits), message);
  return reply.isSuccess ? { ok: true } : { ok: false, message: reply.failureText(t.error.requestFailed) };
}

/** The packet as the server holds it now (3006); the window's copy takes it without its receivers. */
export async function getRedPacketInfo(window: MoneyWindow, id: number): Promise<RedPacketMessage> {
  const reply = await WalletRemote.redPacketInfo(window.sessionId, id);
  const record = reply.dataOrThrow(t.error.requestFailed);
  const fresh = record ? Message.fromMainMsgs(record) : null;
  if (!(fresh instanceof RedPacketMessage)) throw t.error.dataParsingFailed;
  window.update(fresh.copyWith({ recvs: null }));
  return fresh;
}

const sentMessageBase = (
  window: MoneyWindow,
  reply: { id: number | null; seq: number | null; ctime: DateTime | null },
) => {
  const now = DateTime.now();
  return {
    id: reply.id,
    seq: reply.seq,
    senderId: signedInUid(),
    sessionId: new SessionId(window.sessionId),
    ctime: reply.ctime ?? now,
    utime: now,
    status: new MsgStatus(1),
    sendStatus: MessageSendStatus.ready(),
  };
};

/**
 * Sends a red packet (3007) with the payment password; once the server accepted it the packet stands at the
 * newest end. An amount that is no whole number of fen is refused before anything is sent.
 */
export async function sendRedPacket(window: MoneyWindow, data: RedPacketSendData, pwd: string): Promise<void> {
  const fields = redPacketSendFields(data);
  const reply = await WalletRemote.sendRedPacket(
    new RedPacketSendReqData({
      count: fields.count,
      face: null,
      fromId: null,
      money: fields.money,
      msg: fields.msg,
      pwd,
      to: window.sessionId,
      toUid: fields.toUid,
      type: fields.type.value,
    }),
  );
  const sent = reply.dataOrThrow(t.error.sendFailed);
  window.receive(
    new RedPacketMessage({
      ...sentMessageBase(window, { id: sent?.id ?? null, seq: sent?.seq ?? null, ctime: sent?.ctime ?? null }),
      greeting: fields.msg,
      amount: fields.money,
      count: fields.count,
      toUid: fields.toUid,
      toNick: fields.toNick,
      toAvatar: fields.toAvatar,
      redPacketType: fields.type === RedPacketType.grab ? RedPacketType.grab : RedPacketType.normal,
    }),
  );
}

/** The receiver of a transfer: a member picked in a group, or the one-to-one session's row. */
export interface TransferReceiver {
  readonly member?: GroupMemberInfo | null;
  readonly session?: SessionItem | null;
}

/** Sends a transfer (3008) with the payment password; once accepted it stands at the newest end. */
export async function sendTransfer(
  window: MoneyWindow,
  amount: string,
  pwd: string,
  receiver: TransferReceiver,
): Promise<void> {
  const money = yuanTextToFen(amount);
  if (money === undefined) throw t.error.invalidFieldWithName({ name: 'amount' });
  const member = receiver.member ?? null;
  const reply = await WalletRemote.sendTransfer(
    new TransferSendReqData({ to: window.sessionId, pwd, money, msg: null, toUid: member?.uid ?? null }),
  );
  const sent = reply.dataOrThrow(t.error.sendFailed);
  const session = receiver.session ?? null;
  window.receive(
    new TransferMessage({
      ...sentMessageBase(window, { id: sent?.id ?? null, seq: sent?.seq ?? null, ctime: sent?.ctime ?? null }),
      amount: money,
      receiverId: member?.uid ?? session?.id ?? null,
      receiverNick: session ? session.remark || session.nick : (member?.nick ?? null),
      receiverAvatar: session ? session.avatar : (member?.avatar ?? null),
    }),
  );
}

const ACCEPTED = 0x1000 | 0x4000 | 0x400;
const REFUSED = 0x800;

/** Accepts (op 1) or refuses (op 2) a transfer (3013); the changed transfer is published and returned. */
export async function answerTransfer(
  window: MoneyWindow,
  transfer: TransferMessage,
  accept: boolean,
): Promise<TransferMessage> {
  if (!window.hasValue) throw t.notReadyYet;
  if (transfer.id === null) throw t.error.idNotExist;
  const reply = await WalletRemote.answerTransfer(window.sessionId, transfer.id, accept ? 1 : 2);
  reply.dataOrThrow(t.error.requestFailed);
  const changed = withBits(transfer, accept ? ACCEPTED : REFUSED);
  window.update(changed, transfer);
  return changed;
}

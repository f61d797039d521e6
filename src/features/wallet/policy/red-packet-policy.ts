import type { Translations } from '@/core/base/i18n/strings';
import { t as currentTexts } from '@/core/base/i18n/strings';
import type { RedPacketReceiveInfo } from '@/core/base/websocket/common_entity/red-packet-receive-info';
import { LUCKIEST_RECEIVER_BIT } from '@/core/base/websocket/common_entity/red-packet-receive-status';
import { RedPacketType } from '@/core/base/websocket/common_entity/red-packet-type';
import { isUserSessionId } from '@/core/base/websocket/common_entity/session-id';
import {
  RED_PACKET_ALREADY_RECEIVED_CODE,
  RED_PACKET_EXPIRED_CODE,
  RED_PACKET_NONE_LEFT_CODE,
} from '@/core/base/websocket/req/red-packet-receive-req';
import type { RedPacketMessage } from '@/features/chat-core';
import { fenText, typedAmountText, yuanTextToFen } from './amount-policy';

// Red packets: what the send page hands over, the fields of the send, who a packet is meant for, which dialog a
// tap opens and the lines the bubble and the detail page show.

/** A packet in equal shares: one-to-one (no count), ordinary group packets (a count), exclusive (a receiver). */
export interface NormalRedPacketSendData {
  readonly kind: 'normal';
  /** Yuan as typed. */
  readonly amount: string;
  readonly greeting: string;
  readonly count?: number | null;
  readonly toUid?: number | null;
  readonly toNick?: string | null;
  readonly toAvatar?: string | null;
}

/** A group packet split at random: the amount is the total. */
export interface GrabRedPacketSendData {
  readonly kind: 'grab';
  readonly amount: string;
  readonly greeting: string;
  readonly count: number;
}

export type RedPacketSendData = NormalRedPacketSendData | GrabRedPacketSendData;

/** What a send of a packet carries besides the session and the password. */
export interface RedPacketSendFields {
  readonly type: RedPacketType;
  /** Fen of one share for a normal packet, the total for a grab packet. */
  readonly money: number;
  readonly count: number;
  readonly msg: string;
  readonly toUid: number | null;
  readonly toNick: string | null;
  readonly toAvatar: string | null;
}

/** The send's fields; an amount that is no whole number of fen raises "Invalid field: amount". */
export function redPacketSendFields(data: RedPacketSendData, texts: Translations = currentTexts): RedPacketSendFields {
  const money = yuanTextToFen(data.amount);
  if (money === undefined) throw texts.error.invalidFieldWithName({ name: 'amount' });
  if (data.kind === 'grab') {
    return {
      type: RedPacketType.grab,
      money,
      count: data.count,
      msg: data.greeting,
      toUid: null,
      toNick: null,
      toAvatar: null,
    };
  }
  return {
    type: RedPacketType.normal,
    money,
    count: data.count ?? 1,
    msg: data.greeting,
    toUid: data.toUid ?? null,
    toNick: data.toNick ?? null,
    toAvatar: data.toAvatar ?? null,
  };
}

/**
 * What the user pays, in fen: an ordinary packet of n pays n shares, any other its amount.
 * @unwired
 */
export function redPacketTotalFen(fields: Pick<RedPacketSendFields, 'type' | 'money' | 'count'>): number {
  return fields.type === RedPacketType.normal ? fields.money * fields.count : fields.money;
}

/**
 * What a packet costs as the send page and the payment sheet show it: the n shares of an ordinary packet of n,
 * else its amount. A count not yet typed counts one share; an amount that is not yet one shows as typed.
 */
export function redPacketPaidText(data: RedPacketSendData): string {
  const count = data.count;
  const shares = count != null && Number.isSafeInteger(count) && count >= 1 ? count : 1;
  const money = yuanTextToFen(data.amount);
  if (money === undefined) return typedAmountText(data.amount);
  return fenText(data.kind === 'grab' ? money : money * shares) || typedAmountText(data.amount);
}

/** A packet as the rules below read it. */
export interface RedPacketFacts {
  readonly toUid: number | null;
  readonly senderId: number | null;
  /** The session's id; null when the message has none. */
  readonly sessionId: number | null;
  readonly isSelfReceived: boolean;
  readonly isExpired: boolean;
  readonly isReceivedAll: boolean;
  readonly isRefused: boolean;
}

/** The facts of a packet message of the chat. */
export function redPacketFacts(message: RedPacketMessage): RedPacketFacts {
  return {
    toUid: message.toUid,
    senderId: message.senderId,
    sessionId: message.sessionId?.value ?? null,
    isSelfReceived: message.isSelfReceived,
    isExpired: message.isExpired,
    isReceivedAll: message.isReceivedAll,
    isRefused: message.isRefused,
  };
}

/** Whether the viewer counts as a receiver of the packet. */
export function isRedPacketForMe(packet: RedPacketFacts, uid: number | null): boolean {
  if (packet.toUid !== null) return uid !== null && uid === packet.toUid;
  if (packet.sessionId === null) return true;
  if (isUserSessionId(packet.sessionId)) return packet.senderId !== uid;
  return true;
}

/** What a tap on a packet opens: its details, or the dialog with its title, the receive button and its link. */
export type RedPacketTap =
  | { readonly kind: 'details' }
  | {
      readonly kind: 'dialog';
      readonly opened: boolean;
      readonly title: string;
      readonly receive: boolean;
      readonly link: 'details' | 'none';
    };

/**
 * The tap on a packet in the chat: a packet not meant for the viewer (a single receiver's, or his own one-to-one
 * packet, which only the peer can take) shows its details.
 */
export function redPacketTap(
  packet: RedPacketFacts & { readonly greeting: string | null; readonly receivers: number },
  uid: number | null,
  texts: Translations = currentTexts,
): RedPacketTap {
  if (!isRedPacketForMe(packet, uid)) return { kind: 'details' };
  if (packet.isExpired) {
    return {
      kind: 'dialog',
      opened: false,
      title: texts.unfortunately_theCurrentRedPaperExpires,
      receive: false,
      link: packet.receivers > 0 ? 'details' : 'none',
    };
  }
  if (packet.isReceivedAll) {
    return {
      kind: 'dialog',
      opened: true,
      title: texts.oops_theRedPaperWasSnatchedUp,
      receive: false,
      link: 'details',
    };
  }
  if (packet.isSelfReceived) return { kind: 'details' };
  return { kind: 'dialog', opened: false, title: packet.greeting ?? '', receive: true, link: 'details' };
}

/** The status line of the detail page; null when the viewer took a share. */
export function redPacketDetailLine(
  packet: RedPacketFacts,
  forMe: boolean,
  texts: Translations = currentTexts,
): string | null {
  if (packet.isSelfReceived) return null;
  if (packet.isExpired) return forMe ? texts.unfortunately_theCurrentRedPaperExpires : texts.expired;
  if (packet.isReceivedAll) return forMe ? texts.oops_theRedPaperWasSnatchedUp : texts.redPacket.hasBeenReceived;
  if (packet.isRefused) return texts.redPacket.hasBeenRefused;
  return texts.redPacket.pendingReceipt;
}

/** The status line under the bubble's greeting; null for none. */
export function redPacketBubbleLine(
  packet: RedPacketFacts & { readonly toNick: string | null },
  texts: Translations = currentTexts,
): string | null {
  if (packet.isSelfReceived) return texts.redPacket.hasBeenReceived;
  if (packet.toUid !== null) return texts.fixed.wallet.packetFor({ name: packet.toNick ?? '' });
  if (packet.isRefused) return texts.redPacket.hasBeenRefused;
  if (packet.isReceivedAll) return texts.redPacket.hasBeenAllReceived;
  if (packet.isExpired) return texts.redPacket.hasExpired;
  return null;
}

/** How long a packet took, in whole units after a blank: " 1 Minutes" for 90 s; "" when negative. */
export function formatRemainingTime(ms: number, texts: Translations = currentTexts): string {
  if (ms < 0) return '';
  if (ms >= 3_600_000) return ` ${Math.trunc(ms / 3_600_000)} ${texts.hours}`;
  if (ms < 60_000) return ` ${Math.trunc(ms / 1000)} ${texts.seconds}`;
  return ` ${Math.trunc(ms / 60_000)} ${texts.minutes}`;
}

/** The title over the receivers: the time it took once a group's open packet is taken to the end. */
export function receiversTitle(
  packet: RedPacketFacts & {
    readonly count: number | null;
    readonly ctimeMs: number | null;
    readonly utimeMs: number | null;
  },
  receivers: number,
  texts: Translations = currentTexts,
): string {
  const count = packet.count ?? 0;
  const group = packet.sessionId !== null && packet.sessionId < 0;
  if (group && packet.isReceivedAll && packet.toUid === null && packet.ctimeMs !== null && packet.utimeMs !== null) {
    return texts.redPacket.redPacketCountDetailWithTime({
      count,
      time: formatRemainingTime(packet.utimeMs - packet.ctimeMs, texts),
    });
  }
  return texts.redPacket.redPacketCountDetail({ receivedCount: receivers, totalCount: count });
}

/** Whether a receipt carries the luckiest mark. */
export function isLuckiest(receipt: RedPacketReceiveInfo): boolean {
  return ((receipt.s?.value ?? 0) & LUCKIEST_RECEIVER_BIT) !== 0;
}

const EXPIRED = 0x2000;
const RECEIVED_ALL = 0x1000;
const RECEIVED = 0x400;
const SELF_RECEIVED = 0x4000;

/** The status bits an answer to opening a packet adds: by its code, or those of the viewer's share on success. */
export function receiveStatusBits(code: number | null, failed: boolean): number {
  if (code === RED_PACKET_EXPIRED_CODE) return EXPIRED;
  if (code === RED_PACKET_NONE_LEFT_CODE) return RECEIVED_ALL | RECEIVED;
  if (code === RED_PACKET_ALREADY_RECEIVED_CODE) return SELF_RECEIVED | RECEIVED;
  if (code === null && !failed) return SELF_RECEIVED | RECEIVED;
  return 0;
}

/**
 * The most packets of one send: the smaller of the group's members and the role's maximum when both are above
 * 0, else whichever is; null for no limit.
 */
export function maxRedPacketCount(
  roleMax: number | null | undefined,
  members: number | null | undefined,
): number | null {
  const p = roleMax ?? null;
  const m = members ?? null;
  if (m !== null && m > 0 && p !== null && p > 0) return Math.min(m, p);
  if (m !== null && m > 0) return m;
  if (p !== null && p >= 1) return p;
  return null;
}

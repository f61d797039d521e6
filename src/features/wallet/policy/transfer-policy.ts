/*
 * Turns the state of a transfer into what is drawn: a sentence for the detail page, and an icon,
 * text and colour for the chat bubble. Both functions test states in a fixed order and return at
 * the first match, with texts from the current language unless others are passed.
 */
import type { Translations } from '@/core/base/i18n/strings';
import { t as currentTexts } from '@/core/base/i18n/strings';
import { TransferStatus } from '@/features/chat-core';

// Transfers: the detail page's sentence and the bubble's icon, text and colour.

/** The sentence under the detail page's icon. */
export function transferStatusSentence(
  status: TransferStatus,
  isReceiver: boolean,
  texts: Translations = currentTexts,
): string {
  const d = texts.pages.transferDetail;
  // Only a pending transfer reads differently for its receiver; the other sentences are the same
  // for both sides.
  if (status === TransferStatus.pending) return isReceiver ? d.waitingForYourAcceptance : d.waitingForAcceptance;
  if (status === TransferStatus.received) return d.accepted;
  if (status === TransferStatus.refused) return d.refused;
  // Any status not matched above ends up here, so a newly added one would read as expired.
  return d.expired;
}

export type TransferIcon = 'received' | 'refused' | 'expired' | 'pending';

export interface TransferBubble {
  readonly icon: TransferIcon;
  readonly text: string;
  /** ARGB. */
  readonly color: number;
}

const PALE = 0xfff6d7b0;
const PENDING = 0xffff9e36;

/** What the bubble of a transfer or of its notice shows. */
export type TransferBubbleInput =
  | {
      readonly kind: 'transfer';
      readonly received: boolean;
      readonly refused: boolean;
      readonly expired: boolean;
      readonly inGroup: boolean;
      readonly sentByMe: boolean;
      readonly toMe: boolean;
      readonly receiverNick: string | null;
    }
  | { readonly kind: 'receivedNotice' }
  | { readonly kind: 'refusedNotice' };

export function transferBubble(input: TransferBubbleInput, texts: Translations = currentTexts): TransferBubble {
  const v = texts.transferContentView;
  // The notices carry no flags, so they must return before the transfer fields are read.
  if (input.kind === 'receivedNotice') return { icon: 'received', text: v.receivedTransfer, color: PALE };
  if (input.kind === 'refusedNotice') return { icon: 'refused', text: v.refusedTransfer, color: PALE };
  // Received outranks refused, which outranks expired, should several flags be set.
  if (input.received) return { icon: 'received', text: v.received, color: PALE };
  if (input.refused) return { icon: 'refused', text: v.refused, color: PALE };
  if (input.expired) return { icon: 'expired', text: v.expired, color: PALE };
  const transferTo = v.transferTo({ name: input.receiverNick ?? '' });
  let text = transferTo;
  // In a group the receiver's name stays, even for the sender or the receiver; one-to-one, the
  // text depends on the viewer's side.
  if (!input.inGroup && input.sentByMe) text = v.youInitiatedATransfer;
  else if (!input.inGroup && input.toMe) text = v.pendingReceipt;
  return { icon: 'pending', text, color: PENDING };
}

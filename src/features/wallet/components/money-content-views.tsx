/*
 * Draws the money messages of a chat as bubbles. The views read facts off the message and hand
 * them to the red packet and transfer policies, which choose the wording and, for transfers, the
 * icon. The styles then follow from that answer, so the rules about who sees which text stay out
 * of this code.
 */
import { useTranslations } from '@/core/base/i18n/translation-provider';
import type {
  RedPacketMessage,
  TransferMessage,
  TransferReceivedMessage,
  TransferRefusedMessage,
} from '@/features/chat-core';
import { redPacketBubbleLine, redPacketFacts } from '@/features/wallet/policy/red-packet-policy';
import { transferBubble } from '@/features/wallet/policy/transfer-policy';
import { RedPacketIcon, TransferStateIcon } from './money-art';
import styles from './money-content-views.module.css';

/** A red packet in the chat: bright and closed while it can be opened, pale and opened once it cannot. */
export function RedPacketContentView({ message }: { readonly message: RedPacketMessage }) {
  const t = useTranslations();
  // The receiver's nick is added to the packet's facts for the wording; an empty line draws no
  // status element.
  const line = redPacketBubbleLine({ ...redPacketFacts(message), toNick: message.toNick }, t);
  // This one flag drives the colours, the opened icon and `data-live`, so they cannot disagree.
  const live = message.canReceive;
  return (
    <div
      className={`${styles.packet} ${live ? styles.live : styles.done}`}
      data-testid="red-packet-content"
      data-live={live}
    >
      <div className={styles.packetRow}>
        <RedPacketIcon size={48} opened={!live} />
        <div className={styles.packetText}>
          <span className={styles.greeting}>{message.greeting ?? ''}</span>
          {line && (
            <span className={styles.status} data-testid="red-packet-content-status">
              {line}
            </span>
          )}
        </div>
      </div>
      <div className={styles.rule} />
      <div className={styles.caption}>{t.redPaper}</div>
    </div>
  );
}

/** What the transfer bubble is given: a transfer, or a notice that one was received or refused. */
export type TransferContent =
  | { readonly kind: 'transfer'; readonly message: TransferMessage }
  | { readonly kind: 'received'; readonly message: TransferReceivedMessage }
  | { readonly kind: 'refused'; readonly message: TransferRefusedMessage };

/** A transfer or its notice: the state icon, "¥" and the amount, and the state in words, on the state's colour. */
export function TransferContentView({
  content,
  uid,
}: {
  /**
   * `kind` tells the three message classes apart, and checking it gives `message` its exact type
   * in each branch below.
   */
  readonly content: TransferContent;
  readonly uid: number | null;
}) {
  const t = useTranslations();
  let amount: string;
  let look: ReturnType<typeof transferBubble>;
  if (content.kind === 'transfer') {
    const m = content.message;
    amount = m.displayAmount;
    // A negative session id counts as a group: -7 gives true, while 7 or a missing id (taken as 0)
    // gives false. The null checks on sender and receiver matter because `uid` may be null too,
    // and two nulls would otherwise match as "me".
    look = transferBubble(
      {
        kind: 'transfer',
        received: m.isReceivedAll || m.isSelfReceived,
        refused: m.isRefused,
        expired: m.isExpired,
        inGroup: (m.sessionId?.value ?? 0) < 0,
        sentByMe: m.senderId !== null && m.senderId === uid,
        toMe: m.receiverId !== null && m.receiverId === uid,
        receiverNick: m.receiverNick,
      },
      t,
    );
  } else if (content.kind === 'received') {
    amount = content.message.displayAmount;
    look = transferBubble({ kind: 'receivedNotice' }, t);
  } else {
    const m = content.message;
    // A refusal notice carries its amount in the nested transfer, which may be absent; the bubble
    // then shows "¥0.00".
    amount = m.transfer?.displayAmount ?? '0.00';
    look = transferBubble({ kind: 'refusedNotice' }, t);
  }
  // The colour depends only on the chosen icon: pending has one look, and received, refused and
  // expired share the settled one.
  return (
    <div
      className={`${styles.transfer} ${look.icon === 'pending' ? styles.pending : styles.settled}`}
      data-testid="transfer-content"
      data-state={look.icon}
    >
      <TransferStateIcon kind={look.icon} />
      <div className={styles.transferText}>
        <span className={styles.transferAmount} data-testid="transfer-content-amount">{`¥${amount}`}</span>
        <span className={styles.transferCaption} data-testid="transfer-content-text">
          {look.text}
        </span>
      </div>
    </div>
  );
}

import { useTranslations } from '@/core/base/i18n/translation-provider';
import { QvImage } from '@/core/base/widget/qv-image';
import { useBubbleRoomWidth } from '@/features/chat/components/row/msg-row-context';
import { cardGeometry } from '@/features/chat/policy/card-content-policy';
import type { CardMessage } from '@/features/chat-core';
import styles from './card-content-view.module.css';

/**
 * A contact card in a bubble: the person's or group's round avatar, the name and a second line ("UID: " and the id
 * for a person, the invitation for a group) over the label of the card's kind. Its size follows the room the
 * row gives the bubble; a tap on it is the chat page's. `avatarUrl` is the card's avatar as an address (the row resolves it).
 */
export function CardContentView({ message, avatarUrl }: { readonly message: CardMessage; readonly avatarUrl: string }) {
  const texts = useTranslations();
  // The card scales with the room the row gives the bubble, as wide as the picture bounds or wider.
  const geometry = cardGeometry(useBubbleRoomWidth());
  const isGroup = message.cardId !== null && message.cardId < 0;
  const diameter = geometry.avatarRadius * 2;
  return (
    <div
      className={styles.card}
      data-testid="card-content"
      data-card-id={message.cardId ?? ''}
      style={{ width: geometry.width, height: geometry.height }}
    >
      <div className={styles.upper} style={{ height: geometry.upperHeight }}>
        <QvImage url={avatarUrl} width={diameter} height={diameter} borderRadius={geometry.avatarRadius} fit="cover" />
        <div className={styles.texts}>
          <span className={styles.name} data-testid="card-content-name">
            {message.cardNick ?? ''}
          </span>
          {message.cardId !== null && (
            <span className={styles.second}>
              {isGroup ? texts.inviteYouToJoinTheGroupChat : `UID: ${message.cardId}`}
            </span>
          )}
        </div>
      </div>
      <div className={styles.lower} style={{ height: geometry.lowerHeight }}>
        {isGroup ? texts.groupChatCard : texts.personalCard}
      </div>
    </div>
  );
}

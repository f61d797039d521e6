import { IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslationsOrGlobal } from '@/core/base/i18n/translation-provider';
import { QvImage } from '@/core/base/widget/qv-image';
import styles from './qrcode-card.module.css';

/** What one invitation card shows; the inviter line, the times and the share button only when given. */
export interface QrcodeCardProps {
  /** 'page': the on-screen card (250 px code); 'picture': the saved card (300 px code). */
  readonly size: 'page' | 'picture';
  readonly groupName: string;
  readonly qrView: ReactNode;
  readonly inviterName?: string;
  readonly avatarUrl?: string | null;
  /** The card's times, already written for the card. */
  readonly createTime?: string;
  readonly expireTime?: string;
  readonly onShare?: () => void;
  readonly testId?: string;
}

/** A group's invitation card: who invites, the group's avatar and name, the code and when it was made and expires. */
export function QrcodeCard(props: QrcodeCardProps) {
  const { size, groupName, qrView, inviterName, avatarUrl, createTime, expireTime, onShare, testId } = props;
  const t = useTranslationsOrGlobal();
  const times = [
    createTime === undefined ? null : t.fixed.groups.createdAt({ time: createTime }),
    expireTime === undefined ? null : t.fixed.groups.expiresAt({ time: expireTime }),
  ].filter((line) => line !== null);
  return (
    <div className={`${styles.card} ${styles[size]}`} data-testid={testId}>
      {inviterName !== undefined && (
        <div className={styles.inviter} data-testid={testId && `${testId}-inviter`}>
          {t.fixed.groups.invitesYou({ name: inviterName })}
        </div>
      )}
      <div className={styles.head}>
        <QvImage url={avatarUrl ?? ''} width={40} height={40} borderRadius={20} fit="cover" />
        <div className={styles.name} data-testid={testId && `${testId}-name`}>
          {groupName}
        </div>
        {onShare && (
          <button type="button" className={styles.share} onClick={onShare} data-testid={testId && `${testId}-share`}>
            <IonIcon aria-hidden="true" icon={shareSocialOutline} />
          </button>
        )}
      </div>
      <div className={styles.code}>{qrView}</div>
      {times.length > 0 && (
        <div className={styles.times} data-testid={testId && `${testId}-times`}>
          {times.join('\n')}
        </div>
      )}
    </div>
  );
}

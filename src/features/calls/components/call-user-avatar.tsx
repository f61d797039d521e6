import { IonIcon } from '@ionic/react';
import { person, videocam } from 'ionicons/icons';
import styles from './call-views.module.css';

/**
 * The peer's picture, 108 across: a round picture, or without one a rounded tile with the call type's icon; a green
 * ring and glow while the peer speaks.
 */
export function CallUserAvatar({
  video,
  url,
  speaking,
}: {
  readonly video: boolean;
  readonly url: string;
  readonly speaking: boolean;
}) {
  if (url === '') {
    return (
      <div className={`${styles.avatar} ${styles.avatarTile}`} data-speaking={speaking} data-testid="call-avatar">
        <IonIcon aria-hidden="true" icon={video ? videocam : person} />
      </div>
    );
  }
  return (
    <div className={styles.avatar} data-speaking={speaking} data-testid="call-avatar">
      <img className={styles.avatarImage} src={url} alt="" />
    </div>
  );
}

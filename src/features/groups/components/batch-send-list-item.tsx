import { IonIcon } from '@ionic/react';
import { chevronForward, people, person } from 'ionicons/icons';
import { InkWell } from '@/core/base/widget/style/ink-well';
import styles from './batch-send-views.module.css';

/** One batch-send list on the lists page: its name over "包含用户 n" and "包含群 m", an arrow; a tap opens it. */
export function BatchSendListItem({
  name,
  userCount,
  groupCount,
  onTap,
  testId,
}: {
  readonly name: string;
  readonly userCount: number;
  readonly groupCount: number;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  return (
    <InkWell onTap={onTap} testId={testId} className={styles.listRow}>
      <div className={styles.listText}>
        <span className={styles.listName}>{name}</span>
        <span className={styles.listCounts}>
          <IonIcon icon={person} className={styles.countIcon} aria-hidden="true" />
          包含用户{userCount}
          <span className={styles.countGap} />
          <IonIcon icon={people} className={styles.countIcon} aria-hidden="true" />
          包含群{groupCount}
        </span>
      </div>
      <IonIcon icon={chevronForward} className={styles.arrow} aria-hidden="true" />
    </InkWell>
  );
}

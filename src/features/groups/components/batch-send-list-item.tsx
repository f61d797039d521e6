/*
 * Draws one row from its props and keeps no state of its own. The whole row is the tap target,
 * while the icons are decoration hidden from screen readers, so the name and the two translated
 * counts carry the meaning.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, people, person } from 'ionicons/icons';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { InkWell } from '@/core/base/widget/style/ink-well';
import styles from './batch-send-views.module.css';

/** One batch-send list on the lists page: its name over "包含用户 n" and "包含群 m" ("Users n", "Groups m"), an arrow; a tap opens it. */
export function BatchSendListItem({
  name,
  userCount,
  groupCount,
  onTap,
  testId,
}: {
  readonly name: string;
  /**
   * Both counts are drawn even at 0, as no condition guards them. The number is handed to the
   * translation as a parameter, which leaves its place in the phrase to each language.
   */
  readonly userCount: number;
  readonly groupCount: number;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  const t = useTranslations();
  return (
    <InkWell onTap={onTap} testId={testId} className={styles.listRow}>
      <div className={styles.listText}>
        <span className={styles.listName}>{name}</span>
        <span className={styles.listCounts}>
          <IonIcon icon={person} className={styles.countIcon} aria-hidden="true" />
          {t.fixed.groups.listUsers({ count: userCount })}
          <span className={styles.countGap} />
          <IonIcon icon={people} className={styles.countIcon} aria-hidden="true" />
          {t.fixed.groups.listGroups({ count: groupCount })}
        </span>
      </div>
      <IonIcon icon={chevronForward} className={styles.arrow} aria-hidden="true" />
    </InkWell>
  );
}

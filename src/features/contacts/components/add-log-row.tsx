import { useTranslations } from '@/core/base/i18n/translation-provider';
import type { AddLog } from '@/core/base/websocket/common_entity/add-log';
import { QvImage } from '@/core/base/widget/qv-image';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { addLogRowActions } from '@/features/contacts/policy/friend-apply-policy';
import styles from './add-log-row.module.css';

/** The height of an application row with its divider. */
export const ADD_LOG_ROW_HEIGHT = 72.5;

/**
 * One friend application: the avatar, the name over the greeting, and on the right the status text (added,
 * refused, deleted, waiting for the other side) or, for a waiting application to the user, Refuse and Agree.
 */
export function AddLogRow({
  log,
  avatarUrl,
  selfUid,
  onTap,
  onRefuse,
  onAgree,
}: {
  readonly log: AddLog;
  readonly avatarUrl: string;
  readonly selfUid: number | null;
  readonly onTap: () => void;
  readonly onRefuse: () => void;
  readonly onAgree: () => void;
}) {
  const t = useTranslations();
  const actions = addLogRowActions(log, selfUid);
  // The row's tap and the buttons sit side by side, so neither control holds the other.
  return (
    <div data-testid={`add-log-${log.id ?? ''}`}>
      <div className={styles.row}>
        <InkWell onTap={onTap} label={log.name ?? ''} className={styles.rowTap}>
          <QvImage url={avatarUrl} width={48} height={48} fit="cover" borderRadius={10} />
          <span className={styles.texts}>
            <span className={styles.name}>{log.name ?? ''}</span>
            <span className={styles.msg}>{log.msg ?? ''}</span>
          </span>
        </InkWell>
        {actions.kind === 'text' ? (
          <span className={styles.status} data-testid="add-log-status">
            {actions.text}
          </span>
        ) : (
          <span className={styles.buttons}>
            <InkWell
              onTap={onRefuse}
              borderRadius={10}
              testId="add-log-refuse"
              className={`${styles.button} ${styles.refuse}`}
            >
              {t.refuse}
            </InkWell>
            <InkWell
              onTap={onAgree}
              borderRadius={10}
              testId="add-log-agree"
              className={`${styles.button} ${styles.agree}`}
            >
              {t.agree}
            </InkWell>
          </span>
        )}
      </div>
      <div className={styles.divider} />
    </div>
  );
}

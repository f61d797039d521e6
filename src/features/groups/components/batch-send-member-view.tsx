import { QvCheckbox2 } from '@/core/base/widget/qv-checkbox2';
import { QvImage } from '@/core/base/widget/qv-image';
import { InkWell } from '@/core/base/widget/style/ink-well';
import styles from './batch-send-views.module.css';

/** One member of a batch-send list: its avatar and name, with a check box when the rows can be picked. */
export function BatchSendMemberRow({
  avatarUrl,
  name,
  checked,
  onTap,
}: {
  readonly avatarUrl: string;
  readonly name: string;
  /** Absent: the row is read-only. */
  readonly checked?: boolean;
  readonly onTap?: () => void;
}) {
  const body = (
    <>
      <QvImage url={avatarUrl} width={40} height={40} borderRadius={20} fit="cover" />
      <span className={styles.memberName}>{name}</span>
      {checked !== undefined && <QvCheckbox2 value={checked} />}
    </>
  );
  if (!onTap) return <div className={styles.memberRow}>{body}</div>;
  return (
    <InkWell onTap={onTap} className={styles.memberRow} testId="batch-send-member">
      {body}
    </InkWell>
  );
}

import { useTapAndLongPress } from '@/core/base/hooks/use-long-press';
import { QvImage } from '@/core/base/widget/qv-image';
import { InkWell } from '@/core/base/widget/style/ink-well';
import styles from './group-item-widget.module.css';

/**
 * One joined group on the group list: its avatar (42, rounded) and its name (the remark when set); a tap opens it,
 * a long press asks what to do with it.
 */
export function GroupItemWidget({
  avatarUrl,
  name,
  onTap,
  onLongPress,
  testId,
}: {
  readonly avatarUrl: string;
  readonly name: string;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly testId?: string;
}) {
  const press = useTapAndLongPress(undefined, onLongPress);
  return (
    <div {...press}>
      <InkWell onTap={onTap} testId={testId} className={styles.row}>
        <QvImage url={avatarUrl} width={42} height={42} borderRadius={10} fit="cover" />
        <span className={styles.name}>{name}</span>
      </InkWell>
      <div className={styles.divider} />
    </div>
  );
}

/** The count line above the group list: "n Groups", centred. */
export function GroupHeaderWidget({ text }: { readonly text: string }) {
  return (
    <div className={styles.header} data-testid="group-count">
      {text}
    </div>
  );
}

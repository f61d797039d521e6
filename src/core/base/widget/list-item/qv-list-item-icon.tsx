import { QvImage } from '@/core/base/widget/qv-image';
import { QvText } from '@/core/base/widget/qv-text';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import styles from './qv-list-item-icon.module.css';

/**
 * A menu row exactly 58 high: the asset icon (24 by 24), the title taking the remaining width, and the forward arrow;
 * below it a transparent line that starts 44 from the left.
 */
export function QvListItemIcon({
  icon,
  title,
  onTap,
  testId,
}: {
  readonly icon: string;
  readonly title: string;
  readonly onTap?: () => void;
  readonly testId?: string;
}) {
  return (
    <div>
      <InkWell onTap={onTap} testId={testId} className={styles.row}>
        <QvImage assetPath={icon} width={24} height={24} margin={{ left: 16 }} />
        <div className={styles.title}>
          <QvText
            text={title}
            maxLines={1}
            fontSize={16}
            fontWeight={400}
            color={argb(0xff333333)}
            margin={{ left: 8, right: 8 }}
          />
        </div>
        <QvImage
          assetPath="assets/common/image/androidutils_ic_forward.png"
          width={20}
          height={20}
          margin={{ right: 16 }}
        />
      </InkWell>
      <div className={styles.line} />
    </div>
  );
}

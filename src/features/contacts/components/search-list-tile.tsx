/*
 * Renders a search item as a tappable row that holds no state of its own; the avatar address and
 * the tap's action come from the caller.
 */
import type { SearchItem } from '@/core/base/websocket/common_entity/search-item';
import { QvImage } from '@/core/base/widget/qv-image';
import { InkWell } from '@/core/base/widget/style/ink-well';
import styles from '@/features/contacts/pages/search-page.module.css';

/** One search hit: the round avatar, the remark (when there is one) over the nick, else the nick alone. */
export function SearchListTile({
  item,
  avatarUrl,
  onTap,
}: {
  readonly item: SearchItem;
  readonly avatarUrl: string;
  readonly onTap: () => void;
}) {
  // Null and the empty string both count as no remark. Remark "Bo" with nick "Bob" shows "Bo"
  // above "Bob"; an empty remark shows "Bob" alone, without a second line.
  const hasRemark = item.remark !== null && item.remark !== '';
  return (
    <InkWell onTap={onTap} testId={`search-hit-${item.type ?? ''}-${item.id ?? ''}`} className={styles.hit}>
      <QvImage url={avatarUrl} width={40} height={40} fit="cover" isCircle />
      <span className={styles.hitTexts}>
        <span className={styles.hitTitle} data-testid="search-hit-title">
          {hasRemark ? item.remark : (item.nick ?? '')}
        </span>
        {hasRemark && <span className={styles.hitSubtitle}>{item.nick ?? ''}</span>}
      </span>
    </InkWell>
  );
}

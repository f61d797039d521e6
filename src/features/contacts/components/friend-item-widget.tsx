import { useTapAndLongPress } from '@/core/base/hooks/use-long-press';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { QvCheckbox2 } from '@/core/base/widget/qv-checkbox2';
import { QvImage } from '@/core/base/widget/qv-image';
import { InkWell } from '@/core/base/widget/style/ink-well';
import styles from './friend-item-widget.module.css';

/**
 * One contact: the avatar and the names (the remark over the nick when there is a remark, else the nick alone),
 * with a round check mark first in the pickers' selection mode. A tap and a long press run the list's actions.
 */
export function FriendItemWidget({
  friend,
  avatarUrl,
  onTap,
  onLongPress,
  selectable = false,
  selected = false,
}: {
  readonly friend: MainFriendItem;
  /** The avatar's resolved address. */
  readonly avatarUrl: string;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  readonly selectable?: boolean;
  readonly selected?: boolean;
}) {
  const remark = friend.remark ?? '';
  const press = useTapAndLongPress(undefined, onLongPress);
  return (
    <div {...press}>
      <InkWell onTap={onTap} testId={`friend-item-${friend.uid ?? ''}`} className={styles.row}>
        {selectable && (
          <span className={styles.check}>
            <QvCheckbox2 value={selected} />
          </span>
        )}
        <QvImage url={avatarUrl} width={40} height={40} fit="cover" borderRadius={6.46} />
        <span className={styles.names}>
          <span className={styles.name} data-testid="friend-item-name">
            {remark !== '' ? remark : (friend.nick ?? '')}
          </span>
          {remark !== '' && <span className={styles.nick}>{friend.nick ?? ''}</span>}
        </span>
      </InkWell>
    </div>
  );
}

/** The letter bar above each section of the A-Z list. */
export function FriendSusWidget({ tag }: { readonly tag: string }) {
  return (
    <div className={styles.sus} data-testid={`friend-sus-${tag}`}>
      {tag}
    </div>
  );
}

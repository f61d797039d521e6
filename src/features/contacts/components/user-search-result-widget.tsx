import { useTranslations } from '@/core/base/i18n/translation-provider';
import type { FriendItem } from '@/core/base/websocket/common_entity/friend-item';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvRichText } from '@/core/base/widget/qv-rich-text';
import { InkWell } from '@/core/base/widget/style/ink-well';
import styles from './friend-add-dialog.module.css';

/**
 * One user found by the add-friend search: the avatar, the nick with the typed text highlighted, and "Already your
 * friend", "Cannot add yourself as a friend" for the user, or the Add button.
 */
export function UserSearchResultWidget({
  item,
  avatarUrl,
  keyword,
  selfUid,
  onTap,
  onAdd,
}: {
  readonly item: FriendItem;
  readonly avatarUrl: string;
  readonly keyword: string;
  readonly selfUid: number | null;
  readonly onTap: () => void;
  readonly onAdd: () => void;
}) {
  const t = useTranslations();
  const trailing =
    item.s?.isFriend === true ? (
      <span className={styles.note}>{t.alreadyYourFriend}</span>
    ) : item.uid !== null && item.uid === selfUid ? (
      <span className={styles.note}>{t.error.cannotAddYourselfAsAFriend}</span>
    ) : (
      <InkWell onTap={onAdd} borderRadius={10} testId="user-search-add" className={styles.add}>
        {t.add}
      </InkWell>
    );
  // The row's tap and the Add button sit side by side, so neither control holds the other.
  return (
    <div data-testid={`user-search-${item.uid ?? ''}`}>
      <div className={styles.row}>
        <InkWell onTap={onTap} label={item.nick ?? ''} className={styles.rowTap}>
          <QvImage url={avatarUrl} width={42} height={42} fit="cover" borderRadius={10} />
          <span className={styles.nick}>
            <QvRichText text={item.nick ?? ''} keyword={keyword} color="#333333" fontSize={16} />
          </span>
        </InkWell>
        {trailing}
      </div>
      <div className={styles.divider} />
    </div>
  );
}

import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvAppBarButton } from '@/core/base/widget/app-bar/qv-app-bar-button';
import { QvAppBarText } from '@/core/base/widget/app-bar/qv-app-bar-text';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { QV_SEARCH_BAR_HEIGHT, QvSearchBar } from '@/core/base/widget/qv-search-bar';
import { FriendsView } from '@/features/contacts/pages/friends-view';
import {
  confirmLabel,
  isAllSelected,
  selectAllListed,
  toggleSelection,
} from '@/features/contacts/policy/friend-filter-policy';
import type { FriendItemModel } from '@/features/contacts/policy/friend-list-policy';
import { friendSelectPageRoute } from '@/features/contacts/routes';
import { friendItemsNotifier } from '@/features/contacts/state/friend-items-notifier';
import styles from './friend-select-page.module.css';

const NO_UIDS: ReadonlySet<number> = new Set();

/**
 * Picks several friends: the A-Z list (without internal accounts and the friends the caller excludes) filtered by
 * the search text, with select all / cancel select all and "Confirm(n)", which hands the picked friends to the
 * caller; the page never closes itself. The select-all switch sits at the end of the search row, so that the
 * title keeps its room beside the confirm button on a narrow phone.
 */
export function FriendSelectPage() {
  useQvState();
  const t = useTranslations();
  const { args } = usePageSession(friendSelectPageRoute);
  const [keyword, setKeyword] = useState('');
  const [selected, setSelected] = useState<readonly MainFriendItem[]>([]);
  const [rows, setRows] = useState<readonly FriendItemModel[] | null>(null);
  // Whether every listed friend is picked, worked out when the selection changes (not when the text does).
  const [allSelected, setAllSelected] = useState(false);

  useEffect(() => {
    friendItemsNotifier()
      ?.sync()
      .catch(() => {});
  }, []);

  const change = useCallback((next: readonly MainFriendItem[], listed: readonly FriendItemModel[] | null) => {
    setSelected(next);
    setAllSelected(isAllSelected(listed, next));
  }, []);

  const selection = useMemo(
    () => ({
      isSelected: (friend: MainFriendItem) => selected.some((held) => held.equals(friend)),
      toggle: (friend: MainFriendItem) => change(toggleSelection(selected, friend), rows),
    }),
    [selected, rows, change],
  );

  const confirm = () => void args?.onConfirm(new Set(selected));
  return (
    <QvScaffold
      testId="friend-select-page"
      scrollY={false}
      appBar={
        <QvAppBar
          title={args?.title ?? ''}
          actions={[
            <QvAppBarButton
              key="confirm"
              testId="friend-select-confirm"
              text={confirmLabel(t.confirm, selected.length)}
              enabled={selected.length > 0}
              onPressed={confirm}
            />,
          ]}
          bottom={{
            preferredHeight: QV_SEARCH_BAR_HEIGHT,
            element: (
              <div className={styles.searchRow}>
                <div className={styles.search}>
                  <QvSearchBar
                    hintText={t.searchForFriendName}
                    onChanged={setKeyword}
                    padding={{ left: 16, right: 4 }}
                  />
                </div>
                <div className={styles.selectAll}>
                  <QvAppBarText
                    testId="friend-select-all"
                    fontSize={14}
                    margin={{ left: 0, right: 0 }}
                    text={allSelected ? t.cancelSelectAll : t.selectAll}
                    onTap={() => (allSelected ? change([], rows) : change(selectAllListed(rows ?? []), rows))}
                  />
                </div>
              </div>
            ),
          }}
        />
      }
      body={
        <FriendsView
          showHeader={false}
          selection={selection}
          keyword={keyword}
          excludedUids={args?.excludedUids ?? NO_UIDS}
          excludeInternalAccounts
          onRowsChanged={setRows}
        />
      }
    />
  );
}

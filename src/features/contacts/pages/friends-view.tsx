import { IonIcon } from '@ionic/react';
import { personRemoveOutline, refresh } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useEffect, useMemo } from 'react';
import { t as texts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { AzListView } from '@/core/base/widget/azlist/az-list-view';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvRefresh } from '@/core/base/widget/qv-refresh';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { openChatById } from '@/features/chat/routes';
import { userPermissionProvider } from '@/features/chat-core';
import { deleteFriendAfterAsking } from '@/features/contacts/components/delete-friend-confirm';
import { FriendItemWidget, FriendSusWidget } from '@/features/contacts/components/friend-item-widget';
import {
  type FriendHeaderTile,
  FriendOpAction,
  FriendsHeader,
  showFriendOpDialog,
} from '@/features/contacts/components/friend-op-dialog';
import { openContact } from '@/features/contacts/flows/user-page-openers';
import { friendsViewPhase, friendsViewRows } from '@/features/contacts/policy/friend-filter-policy';
import type { FriendItemModel } from '@/features/contacts/policy/friend-list-policy';
import { friendApplyPageRoute, friendGroupSelectPageRoute } from '@/features/contacts/routes';
import { friendItemsNotifier, friendItemsProvider } from '@/features/contacts/state/friend-items-notifier';
import { newFriendBadgeProvider } from '@/features/contacts/state/new-friend-badge';
import { shareFriendAsCard } from '@/features/contacts/state/share-card';
import { batchSendPageRoute, groupPageRoute } from '@/features/groups/routes';
import { collectionPageRoute } from '@/features/home/routes';
import styles from './friends-view.module.css';

const canDeleteFriendProvider = selectAtom(userPermissionProvider, (p) => p?.friendLimitEnableDeleteFriend === true);
const canGroupSendProvider = selectAtom(userPermissionProvider, (p) => p?.messageLimitMassMailingHelper === true);

/** The pickers' selection: which friends are ticked and what a tap on a friend does. */
export interface FriendsViewSelection {
  readonly isSelected: (friend: MainFriendItem) => boolean;
  readonly toggle: (friend: MainFriendItem) => void;
}

export interface FriendsViewProps {
  /** The header entries lead the list, and stay above the loading, error and empty views. */
  readonly showHeader: boolean;
  /** Given, a tap toggles the friend's selection and rows show a check mark. */
  readonly selection?: FriendsViewSelection;
  readonly keyword?: string;
  readonly excludedUids?: ReadonlySet<number>;
  readonly excludeInternalAccounts?: boolean;
  /** Told the listed rows whenever they change (the picker's select all). */
  readonly onRowsChanged?: (rows: readonly FriendItemModel[]) => void;
  /** Pull to refresh: reloads the whole list. */
  readonly refreshable?: boolean;
}

/**
 * The friend list over `friendItemsProvider`: the A-Z list with sticky letters and the letter bar, a spinner while
 * the first load runs, the error with a retry when no list ever loaded, "No friends yet" when there is none. A held
 * list stays on screen through a failed refresh (its failure is a toast). On the contacts tab a tap opens the
 * friend (an internal account its chat) and a long press the contact's menu; in a picker a tap toggles.
 */
export function FriendsView({
  showHeader,
  selection,
  keyword,
  excludedUids,
  excludeInternalAccounts = false,
  onRowsChanged,
  refreshable = false,
}: FriendsViewProps) {
  const state = useAtomValue(friendItemsProvider);
  useEffect(() => {
    const timer = setTimeout(() => void friendItemsNotifier()?.fetchAndUpdateIfEmpty(), 0);
    return () => clearTimeout(timer);
  }, []);
  const rows = useMemo(() => {
    const listed = friendsViewRows(state.value, { keyword, excludedUids, excludeInternalAccounts });
    // Without the header entries the header row would be an empty row, which the virtualised list cannot measure.
    return showHeader ? listed : listed.filter((row) => row.item !== null);
  }, [state.value, keyword, excludedUids, excludeInternalAccounts, showHeader]);
  useEffect(() => onRowsChanged?.(rows), [rows, onRowsChanged]);
  const phase = friendsViewPhase(state, rows, showHeader);
  const isMounted = useIsMounted();

  const content =
    phase === 'error' ? (
      <ErrorView text={String(state.error)} />
    ) : phase === 'loading' ? (
      <div className={styles.centre} data-testid="friends-loading">
        <QvProgressCircular />
      </div>
    ) : phase === 'empty' ? (
      <EmptyView />
    ) : (
      <AzListView
        data={rows}
        itemCount={rows.length}
        letters={state.value?.tags ?? []}
        headerHeight={40}
        headerBuilder={(index) => {
          const tag = rows[index]?.tag;
          return tag ? <FriendSusWidget key={tag} tag={tag} /> : null;
        }}
        itemBuilder={(index) => {
          const row = rows[index];
          if (!row?.item) return <ContactsHeader />;
          const friend = row.item;
          return (
            <FriendRow
              friend={friend}
              selected={selection?.isSelected(friend) ?? false}
              selectable={selection !== undefined}
              onTap={() => (selection ? selection.toggle(friend) : openContact(friend, isMounted))}
              onLongPress={selection ? undefined : () => void runFriendOpMenu(friend, isMounted)}
            />
          );
        }}
      />
    );

  const list = refreshable ? (
    <QvRefresh onRefresh={() => friendItemsNotifier()?.fetchAndUpdate()}>{content}</QvRefresh>
  ) : (
    content
  );
  if (showHeader && phase !== 'list') {
    return (
      <div className={styles.column} data-testid="friends-view">
        <ContactsHeader />
        <div className={styles.fill}>{list}</div>
      </div>
    );
  }
  return (
    <div className={styles.whole} data-testid="friends-view">
      {list}
    </div>
  );
}

function FriendRow({
  friend,
  selected,
  selectable,
  onTap,
  onLongPress,
}: {
  readonly friend: MainFriendItem;
  readonly selected: boolean;
  readonly selectable: boolean;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}) {
  const avatar = useAtomValue(appFileUrlProvider(friend.avatar));
  return (
    <FriendItemWidget
      friend={friend}
      avatarUrl={avatar}
      selectable={selectable}
      selected={selected}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );
}

function ErrorView({ text }: { readonly text: string }) {
  return (
    <InkWell
      onTap={() => void friendItemsNotifier()?.fetchAndUpdate()}
      testId="friends-error"
      className={styles.centre}
    >
      <IonIcon icon={refresh} className={styles.errorIcon} aria-hidden="true" />
      <span className={styles.errorText}>{text}</span>
    </InkWell>
  );
}

function EmptyView() {
  const t = useTranslations();
  return (
    <div className={styles.centre} data-testid="friends-empty">
      <IonIcon icon={personRemoveOutline} className={styles.emptyIcon} aria-hidden="true" />
      <span className={styles.emptyText}>{t.noFriendsYet}</span>
    </div>
  );
}

/**
 * The shortcut tiles above the contacts: "New friend" with the pending applications' badge, the groups, batch
 * sending (only with the batch-send permission) and the collection.
 */
function ContactsHeader() {
  const badge = useAtomValue(newFriendBadgeProvider);
  const canGroupSend = useAtomValue(canGroupSendProvider);
  const tiles: FriendHeaderTile[] = [
    { key: 'newFriend', onTap: () => void openPage(friendApplyPageRoute), badge },
    { key: 'myGroups', onTap: () => void openPage(groupPageRoute) },
    ...(canGroupSend ? [{ key: 'groupUtil' as const, onTap: () => void openPage(batchSendPageRoute) }] : []),
    { key: 'collect', onTap: () => void openPage(collectionPageRoute) },
  ];
  return <FriendsHeader tiles={tiles} />;
}

/** A contact's long press: the menu, then what was chosen; failures are toasted while the list is shown. */
async function runFriendOpMenu(friend: MainFriendItem, isShown: () => boolean): Promise<void> {
  const action = await showFriendOpDialog(canDeleteFriendProvider);
  if (action === undefined) return;
  if (action === FriendOpAction.shareOthers) {
    const target = await openPage(friendGroupSelectPageRoute, { title: texts.sendCard });
    if (target && isShown()) await shareFriendAsCard(friend, target);
    return;
  }
  if (friend.uid === null) {
    void ToastUtils.showToast(texts.error.uidNotExist);
    return;
  }
  if (action === FriendOpAction.sendMessage) {
    await openChatById(friend.uid, isShown);
    return;
  }
  await deleteFriendAfterAsking(friend.uid, {
    isShown,
    remove: async (uid) => {
      const notifier = friendItemsNotifier();
      if (!notifier) throw texts.error.requestFailed;
      await notifier.reqDeleteById(uid);
    },
  });
}

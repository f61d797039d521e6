/*
 * Shows friends and groups from two separate holders in one list and closes the page with the
 * tapped row. Both states drive the loading: an effect asks pickerLoadsSource which source needs a
 * load, the error page's tap asks pickerRetriesSource which one to ask for again, and each then
 * calls fetchAndUpdate on just those. The search text starts no request; it filters the items
 * already held. A pick carries its kind, so the opener can tell a friend from a group.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { AsyncStateView } from '@/core/base/widget/async-state-view';
import { CommonErrorPage } from '@/core/base/widget/common-error-page';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { QV_SEARCH_BAR_HEIGHT, QvSearchBar } from '@/core/base/widget/qv-search-bar';
import { InkWell } from '@/core/base/widget/style/ink-well';
import {
  pickerFriends,
  pickerGroups,
  pickerLoadsSource,
  pickerRetriesSource,
} from '@/features/contacts/policy/friend-filter-policy';
import { friendGroupSelectPageRoute } from '@/features/contacts/routes';
import { friendItemsNotifier, friendItemsProvider } from '@/features/contacts/state/friend-items-notifier';
import { groupListNotifier, groupListProvider } from '@/features/groups';
import styles from './friend-group-select-page.module.css';

/**
 * Picks one friend or one joined group, with a search over both; the page closes with the pick. It loads the
 * friends and the groups when none are held, shows a spinner while either loads and the error page when either
 * failed, whose tap loads the failed ones again (a failure is never retried by itself); internal accounts are never
 * offered.
 */
export function FriendGroupSelectPage() {
  const { args, close } = usePageSession(friendGroupSelectPageRoute);
  const texts = useTranslations();
  const friendsState = useAtomValue(friendItemsProvider);
  const groupsState = useAtomValue(groupListProvider);
  const [text, setText] = useState('');

  // The load waits for a zero timer that the cleanup cancels. When either state changes before it
  // fires, the old check is dropped and only the one with the newest states runs.
  useEffect(() => {
    const timer = setTimeout(() => {
      // This check runs again after each change of either state, a failure included. So
      // pickerLoadsSource has to turn down a failed state, or each failure would start the next
      // load and the requests would not end.
      if (pickerLoadsSource(friendsState)) void friendItemsNotifier()?.fetchAndUpdate();
      if (pickerLoadsSource(groupsState)) void groupListNotifier()?.fetchAndUpdate();
    }, 0);
    return () => clearTimeout(timer);
  }, [friendsState, groupsState]);

  const retry = () => {
    // Each source is tested by itself: with the friends failed and the groups held, a tap asks for
    // the friends alone.
    if (pickerRetriesSource(friendsState)) void friendItemsNotifier()?.fetchAndUpdate();
    if (pickerRetriesSource(groupsState)) void groupListNotifier()?.fetchAndUpdate();
  };

  // Filters again only when the text or the state changes. Until a list has loaded, the filter
  // gets an empty array.
  const friends = useMemo(() => pickerFriends(friendsState.value?.items ?? [], text), [friendsState, text]);
  // Uses the same text as the friends, so one search narrows both parts. A part without matches
  // also loses its heading below.
  const groups = useMemo(() => pickerGroups(groupsState.value?.items ?? [], text), [groupsState, text]);

  return (
    <QvScaffold
      testId="friend-group-select-page"
      backgroundColor="#ffffff"
      appBar={
        <QvAppBar
          title={args?.title ?? ''}
          bgColor="#ffffff"
          bottom={{
            preferredHeight: QV_SEARCH_BAR_HEIGHT,
            element: <QvSearchBar hintText={texts.searchForFriendsOrGroups} onChanged={setText} />,
          }}
        />
      }
      body={
        <AsyncStateView state={[friendsState, groupsState]} failed={() => <CommonErrorPage onTap={retry} />}>
          <div>
            {friends.length > 0 && <div className={styles.heading}>{texts.friend}</div>}
            {friends.map((friend) => (
              <PickRow
                key={`f${friend.uid}`}
                avatar={friend.avatar}
                title={friend.displayName ?? ''}
                testId="pick-friend"
                onTap={() => close({ kind: 'friend', friend })}
              />
            ))}
            {groups.length > 0 && <div className={styles.heading}>{texts.group}</div>}
            {groups.map((group) => (
              <PickRow
                key={`g${group.id}`}
                avatar={group.avatar}
                title={group.displayName ?? ''}
                testId="pick-group"
                onTap={() => close({ kind: 'group', group })}
              />
            ))}
          </div>
        </AsyncStateView>
      }
    />
  );
}

/**
 * Serves both kinds of row. It is a component, not a helper function, because the address lookup
 * is a hook and the number of rows changes with the search.
 */
function PickRow({
  avatar,
  title,
  onTap,
  testId,
}: {
  readonly avatar: string | null;
  readonly title: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  // The address can be missing, so the image has a fallback and keeps its 40 by 40 size either
  // way.
  const url = useAtomValue(appFileUrlProvider(avatar ?? ''));
  return (
    <InkWell onTap={onTap} testId={testId} className={styles.row}>
      <QvImage url={url ?? ''} width={40} height={40} borderRadius={8} fit="cover" />
      <span className={styles.title}>{title}</span>
    </InkWell>
  );
}

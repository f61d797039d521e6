/*
 * Searches the server for users by typed text and lets the user open a found person or send a
 * friend request. The page keeps the input twice: the text as typed, used for highlighting, and
 * the query, which the debouncer sets later and which picks the search provider. FriendAddResults
 * draws that provider's state, and its rows lead to openFoundUser or addFoundUser. When a request
 * makes two people friends, the mark is set in the results of the query the row came from, without
 * a new search.
 */
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useEffect, useState } from 'react';
import { t as texts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { useQvState } from '@/core/base/page/qv-state';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import type { FriendItem } from '@/core/base/websocket/common_entity/friend-item';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonErrorPage } from '@/core/base/widget/common-error-page';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { QvEmptyWidget } from '@/core/base/widget/qv-empty-widget';
import { QvListView } from '@/core/base/widget/qv-list-view';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { QV_SEARCH_BAR_HEIGHT, QvSearchBar } from '@/core/base/widget/qv-search-bar';
import { userInfoState } from '@/features/chat-core';
import { askFriendRequest } from '@/features/contacts/components/friend-add-dialog';
import { UserSearchResultWidget } from '@/features/contacts/components/user-search-result-widget';
import { addFriend } from '@/features/contacts/flows/add-friend-flow';
import { openUserInfoByFriendItem } from '@/features/contacts/flows/user-page-openers';
import { defaultGreeting, madeFriends } from '@/features/contacts/policy/friend-apply-policy';
import { friendItemsNotifier } from '@/features/contacts/state/friend-items-notifier';
import { friendSearchNotifier, friendSearchProvider } from '@/features/contacts/state/friend-search-notifier';
import { ADD_FRIEND_DEBOUNCE_MS, DebouncedQuery } from '@/features/contacts/state/search-results';
import styles from './friends-view.module.css';

/**
 * The selector builds a new object each time it runs, so the comparison by field is needed:
 * without it, any change to the user's record would draw the results again even when uid and nick
 * stayed the same.
 */
const selfProvider = selectAtom(
  userInfoState,
  (state) => ({ uid: state.value?.uid ?? null, nick: state.value?.nick ?? null }),
  (a, b) => a.uid === b.uid && a.nick === b.nick,
);

/**
 * "Add friend": the typed text becomes the query after a quiet second, and the users the server finds for it are
 * listed with the text highlighted; "Add" asks for a remark and a greeting and sends the request.
 */
export function FriendAddPage() {
  useQvState();
  const t = useTranslations();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // The initializer function makes one debouncer for the life of the page. Made in the render
  // body, it would be replaced at each keystroke, and new typing could no longer hold back the
  // query of the old one.
  const [debounced] = useState(() => new DebouncedQuery(ADD_FRIEND_DEBOUNCE_MS, setQuery));
  // Only the cleanup matters here: it disposes the debouncer when the page goes, so that no late
  // query is set after that.
  useEffect(() => () => debounced.dispose(), [debounced]);

  return (
    <QvScaffold
      testId="friend-add-page"
      scrollY={false}
      appBar={
        <QvAppBar
          title={t.addFriend}
          bottom={{
            preferredHeight: QV_SEARCH_BAR_HEIGHT,
            element: (
              <QvSearchBar
                autoFoucs
                hintText={t.searchForFriendName}
                onChanged={(next) => {
                  // The text changes at once and the query later. With 'an' already searched and
                  // 'ann' just typed, the rows found for 'an' stay listed with 'ann' as the
                  // keyword until typing has been quiet long enough.
                  setText(next);
                  debounced.type(next);
                }}
              />
            ),
          }}
        />
      }
      body={query === '' ? <QvEmptyWidget /> : <FriendAddResults query={query} keyword={text} />}
    />
  );
}

function FriendAddResults({ query, keyword }: { readonly query: string; readonly keyword: string }) {
  // The query picks the provider, so a new query shows its own loading state and not the rows of
  // the one before.
  const state = useAtomValue(friendSearchProvider(query));
  const self = useAtomValue(selfProvider);
  const isMounted = useIsMounted();
  if (state.status === 'loading') {
    return (
      <div className={styles.centre} data-testid="friend-add-loading">
        <QvProgressCircular />
      </div>
    );
  }
  if (state.status === 'error') {
    // Only a non-empty string is shown as it is; an Error object gets the general text, whatever
    // its message says.
    const message = typeof state.error === 'string' && state.error !== '' ? state.error : texts.error.requestFailed;
    return <CommonErrorPage message={message} onTap={() => void friendSearchNotifier(query)?.refresh()} />;
  }
  // A finished search without a value counts as one that found nobody, and both give the empty
  // view.
  const users = state.value ?? [];
  if (users.length === 0) return <QvEmptyWidget />;
  return (
    <QvListView
      testId="friend-add-results"
      itemCount={users.length}
      itemKey={(index) => users[index].uid ?? `row-${index}`}
      itemBuilder={(index) => (
        <FoundUser
          item={users[index]}
          keyword={keyword}
          selfUid={self.uid}
          onAdd={() => void addFoundUser(users[index], query, self.nick, isMounted)}
        />
      )}
    />
  );
}

function FoundUser({
  item,
  keyword,
  selfUid,
  onAdd,
}: {
  readonly item: FriendItem;
  readonly keyword: string;
  /**
   * Null while no user record is held or the record has no uid.
   */
  readonly selfUid: number | null;
  readonly onAdd: () => void;
}) {
  // Each row is a component of its own because of this hook: called straight from itemBuilder, the
  // number of hook calls would change with the list, which React does not allow.
  const avatar = useAtomValue(appFileUrlProvider(item.avatar));
  return (
    <UserSearchResultWidget
      item={item}
      avatarUrl={avatar}
      keyword={keyword}
      selfUid={selfUid}
      onTap={() => void openFoundUser(item)}
      onAdd={onAdd}
    />
  );
}

/** "Add": the request flow; a reply saying the two are friends now marks the found user. */
async function addFoundUser(item: FriendItem, query: string, nick: string | null, isMounted: () => boolean) {
  // The request is addressed by uid, so a user without one is turned away before any dialog opens.
  if (item.uid === null) {
    void ToastUtils.showToast(texts.error.uidNotExist);
    return;
  }
  const uid = item.uid;
  const reply = await addFriend(uid, defaultGreeting(nick), {
    ask: askFriendRequest,
    isMounted,
    underLoading: (work) => LoadingDialog.wait(work),
    toast: (text) => void ToastUtils.showToast(text),
  });
  // The holder is looked up only now, since the dialogs and the request take time. The query is
  // the one the row was built with, so a reply for a row of 'ann' marks the user in the results of
  // 'ann' even when 'bob' has been typed since.
  if (madeFriends(reply)) friendSearchNotifier(query)?.setItemIsFriend(uid);
}

/** A found user's page: a friend with the friend list's record (loaded first when none is held), else as found. */
async function openFoundUser(item: FriendItem): Promise<void> {
  // A found user without s counts as a stranger.
  const isFriend = item.s?.isFriend === true;
  if (isFriend && item.uid !== null) {
    const friends = friendItemsNotifier();
    // The loose comparison covers both null and undefined. A list that is held but empty is not
    // loaded from here.
    if (friends && friends.cell.value == null) await LoadingDialog.wait(() => friends.fetchAndUpdateIfEmpty());
    // With no holder, or a friend the held list does not contain, the code goes on to the last
    // line, which still passes isFriend as true but builds the record from the search result.
    const held = friends?.findByUid(item.uid);
    if (held) {
      await openUserInfoByFriendItem(true, held);
      return;
    }
  }
  await openUserInfoByFriendItem(isFriend, MainFriendItem.fromFriendItem(item));
}

import { type VyrListener, VyrSdk, VyrState } from '@vyr/sdk';
import { useEffect } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvMoreIcon } from '@/core/base/widget/dialog/feature/home-attach-dialog';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { QV_SEARCH_BAR_HEIGHT, QvSearchBar } from '@/core/base/widget/qv-search-bar';
import { QvMenuIcon, runHomeMenuAction } from '@/features/chat-list';
import { FriendsView } from '@/features/contacts/pages/friends-view';
import { openGlobalSearch, openHomeAttachAction } from '@/features/contacts/routes';
import { friendItemsNotifier } from '@/features/contacts/state/friend-items-notifier';

/**
 * The contacts tab: "Friends" with the "+" menu, the search bar that opens the global search, and the friends in
 * an A-Z list under the header entries, pulled to reload. The tab lives as long as the home screen and keeps the
 * friend list with it; when the connection comes back the list loads again (unless a load runs).
 */
export function FriendPage() {
  const t = useTranslations();
  useEffect(() => {
    const sdk = VyrSdk.instance;
    const listener: VyrListener = {
      onStateChanged: (state) => {
        const notifier = friendItemsNotifier();
        if (state === VyrState.connected && notifier && !notifier.cell.isLoading) void notifier.fetchAndUpdate();
      },
    };
    sdk.listeners.push(listener);
    return () => sdk.removeListener(listener);
  }, []);
  return (
    <QvScaffold
      testId="friend-page"
      scrollY={false}
      appBar={
        <QvAppBar
          title={t.friend}
          leading={<QvMenuIcon onSelected={(action, isShown) => void runHomeMenuAction(action, isShown)} />}
          actions={[<QvMoreIcon key="more" onAction={openHomeAttachAction} />]}
          bottom={{
            preferredHeight: QV_SEARCH_BAR_HEIGHT,
            element: <QvSearchBar hintText={t.searchForFriendsOrGroups} onTap={openGlobalSearch} />,
          }}
        />
      }
      body={<FriendsView showHeader refreshable />}
    />
  );
}

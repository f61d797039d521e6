/*
 * Draws the user's group list and handles opening, quitting and reloading. The rows come from the
 * group list provider, while loading, reloading and leaving go through its notifier, so the page
 * holds no copy of the list. Each row passes its group back to the page's `open` or `quit`.
 * Quitting runs through a menu, a question and then the request, and the page checks that it is
 * still mounted before moving on from the menu.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { t as globalTexts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import type { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvAppBarIcon } from '@/core/base/widget/app-bar/qv-app-bar-icon';
import { AsyncStateView } from '@/core/base/widget/async-state-view';
import { CommonActionsDialog } from '@/core/base/widget/dialog/common/common-actions-dialog';
import { QvMoreIcon } from '@/core/base/widget/dialog/feature/home-attach-dialog';
import { QvListView } from '@/core/base/widget/qv-list-view';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { openChatById } from '@/features/chat/routes';
import { SearchPageType } from '@/features/contacts';
import { openHomeAttachAction, searchPageRoute } from '@/features/contacts/routes';
import { GroupHeaderWidget, GroupItemWidget } from '@/features/groups/components/group-item-widget';
import { confirmQuitGroup, quitGroupAfterAsking } from '@/features/groups/flows/group-quit-flow';
import { groupListNotifier, groupListProvider } from '@/features/groups/state/group-list-notifier';

/**
 * The groups the user belongs to: "n Groups" above one row per group, pulled to reload; loaded in full when the
 * page opens. A row opens its chat; its long press offers "Quit group chat", which asks first and leaves under the
 * loading dialog. The app bar searches groups and has the home screen's "+" menu.
 */
export function GroupPage() {
  useQvState();
  const t = useTranslations();
  const state = useAtomValue(groupListProvider);
  const isMounted = useIsMounted();

  useEffect(() => {
    // The timer lets the fetch start after the effect has finished, and the cleanup cancels it if
    // the page goes away before then. Errors are not handled at this spot.
    const timer = setTimeout(() => void groupListNotifier()?.fetchAndUpdate(), 0);
    return () => clearTimeout(timer);
  }, []);

  // Stays an empty list until the provider has a value.
  const groups = state.value?.items ?? [];
  const quit = async (group: GroupItem) => {
    const chosen = await new CommonActionsDialog([{ label: t.quitGroupChat, value: 'leave' as const }]).show();
    // Covers both a menu closed without a choice and a page left while the menu was open; in
    // either case the question is never asked.
    if (chosen !== 'leave' || !isMounted()) return;
    // The flow takes its steps as callbacks: how to ask, how to leave, and how to tell whether
    // this page is still there.
    await quitGroupAfterAsking(group.id, {
      confirm: confirmQuitGroup,
      leave: async (id) => {
        const list = groupListNotifier();
        // Without a notifier nothing can be left, so a text is thrown; returning quietly would
        // look like success to the flow.
        if (!list) throw globalTexts.notReadyYet;
        // Awaited so that the flow learns when leaving has ended and receives its error if it
        // fails.
        await list.leaveGroup(id);
      },
      isShown: isMounted,
    });
  };
  const open = (group: GroupItem) => {
    // A chat is opened by its id, so a group without one gets a toast. `isMounted` goes along to
    // `openChatById` so that it can check whether this page is still open.
    if (group.id === null) void ToastUtils.showToast(t.error.idNotExist);
    else void openChatById(group.id, isMounted);
  };

  return (
    <QvScaffold
      testId="group-page"
      scrollY={false}
      appBar={
        <QvAppBar
          title={t.groupChat}
          actions={[
            <QvAppBarIcon
              key="search"
              path="assets/common/image/ic_search_find.png"
              label={t.Search}
              testId="group-search"
              onTap={() =>
                void openPage(searchPageRoute, {
                  type: SearchPageType.groupOnly,
                  appBarTitle: t.Search,
                  hintText: t.searchForGroupName,
                })
              }
            />,
            <QvMoreIcon key="more" onAction={openHomeAttachAction} />,
          ]}
        />
      }
      body={
        <AsyncStateView state={state}>
          <QvListView
            itemCount={groups.length + 1}
            onRefresh={() => groupListNotifier()?.fetchAndUpdate() ?? Promise.resolve()}
            itemBuilder={(index) => {
              // Row 0 is the count header, so groups are shifted by one: 3 groups make 4 rows, and
              // row 1 shows `groups[0]`. An index past the end would also draw the header.
              const group = index === 0 ? undefined : groups[index - 1];
              return group ? (
                <GroupRow key={group.id} group={group} onTap={open} onLongPress={quit} />
              ) : (
                <GroupHeaderWidget key="count" text={`${groups.length} ${t.unitGroup}`} />
              );
            }}
          />
        </AsyncStateView>
      }
    />
  );
}

/**
 * A component of its own because each row needs a hook for its avatar, and hooks cannot be called
 * inside the list's item builder.
 */
function GroupRow({
  group,
  onTap,
  onLongPress,
}: {
  readonly group: GroupItem;
  /**
   * Both callbacks take the group, so the page can hand the same two functions to each row and the
   * row fills in its own group.
   */
  readonly onTap: (group: GroupItem) => void;
  readonly onLongPress: (group: GroupItem) => void;
}) {
  // An empty avatar path is treated like a missing one. While no URL is known, the item below gets
  // an empty text.
  const avatar = useAtomValue(appFileUrlProvider(group.avatar || null));
  return (
    <GroupItemWidget
      avatarUrl={avatar ?? ''}
      name={group.displayName ?? ''}
      testId={`group-item-${group.id}`}
      onTap={() => onTap(group)}
      onLongPress={() => onLongPress(group)}
    />
  );
}

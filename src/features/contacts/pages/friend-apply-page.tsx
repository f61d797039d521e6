/*
 * Lists the friend applications and lets the user answer them. On mount, an effect first listens
 * for failed loads, then starts a load unless one is running, and marks the entries read once that
 * load has settled and the page is still shown. The rows are drawn from the same provider the load
 * updates. Their two buttons go through runOperation, which sends the answer through the holder
 * and toasts the reply, using the page's own isMounted to stay silent after the page has closed.
 */
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useEffect } from 'react';
import { t as texts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import type { AddLog } from '@/core/base/websocket/common_entity/add-log';
import { FriendOperation } from '@/core/base/websocket/common_entity/friend-operation';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvAppBarText } from '@/core/base/widget/app-bar/qv-app-bar-text';
import { AsyncStateView } from '@/core/base/widget/async-state-view';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { QvListView } from '@/core/base/widget/qv-list-view';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { userInfoState } from '@/features/chat-core';
import { ADD_LOG_ROW_HEIGHT, AddLogRow } from '@/features/contacts/components/add-log-row';
import { openUserInfoByFriendItem } from '@/features/contacts/flows/user-page-openers';
import { operationToast, otherPartyOf } from '@/features/contacts/policy/friend-apply-policy';
import { friendAddPageRoute } from '@/features/contacts/routes';
import { friendAddLogNotifier, friendAddLogProvider } from '@/features/contacts/state/friend-add-log-notifier';

/**
 * Selecting the bare uid spares the page a redraw when another part of the user's record changes,
 * because equal numbers count as no change.
 */
const selfUidProvider = selectAtom(userInfoState, (state) => state.value?.uid ?? null);

/**
 * The friend applications the user sent and received ("Friend request", with "Add" to find users): opening it loads
 * the log and then marks every unread entry read. A failed load is toasted once and the held log stays listed.
 */
export function FriendApplyPage() {
  useQvState();
  const t = useTranslations();
  const state = useAtomValue(friendAddLogProvider);
  const store = useStore();
  const selfUid = useAtomValue(selfUidProvider);
  const isMounted = useIsMounted();

  useEffect(() => {
    // The toast hangs on the store and not on the rendered state, so a redraw with the same error
    // does not show it again. Subscribing before the load starts means that even an early failure
    // is heard. The listener is called without the new value, so it reads the provider itself.
    const unsubscribe = store.sub(friendAddLogProvider, () => {
      const next = store.get(friendAddLogProvider);
      if (next.status === 'error') void ToastUtils.showToast(String(next.error));
    });
    const notifier = friendAddLogNotifier();
    // A load already running is not doubled. Marking as read hangs on the load started here, so it
    // is skipped in that case too.
    if (notifier && !notifier.cell.isLoading) {
      // The order matters: marking after the load includes the entries that load brought in. If
      // the page was left in the meantime, nothing is marked from here.
      void notifier.fetchAndUpdate().then(() => (isMounted() ? friendAddLogNotifier()?.readAll() : undefined));
    }
    // Ends the toasts when the page goes; a load still under way is not stopped by this.
    return unsubscribe;
  }, [store, isMounted]);

  const items = state.value?.items ?? [];
  return (
    <QvScaffold
      testId="friend-apply-page"
      scrollY={false}
      appBar={
        <QvAppBar
          title={t.friendRequest}
          actions={[
            <QvAppBarText
              key="add"
              text={t.add}
              testId="friend-apply-add"
              onTap={() => void openPage(friendAddPageRoute)}
            />,
          ]}
        />
      }
      body={
        <AsyncStateView state={state}>
          <QvListView
            testId="friend-apply-list"
            itemCount={items.length}
            itemExtent={ADD_LOG_ROW_HEIGHT}
            padding={{ bottom: 12 }}
            itemKey={(index) => items[index].id ?? `row-${index}`}
            itemBuilder={(index) => <AddLogItem log={items[index]} selfUid={selfUid} isMounted={isMounted} />}
          />
        </AsyncStateView>
      }
    />
  );
}

/**
 * Draws one application. A tap opens the other party as a stranger, with isFriend false and a
 * record made of just the avatar, the name and the uid, since those are what the log entry offers.
 */
function AddLogItem({
  log,
  selfUid,
  isMounted,
}: {
  readonly log: AddLog;
  /**
   * Lets otherPartyOf tell which side of the entry is the other person; null while the user's uid
   * is not known.
   */
  readonly selfUid: number | null;
  readonly isMounted: () => boolean;
}) {
  const avatar = useAtomValue(appFileUrlProvider(log.avatar));
  return (
    <AddLogRow
      log={log}
      avatarUrl={avatar}
      selfUid={selfUid}
      onTap={() =>
        void openUserInfoByFriendItem(
          false,
          new MainFriendItem({ avatar: log.avatar, nick: log.name, uid: otherPartyOf(log, selfUid) }),
        )
      }
      onRefuse={() => void runOperation(log, FriendOperation.refuse, isMounted)}
      onAgree={() => void runOperation(log, FriendOperation.agree, isMounted)}
    />
  );
}

/** Agrees to or refuses an application under the loading dialog; one toast tells the outcome while the row shows. */
async function runOperation(log: AddLog, op: FriendOperation, isMounted: () => boolean): Promise<void> {
  // The id is what names the application in the call below, so nothing can be sent without it.
  if (log.id === null) {
    void ToastUtils.showToast(texts.error.idNotExist);
    return;
  }
  // The uid is not part of the call, yet an entry without one is turned away before the loading
  // dialog opens.
  if (log.uid === null) {
    void ToastUtils.showToast(texts.error.uidNotExist);
    return;
  }
  const notifier = friendAddLogNotifier();
  if (!notifier) return;
  // A constant keeps the null check valid inside the callback, where TypeScript no longer counts
  // log.id as checked.
  const id = log.id;
  const reply = await LoadingDialog.wait(() => notifier.operation(op, id));
  // Closing the page during the wait drops only the toast; the operation has been sent all the
  // same.
  if (isMounted()) void ToastUtils.showToast(operationToast(reply, op));
}

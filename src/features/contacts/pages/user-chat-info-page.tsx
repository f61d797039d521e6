/*
 * Shows and edits the settings of one conversation through a state object created from the route's
 * arguments. The switches and the header draw what that object's atom holds, and taps go back to
 * it as method calls, so the page keeps no copy of the settings. Clearing and deleting both ask
 * first, then wait for the request, and check that the page is still mounted before touching the
 * screen again. Failures come back from the state object as values, with null meaning success.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { t } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { popToPage, usePageSession } from '@/core/base/page/page-route';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { AppListTile } from '@/core/base/widget/list-item/app-list-tile';
import { QvSwitch } from '@/core/base/widget/list-item/qv-switch';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { userInfoProvider } from '@/features/chat-core';
import { deleteFriendAfterAsking } from '@/features/contacts/components/delete-friend-confirm';
import { rowStyles, SectionGap } from '@/features/contacts/components/user-info-rows';
import { UserInfoPage } from '@/features/contacts/flows/user-info-openers';
import { userChatInfoPageRoute } from '@/features/contacts/routes';
import {
  headerNameOf,
  type UserChatInfoPageData,
  UserChatInfoPageState,
} from '@/features/contacts/state/user-chat-info-page-state';
import { homePageRoute } from '@/features/home/routes';
import styles from './user-chat-info-page.module.css';

/**
 * The settings of a one-to-one conversation: who the person is (a tap opens the person's page when opened from the
 * chat), do not disturb and pin (sent together a quiet second after the last change; a refusal puts the switches
 * back), clearing the history, and deleting the friend with the user's copy of the conversation.
 */
export function UserChatInfoPage() {
  const { args } = usePageSession(userChatInfoPageRoute);
  const texts = useTranslations();
  // Without arguments there is no conversation to build state for, so just the titled frame is
  // drawn. The split into two components lets the view below call its hooks unconditionally with
  // data present.
  if (!args) return <QvScaffold testId="user-chat-info-page" appBar={<QvAppBar title={texts.chatInfo} />} />;
  return <UserChatInfoView data={args} />;
}

function UserChatInfoView({ data }: { readonly data: UserChatInfoPageData }) {
  const texts = useTranslations();
  const store = useStore();
  const isMounted = useIsMounted();
  // The initializer runs once, so the data passed in matters on the first render alone; from then
  // on the page reads view.data from the state's atom. The effect below disposes the object when
  // the page goes away.
  const [state] = useState(() => new UserChatInfoPageState(store, data));
  useEffect(() => () => state.dispose(), [state]);
  const view = useAtomValue(state.atom);
  const user = useAtomValue(userInfoProvider).value ?? null;
  const avatar = useAtomValue(appFileUrlProvider(view.data.item.avatar));
  const peerId = state.peerId;
  // Strict comparison with true: while the user's record or its permission is not there, the
  // delete button stays hidden.
  const canDelete = user?.permission?.friendLimitEnableDeleteFriend === true;

  // The person's page takes a friend record, so a conversation opened from the session list is
  // converted first; data of the other kind already holds one. It reads view.data at the time of
  // the tap's render, not the original arguments.
  const openPerson = () => {
    const item = view.data.kind === 'session' ? MainFriendItem.fromSessionItem(view.data.item) : view.data.item;
    void UserInfoPage.openByFriendItem(true, item, { canShowChatInfo: false });
  };

  // The order matters: the id is checked before asking, so the user is not made to confirm
  // something that cannot be done, and the request starts only after a confirmed dialog.
  const clearHistory = async () => {
    if (peerId === null) {
      void ToastUtils.showToast(t.error.idNotExist);
      return;
    }
    const confirmed = await AppDialog.text<boolean>(t.clearP2PChatHistoryTip, {
      title: t.emptyChatHistory,
      showCancel: true,
      // Closing with true is what marks consent; the caller accepts no other result.
      onConfirmed: (dialog) => dialog.close(true),
    }).show();
    // The test against true also covers a dialog closed without an answer. The page may have been
    // left while the dialog was open, and then nothing is cleared.
    if (confirmed !== true || !isMounted()) return;
    // Resolves to the failure's text or null. Success shows no toast, and a failure is not
    // reported once the page has been left.
    const failure = await LoadingDialog.wait(() => state.clearHistory());
    if (failure !== null && isMounted()) void ToastUtils.showToast(failure);
  };

  const deleteFriend = async () => {
    const deleted = await deleteFriendAfterAsking(peerId, {
      // Translates between two conventions: the state returns a failure as a value, while the
      // confirm flow learns of it through a throw. Without the throw a refused deletion would look
      // like a finished one.
      remove: async () => {
        const failure = await state.deleteFriend();
        if (failure !== null) throw failure;
      },
      isShown: isMounted,
    });
    // Leaves only after a completed deletion and while this page is mounted; otherwise going home
    // could close pages the user has opened since.
    if (deleted && isMounted()) backToHome();
  };

  return (
    <QvScaffold
      testId="user-chat-info-page"
      backgroundColor="#f5f5f5"
      appBar={<QvAppBar title={texts.chatInfo} bgColor="#ffffff" />}
      body={
        <div>
          <AppListTile
            testId="user-chat-info-header"
            leading={<QvImage url={avatar ?? ''} width={48} height={48} borderRadius={24} fit="cover" />}
            title={headerNameOf(view.data)}
            subtitle={`UID: ${peerId ?? ''}`}
            onTap={view.data.canOpenUserInfo ? openPerson : undefined}
            hideChevron={!view.data.canOpenUserInfo}
            padding={{ left: 16, right: 16, top: 12, bottom: 12 }}
          />
          <SectionGap />
          <div className={rowStyles.section}>
            <SwitchRow
              title={texts.messageDoNotDisturb}
              value={view.noTip}
              onChanged={(on) => state.setNoTip(on)}
              testId="user-chat-info-no-tip"
            />
            <SwitchRow
              title={texts.pinChat}
              value={view.top}
              onChanged={(on) => state.setTop(on)}
              testId="user-chat-info-top"
            />
            <AppListTile
              title={texts.emptyChatHistory}
              onTap={() => void clearHistory()}
              testId="user-chat-info-clear"
            />
          </div>
          <SectionGap />
          {canDelete && (
            <button
              type="button"
              className={styles.deleteButton}
              data-testid="user-chat-info-delete"
              onClick={() => void deleteFriend()}
            >
              {texts.deleteContactPerson}
            </button>
          )}
        </div>
      }
    />
  );
}

/** Back to the home screen, closing every page above it. */
function backToHome(): void {
  void popToPage(homePageRoute);
}

/** A row with a switch, labelled by its title. */
function SwitchRow({
  title,
  value,
  onChanged,
  testId,
}: {
  readonly title: string;
  /**
   * Comes from the page's state and is not kept in the row, so when a refused change puts the
   * state back, the switch moves back with it.
   */
  readonly value: boolean;
  readonly onChanged: (on: boolean) => void;
  readonly testId: string;
}) {
  return (
    <AppListTile
      title={title}
      hideChevron
      trailing={<QvSwitch value={value} onChanged={onChanged} label={title} testId={testId} />}
    />
  );
}

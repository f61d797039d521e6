import { type VyrListener, VyrSdk, VyrState } from '@vyr/sdk';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { t as globalTexts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { FirstScreen } from '@/core/base/page/first-screen';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonErrorPage } from '@/core/base/widget/common-error-page';
import { QvMoreIcon } from '@/core/base/widget/dialog/feature/home-attach-dialog';
import { QvListView } from '@/core/base/widget/qv-list-view';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { QV_SEARCH_BAR_HEIGHT, QvSearchBar } from '@/core/base/widget/qv-search-bar';
import { argb } from '@/core/base/widget/style/argb';
import { openChatSession } from '@/features/chat/routes';
import { sessionListNotifier, sessionListProvider } from '@/features/chat-core';
import { actionSwitches, chatListBody, chatListDrawn } from '@/features/chat-list/chat-item-policy';
import { showChatItemActions } from '@/features/chat-list/components/chat-item-actions-dialog';
import { CHAT_ROW_HEIGHT, ChatItemWidget } from '@/features/chat-list/components/chat-item-widget';
import { CONNECTION_ALERT_BAR_HEIGHT, ConnectionAlertBar } from '@/features/chat-list/components/connection-alert-bar';
import { QvMenuIcon } from '@/features/chat-list/components/home-menu-dialog';
import { LoadingPage } from '@/features/chat-list/pages/loading-page';
import { connectionAlertInfoProvider } from '@/features/chat-list/state/connection-alert-info-notifier';
import { runHomeMenuAction } from '@/features/chat-list/state/home-menu-actions';
import { openGlobalSearch, openHomeAttachAction } from '@/features/contacts/routes';

const DIVIDER = 0.5;

/**
 * Reloads the list without the loading page. A failed reload keeps the list shown (the holder's error keeps its
 * value) and says so in a toast, rather than replacing the list by the error page.
 */
export async function reloadSessionList(): Promise<void> {
  const notifier = sessionListNotifier();
  if (!notifier) return;
  await notifier.fetchAndUpdate();
  if (notifier.state.status === 'error' && notifier.state.value !== undefined) {
    void ToastUtils.showToast(globalTexts.error.loadingFailed);
  }
}

/**
 * Asks what to do with a row and does it: pin or mute through command 13, delete through command 12. Failures are
 * toasted while the row is still shown; a refused switch reads as a failed request.
 */
export async function runChatItemAction(item: SessionItem, isShown: () => boolean): Promise<void> {
  const action = await showChatItemActions(item);
  if (action === undefined) return;
  if (item.id === null) {
    void ToastUtils.showToast(globalTexts.error.idNotExist);
    return;
  }
  const notifier = sessionListNotifier();
  if (!notifier) return;
  if (action === 'delete') {
    const reply = await notifier.delReq(item.id);
    if (!isShown()) return;
    if (!reply.isSuccess) void ToastUtils.showToast(reply.failureText(globalTexts.error.requestFailed));
    return;
  }
  let accepted = false;
  let failure: unknown;
  try {
    accepted = await notifier.actionReq(item.id, actionSwitches(action, item));
  } catch (error) {
    failure = error;
  }
  if (!accepted && isShown()) {
    void ToastUtils.showToast(typeof failure === 'string' ? failure : globalTexts.error.requestFailed);
  }
}

/**
 * The bridge's connection state, followed while mounted; connecting again reloads the list when no load runs, and
 * `reloading` holds until that reload has answered.
 */
function useConnectionState(): { readonly state: VyrState; readonly reloading: boolean } {
  const [state, setState] = useState(() => VyrSdk.instance.state);
  const [reloads, setReloads] = useState(0);
  useEffect(() => {
    const sdk = VyrSdk.instance;
    let live = true;
    const listener: VyrListener = {
      onStateChanged: (next) => {
        setState(next);
        const notifier = sessionListNotifier();
        if (next !== VyrState.connected || !notifier || notifier.state.status === 'loading') return;
        setReloads((n) => n + 1);
        void reloadSessionList().finally(() => {
          if (live) setReloads((n) => n - 1);
        });
      },
    };
    sdk.listeners.push(listener);
    setState(sdk.state);
    return () => {
      live = false;
      sdk.removeListener(listener);
    };
  }, []);
  return { state, reloading: reloads > 0 };
}

/** Shows its child only after it has been asked for a whole second. */
function useDelayed(on: boolean, ms = 1000): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!on) {
      setShown(false);
      return;
    }
    const timer = setTimeout(() => setShown(true), ms);
    return () => clearTimeout(timer);
  }, [on, ms]);
  return shown;
}

/**
 * The chat-list tab: the title with the connection state, the search bar and the connection alert line above the
 * sessions in the order the session list keeps them. The first load shows the placeholder rows, a failed first
 * load the error page; pulling reloads. A row's tap opens its chat. Drawn beneath the splash picture at start, it
 * tells the picture when its rows (or the error page of a read made while connected) are on the screen, its page in
 * sight. It draws again only when its own state changes, not with every draw of the home screen around it.
 */
export const ChatPage = memo(function ChatPage() {
  const t = useTranslations();
  const { state: connection, reloading } = useConnectionState();
  const sessions = useAtomValue(sessionListProvider);
  const alert = useAtomValue(connectionAlertInfoProvider);
  const busy = useDelayed(sessions.status === 'loading');
  const alertText = alert?.text ?? '';

  const suffix =
    connection === VyrState.connecting
      ? `(${t.connecting})`
      : connection === VyrState.disconnected
        ? `(${t.disconnect})`
        : '';
  const list = sessions.value?.list;
  const body = chatListBody(sessions);
  // The splash picture above a first start waits for the rows, or for an error page that is the answer.
  const drawn = chatListDrawn(body, connection === VyrState.connected, reloading);
  const title = useRef<HTMLSpanElement>(null);
  // Told in the commit that draws them, so that the picture's fade can begin in the rows' first frame.
  useLayoutEffect(() => FirstScreen.markDrawnInSight(title.current, drawn), [drawn]);

  return (
    <QvScaffold
      testId="chat-page"
      scrollY={false}
      appBar={
        <QvAppBar
          leading={<QvMenuIcon onSelected={(action, isShown) => void runHomeMenuAction(action, isShown)} />}
          actions={[<QvMoreIcon key="more" onAction={openHomeAttachAction} />]}
          titleWidget={
            <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
              <span
                ref={title}
                data-testid="chat-title"
                style={{
                  fontSize: 18,
                  fontWeight: 600,
                  color: argb(0xff333333),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {t.chats}
                {suffix}
              </span>
              {busy && (
                <span data-testid="chat-loading" style={{ marginLeft: 4, display: 'flex' }}>
                  <QvProgressCircular size={16} strokeWidth={2} />
                </span>
              )}
            </div>
          }
          bottom={{
            preferredHeight: QV_SEARCH_BAR_HEIGHT + (alertText ? CONNECTION_ALERT_BAR_HEIGHT + 5 : 0),
            element: (
              <div style={{ padding: '0 16px' }}>
                <QvSearchBar padding={0} hintText={t.searchForFriendsOrGroups} onTap={openGlobalSearch} />
                {alertText && (
                  <div style={{ paddingTop: 5 }}>
                    <ConnectionAlertBar text={alertText} />
                  </div>
                )}
              </div>
            ),
          }}
        />
      }
      body={
        body === 'list' ? (
          <SessionRows list={list ?? []} />
        ) : body === 'error' ? (
          <CommonErrorPage
            message={t.error.loadingFailed}
            onTap={() => void sessionListNotifier()?.fetchAndUpdate(true)}
          />
        ) : (
          <LoadingPage />
        )
      }
    />
  );
});

/**
 * The rows of the list. Each row draws again only when its session item or its place as the last row changes: the
 * list view asks for its visible rows again on each of its own passes (the first measure, a scroll, a refresh),
 * and a session item the list did not change is the one it held.
 */
const SessionRows = memo(function SessionRows({ list }: { readonly list: readonly SessionItem[] }) {
  const itemKey = useCallback((index: number) => list[index]?.id ?? `row-${index}`, [list]);
  const itemBuilder = useCallback(
    (index: number) => {
      const item = list[index];
      return item === undefined ? null : <SessionRow item={item} last={index === list.length - 1} />;
    },
    [list],
  );
  return (
    <QvListView
      testId="chat-list"
      itemCount={list.length}
      itemExtent={CHAT_ROW_HEIGHT + DIVIDER}
      initialItemCount={Math.ceil(window.innerHeight / (CHAT_ROW_HEIGHT + DIVIDER))}
      itemKey={itemKey}
      onRefresh={reloadSessionList}
      itemBuilder={itemBuilder}
    />
  );
});

const SessionRow = memo(function SessionRow({ item, last }: { readonly item: SessionItem; readonly last: boolean }) {
  const onTap = useCallback(() => openChatSession(item), [item]);
  const onLongPress = useCallback((isShown: () => boolean) => void runChatItemAction(item, isShown), [item]);
  return (
    <div>
      <ChatItemWidget item={item} onTap={onTap} onLongPress={onLongPress} />
      <div
        style={{
          height: DIVIDER,
          marginLeft: last ? 0 : 78,
          marginRight: last ? 0 : 20,
          background: last ? 'transparent' : argb(0xffdfdfdf),
        }}
      />
    </div>
  );
});

/*
 * The code draws one open chat and drives it from opening to close. The route's session item
 * selects a chat window by session id, and an id below zero means a group throughout. After the
 * first render an effect runs the opening sequence, whose outcome decides between leaving the
 * page, staying with a toast, or marking everything as read. Rows, the panel and the tap flows get
 * one stable context object, which reads the live session through a ref. The subtitle, pinned bar,
 * mention sheet and panel each subscribe to their own atoms, so a change there need not redraw the
 * whole page.
 */
import { type Atom, atom, useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage, usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import type { Store } from '@/core/base/provider/guarded-state';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import type { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { QV_APP_BAR_HEIGHT } from '@/core/base/widget/app-bar/preferred-size';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvChatMoreIcon } from '@/core/base/widget/app-bar/qv-app-bar-icon';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { CallItem } from '@/features/calls';
import { GroupNoticeDialog } from '@/features/chat/components/dialogs/chat-dialogs';
import { PINNED_MESSAGE_BAR_HEIGHT, PinnedMessageBar } from '@/features/chat/components/dialogs/pinned-message-bar';
import { GroupMemberAtModalSheet } from '@/features/chat/components/mention/group-member-at-modal-sheet';
import { ChatPanel } from '@/features/chat/components/panel/chat-panel';
import { AlbumItem, CardItem, FileItem, ShotItem } from '@/features/chat/components/panel/extra-feature-items';
import { ExtraFeatureItem } from '@/features/chat/components/panel/extra-features-view';
import { RedPacketItem, TransferItem } from '@/features/chat/components/panel/money-feature-items';
import type { ChatHandlerContext } from '@/features/chat/flows/chat-msg-flows';
import { popToFirstPage, runOpeningSequence } from '@/features/chat/flows/chat-session-openers';
import { ChatMessageList } from '@/features/chat/pages/chat-message-list';
import { ChatMsgRow, ChatRowsScope } from '@/features/chat/pages/chat-msg-row';
import {
  type ChatSubtitle,
  chatSubtitle,
  chatTitle,
  openingFailureText,
  readAllFailureText,
} from '@/features/chat/policy/chat-session-page-policy';
import { pickPinnedSeq, sortPinnedNewestFirst } from '@/features/chat/policy/pinned-bar-policy';
import { chatSessionPageRoute } from '@/features/chat/routes';
import { chatComposerHolder, chatComposerNotifier, chatWindowHolder } from '@/features/chat/state/chat-holders';
import type { ChatWindowNotifier } from '@/features/chat/state/chat-window-notifier';
import {
  SessionItemNotifierArgument,
  sessionItemNotifier,
  sessionItemProvider,
  sessionPermissionProvider,
  userInfoProvider,
  userPermissionProvider,
} from '@/features/chat-core';
import { UserChatInfoPageData } from '@/features/contacts';
import { userChatInfoPageRoute } from '@/features/contacts/routes';
import {
  groupInfoNotifier,
  groupInfoProvider,
  groupMemberCountStateProvider,
  groupMembersNotifier,
  groupMembersProvider,
  newGroupNoticeStreamProvider,
} from '@/features/groups';
import { groupInfoPageRoute } from '@/features/groups/routes';
import { ChatSessionBackground } from '@/features/settings';
import { handleSendRedPacket, handleSendTransfer, moneyFlowOf } from '@/features/wallet';
import { TapSpeakButton } from './tap-speak-button';
import { useShownPanel } from './use-shown-panel';

// The open chat: the frame (a translucent app bar with the title, the subtitle, the info action and a group's
// pinned bar; the message list; the input panel), the opening sequence, and what closes the page (a failed
// opening; its group disbanded or left, which the chat's window follows). The page holds no message logic: the
// chat's window, composer and mute holders do, and the list, rows and panel read their narrow selections.

const NOTHING: Atom<null> = atom(null);

/** Windows whose opening sequence ran: a StrictMode remount keeps the window and must not run it twice. */
const opened = new WeakSet<ChatWindowNotifier>();

/**
 * An open chat, one-to-one or group: the app bar, the pinned bar of a group, the message list and the input panel
 * over the chat's holders. The opening sequence runs once per window: the session row refreshed, the first
 * page of messages, the user's information and a group's information and members; a failure that leaves nothing
 * to show closes the chat, else all is marked read. A group's new notices show as a dialog while the page is shown.
 */
export function ChatSessionPage() {
  useQvState();
  const { args } = usePageSession(chatSessionPageRoute);
  const item = args?.item;
  // Without an item or an id there is nothing to key the holders by, so only an empty frame is
  // drawn. An id of 0 passes this test, because only null is refused. The hooks that need a
  // numeric id sit in ChatSessionView, which keeps this early return from changing the hook order.
  if (!item || item.id === null) {
    return <QvScaffold testId="chat-session-page" appBar={<QvAppBar title="" />} />;
  }
  return <ChatSessionView item={item} sessionId={item.id} />;
}

/** Waits until the signed-in user's information has settled (a value or an error). */
function settledUserInfo(store: Store): Promise<void> {
  return new Promise((resolve, reject) => {
    // Returns true once the promise has been settled and false while loading, so the caller knows
    // whether it still has to listen. An error state rejects with the stored error.
    const check = () => {
      const state = store.get(userInfoProvider);
      if (state.status === 'loading') return false;
      if (state.status === 'error') reject(state.error);
      else resolve();
      return true;
    };
    // The current value is tested before subscribing, because a store subscription reports only
    // later changes. If the information had already settled, waiting for a change could leave the
    // promise pending.
    if (check()) return;
    // The listener removes itself on the first settled state. It runs only on a later change, so
    // `unsubscribe` is already assigned when it is used.
    const unsubscribe = store.sub(userInfoProvider, () => {
      if (check()) unsubscribe();
    });
  });
}

/**
 * Holds the chat's frame and its page-level effects. `item` is the row the route was opened with,
 * while `session` is the live row, and the two can differ. The title, the subtitle and the
 * handlers use the live one.
 */
function ChatSessionView({ item, sessionId }: { readonly item: SessionItem; readonly sessionId: number }) {
  const t = useTranslations();
  const store = useStore();
  const chatWindow = chatWindowHolder(sessionId);
  const isGroup = sessionId < 0;
  // The key also carries the opening item, unlike the key in ChatRowsScope, which has only the id.
  // The memo keeps the same key object until the id or the item changes.
  const key = useMemo(() => new SessionItemNotifierArgument({ to: sessionId, item }), [sessionId, item]);
  const session = useAtomValue(sessionItemProvider(key));
  // Selects only the pinned list, so other changes to the group's information do not redraw the
  // page through this read. A one-to-one chat reads the constant null atom instead, since the hook
  // itself must run on every render. The memo is needed because selectAtom is given a new selector
  // function each time it is called here.
  const pinned = useAtomValue(
    useMemo(
      () =>
        isGroup
          ? selectAtom(groupInfoProvider(sessionId), (state) => state.value?.toped ?? null)
          : (NOTHING as Atom<null>),
      [isGroup, sessionId],
    ),
  );
  const isMounted = useIsMounted();

  // ---- The opening sequence
  useEffect(() => {
    if (opened.has(chatWindow)) return;
    // The window is marked before any asynchronous work starts. Marking it after the sequence
    // would let a second run of the effect pass the test above while the first is still waiting.
    opened.add(chatWindow);
    // The sequence starts once the current synchronous work is done, so its first store writes do
    // not happen inside the effect itself.
    queueMicrotask(() => {
      void (async () => {
        const outcome = await runOpeningSequence({
          // The optional call makes a missing notifier count as a finished step, not a failure.
          fresh: async () => {
            await sessionItemNotifier(sessionId)?.fresh();
          },
          loadMessages: () => chatWindow.loadInitialMessages(0),
          userInfo: () => settledUserInfo(store),
          group: isGroup
            ? [
                async () => groupInfoNotifier(sessionId)?.fetchAndUpdate({ notice: true }),
                async () => groupMembersNotifier(sessionId)?.load(),
              ]
            : [],
          // Passed as a function so that the sequence sees the messages present when it asks, not
          // those from before loading.
          messages: () => store.get(chatWindow.viewModelAtom).messages,
        });
        // The user may have left while the sequence was waiting. Going on would show a toast and
        // pop pages on behalf of a chat that is no longer shown.
        if (!isMounted()) return;
        if (outcome.kind === 'close') {
          void ToastUtils.showToast(openingFailureText(outcome.error));
          popToFirstPage();
          return;
        }
        // The page stays open here, but the return skips the read-all call below, so a chat whose
        // messages failed to load is not marked as read.
        if (outcome.kind === 'messagesFailed') {
          void ToastUtils.showToast(openingFailureText(outcome.error));
          return;
        }
        // Not awaited, as nothing depends on its result. If there is no notifier, the optional
        // chain skips the catch as well.
        sessionItemNotifier(sessionId)
          ?.readAllMsgs()
          .catch((error: unknown) => void ToastUtils.showToast(readAllFailureText(error)));
      })();
    });
  }, [chatWindow, sessionId, isGroup, store, isMounted]);

  // ---- A group's new notices
  const noticeStream = useAtomValue(isGroup ? newGroupNoticeStreamProvider(sessionId) : NOTHING);
  useEffect(() => {
    if (!noticeStream) return;
    // The value returned by `listen` becomes the effect's cleanup, so the old subscription ends
    // when the stream changes or the page unmounts.
    return noticeStream.listen((notice) => {
      if (isMounted()) void GroupNoticeDialog.show(notice.msg ?? '');
    });
  }, [noticeStream, isMounted]);

  const sessionRef = useRef(session);
  // Updated on every render, so handlers called later read the newest session row without having
  // to be rebuilt.
  sessionRef.current = session;
  // The identity of this object matters: it is a prop of the memoised rows and a dependency of
  // their handlers. Putting the session value in it directly would give a new context on every
  // session change, so it exposes getters for the session and the composer.
  const context: ChatHandlerContext = useMemo(
    () => ({
      sessionId,
      chatWindow,
      composer: () => chatComposerNotifier(sessionId),
      store,
      session: () => sessionRef.current,
      mounted: isMounted,
    }),
    [sessionId, chatWindow, store, isMounted],
  );

  // Stays the same function as long as the context does, so a redraw of the page alone does not
  // hand the list a new row renderer.
  const renderRow = useCallback((rowKey: string) => <ChatMsgRow rowKey={rowKey} context={context} />, [context]);

  const onInfo = () => {
    const current = sessionRef.current;
    if ((current.id ?? 0) < 0) {
      // The group page is opened only once the member list has a value. Before that, or when
      // loading left none, the tap ends in an error toast.
      if (!store.get(groupMembersProvider(sessionId)).value) {
        void ToastUtils.showToast(t.error.unknownError);
        return;
      }
      void openPage(groupInfoPageRoute, { groupId: sessionId });
      return;
    }
    void openPage(userChatInfoPageRoute, UserChatInfoPageData.fromSessionItem(current));
  };

  // Null for a one-to-one chat, for a group whose pinned list is not known yet, and for an empty
  // list. The bar's elevation, the bottom slot and the height below all depend on this one value,
  // so they change together.
  const pinnedBar =
    isGroup && pinned && pinned.length > 0 ? <ChatPinnedBar chatWindow={chatWindow} pinned={pinned} /> : null;
  // The body extends behind the translucent app bar, so the message area is padded by this height.
  // Leaving out the pinned part would let the bar cover the top of the list.
  const barHeight = QV_APP_BAR_HEIGHT + (pinnedBar ? PINNED_MESSAGE_BAR_HEIGHT : 0);

  // The info action and the input panel are decided by the route's `item`, not by the live
  // session: an internal account has no info action, and a system notice chat has no panel.
  return (
    <QvScaffold
      testId="chat-session-page"
      extendBodyBehindAppBar
      scrollY={false}
      backgroundColor="#ffffff"
      appBar={
        <QvAppBar
          testId="chat-app-bar"
          bgColor="transparent"
          elevation={pinnedBar ? 5 : 0}
          scrolledUnderElevation={pinnedBar ? 5 : 0}
          shadowColor={argb(0x1f000000)}
          shape={{ borderBottom: `0.5px solid ${argb(0xffdfdfdf)}` }}
          flexibleSpace={
            <div
              style={{
                position: 'absolute',
                inset: 0,
                background: 'rgba(255, 255, 255, 0.8)',
                backdropFilter: 'blur(10px)',
                WebkitBackdropFilter: 'blur(10px)',
              }}
            />
          }
          titleWidget={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
              <span
                data-testid="chat-session-title"
                style={{
                  fontSize: 18,
                  fontWeight: 600,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: '100%',
                }}
              >
                {chatTitle(session)}
              </span>
              <ChatSubtitleView session={session} sessionId={sessionId} />
            </div>
          }
          actions={item.isInternalAccount ? [] : [<QvChatMoreIcon key="more" onTap={onInfo} />]}
          bottom={pinnedBar ? { preferredHeight: PINNED_MESSAGE_BAR_HEIGHT, element: pinnedBar } : undefined}
        />
      }
      body={
        <div style={{ position: 'relative', height: '100%' }}>
          <ChatSessionBackground />
          <div
            data-testid="chat-session-id"
            data-id={sessionId}
            style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', zIndex: 1 }}
          >
            <div
              style={{
                flex: '1 1 auto',
                minHeight: 0,
                paddingTop: barHeight,
                boxSizing: 'border-box',
                position: 'relative',
              }}
            >
              <ChatRowsScope context={context}>
                <ChatMessageList chatWindow={chatWindow} renderRow={renderRow} />
              </ChatRowsScope>
              {isGroup && <ChatMentionSheet groupId={sessionId} />}
            </div>
            {!item.isSystemNotify && <ChatPanelSlot sessionId={sessionId} context={context} />}
          </div>
        </div>
      }
    />
  );
}

function ChatSubtitleView({ session, sessionId }: { readonly session: SessionItem; readonly sessionId: number }) {
  const t = useTranslations();
  const isGroup = sessionId < 0;
  // The hook has to run for both kinds of chat, so a one-to-one chat reads the constant null atom
  // and no member count is requested for it.
  const memberCount = useAtomValue(isGroup ? groupMemberCountStateProvider(sessionId) : NOTHING);
  const permission = useAtomValue(userPermissionProvider);
  const subtitle: ChatSubtitle | null = chatSubtitle({
    isGroup,
    isInternalAccount: session.isInternalAccount,
    memberCount,
    permission,
    online: session.online,
  });
  if (!subtitle) return null;
  const style = { fontSize: 12, color: argb(0xff988da2), lineHeight: 1 };
  if (subtitle.kind === 'members') {
    return (
      <span data-testid="chat-session-subtitle" style={style}>
        {t.countOfMembers({ count: subtitle.count })}
      </span>
    );
  }
  return (
    <span
      data-testid="chat-session-subtitle"
      data-online={subtitle.online}
      style={{ display: 'inline-flex', alignItems: 'center' }}
    >
      <span style={style}>{subtitle.online ? t.online : t.offline}</span>
      <span
        style={{
          marginLeft: 4,
          width: 6,
          height: 6,
          borderRadius: 3,
          background: argb(subtitle.online ? 0xff4dd966 : 0xffdfdfdf),
        }}
      />
    </span>
  );
}

/** The pinned bar of a group: follows what is in view, jumps to the shown pinned message on a tap. */
function ChatPinnedBar({
  chatWindow,
  pinned,
}: {
  readonly chatWindow: ChatWindowNotifier;
  readonly pinned: readonly LastMsg[];
}) {
  const t = useTranslations();
  const sorted = useMemo(() => sortPinnedNewestFirst(pinned), [pinned]);
  // Starts at the newest pinned message, before the list has reported what is in view. It is null
  // when the list is empty or that entry has no seq.
  const [current, setCurrent] = useState<number | null>(() => sorted[0]?.seq ?? null);
  const visible = useAtomValue(chatWindow.visibleSeqsAtom);
  const jumping = useAtomValue(chatWindow.isJumpingAtom);
  useEffect(() => {
    // Until a visible range is known, the current choice is kept.
    if (!visible) return;
    // The updater form supplies the held seq without making it a dependency, so choosing a new one
    // does not run the effect again.
    setCurrent((held) =>
      pickPinnedSeq(
        sorted.map((entry) => entry.seq),
        visible.newestSeq,
        visible.oldestSeq,
        held,
      ),
    );
  }, [visible, sorted]);
  // With seqs 90, 70 and 40 and 70 as current, the index is 1. The null test keeps an entry
  // without a seq from matching a null `current`; with no match the index is -1.
  const index = sorted.findIndex((entry) => entry.seq !== null && entry.seq === current);
  const onTap = () => {
    // Taps are ignored while a jump is running, so a second one cannot start from here.
    if (jumping) return;
    if (current === null) {
      void ToastUtils.showToast(`seq ${t.error.jumpFailed}`);
      return;
    }
    // A rejection with a plain string is shown as it is, and anything else gets the general
    // failure text.
    chatWindow.jumpToMsgBySeq(current).catch((error: unknown) => {
      void ToastUtils.showToast(typeof error === 'string' ? error : t.error.jumpFailed);
    });
  };
  return <PinnedMessageBar pinned={sorted} index={index} loading={jumping} onTap={onTap} />;
}

/** The mention picker of a group's chat, over the chat's composer. */
function ChatMentionSheet({ groupId }: { readonly groupId: number }) {
  return <GroupMemberAtModalSheet groupId={groupId} chat={chatComposerHolder(groupId)} />;
}

/** The input panel with the extras the session allows. */
function ChatPanelSlot({ sessionId, context }: { readonly sessionId: number; readonly context: ChatHandlerContext }) {
  const composer = chatComposerHolder(sessionId);
  const state = useShownPanel(composer.panelAtom);
  const onMention = useAtomValue(composer.onMentionAtom);
  // The memo keeps one SessionId object per id; otherwise each render would pass the provider a
  // new key.
  const permissionAtom = useMemo(() => sessionPermissionProvider(new SessionId(sessionId)), [sessionId]);
  const permission = useAtomValue(permissionAtom);
  // Built again when what they offer changes, not on a keystroke (the panel keeps its extras view as drawn).
  const extras = useMemo(() => {
    // Album and shot are offered without a permission test. The order of the pushes is the order
    // of the items: file, call, card, transfer, red packet.
    const items: ReactNode[] = [
      <AlbumItem key="album" actions={composer} />,
      <ShotItem key="shot" actions={composer} />,
    ];
    if (permission.canSendFile) items.push(<FileItem key="file" actions={composer} />);
    if (permission.canCalling) {
      items.push(<CallItem key="call" sessionId={sessionId} renderItem={(item) => <ExtraFeatureItem {...item} />} />);
    }
    if (permission.canSendCard) items.push(<CardItem key="card" sessionId={sessionId} actions={composer} />);
    // When no money flow comes back for this context, both money items are left out, whatever the
    // permissions say.
    const money = moneyFlowOf(context);
    if (money && permission.canSendTransfer) {
      items.push(<TransferItem key="transfer" onTap={() => void handleSendTransfer(money)} />);
    }
    if (money && permission.canSendRedPacket) {
      items.push(<RedPacketItem key="redPacket" onTap={() => void handleSendRedPacket(money)} />);
    }
    return items;
  }, [composer, permission, sessionId, context]);
  // The element is memoised, so a redraw of this slot hands the panel the same one and React can
  // skip it until the composer changes.
  const holdToTalk = useMemo(
    () => <TapSpeakButton onSend={(file, seconds) => composer.sendAudio(file, seconds)} />,
    [composer],
  );
  return (
    <ChatPanel
      state={state}
      actions={composer}
      extraFeatures={extras}
      speakEnabled
      holdToTalk={holdToTalk}
      onMention={onMention ?? undefined}
    />
  );
}

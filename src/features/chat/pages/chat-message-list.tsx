import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { CommonErrorPage } from '@/core/base/widget/common-error-page';
import { QvListView, QvScrollController } from '@/core/base/widget/qv-list-view';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import type { ChatListState, ChatWindowOperations, ScrollCommand } from '@/features/chat/chat-session-types';
import { raisedText } from '@/features/chat/components/panel/raised-text';
import { FOLLOW_START, type FollowEvent, followStep } from '@/features/chat/policy/chat-follow-policy';

// The open chat's message list. It shows the window's list selection oldest first with the newest at the
// bottom, over QvListView (react-virtuoso): keys and `firstItemIndex` come from the window, which lowers the
// index as older pages come so the rows in view stay put. Each scroll order the anchoring function decided is
// carried out once here (follow the newest end, or bring a jump's row into view) and reported done; the rows in
// view and whether the bottom is reached go back to the window; from the opening or a follow order until the view
// gets to the bottom, the reader still counts as there, and a list under another page keeps the reader where it
// was (chat-follow-policy.ts). Rows are drawn by `renderRow(key)`, each
// one reading its own row selection, so a change of one message redraws that row alone.

/** Rows kept drawn beyond the viewport, in pixels. */
export const CHAT_LIST_OVERSCAN = 650;

/** A newer page is asked for when the newest row drawn is this close to the window's newest end. */
const NEWER_PAGE_LEAD_ROWS = 3;

/** When a jump's scroll is given again, after the rows it brought were measured. */
const JUMP_REPEAT_MS = 150;

/** How long after a jump the view settles before newer pages may load. */
const JUMP_SETTLE_MS = 600;

/** The reader's own moves over the list, which end a follow. */
const READER_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/** How long a first load shows nothing before its spinner. */
export const CHAT_LIST_SPINNER_DELAY_MS = 2000;

function useDelayed(active: boolean, delayMs: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!active) {
      setShown(false);
      return;
    }
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [active, delayMs]);
  return shown;
}

function carryOut(command: ScrollCommand, list: ChatListState, scroll: QvScrollController): void {
  const { intent } = command;
  const count = list.keys.length;
  if (count === 0) return;
  // The scroll controller counts in the list's own order: 0 is the newest row, at the bottom.
  if (intent.kind === 'follow') toBottom(scroll, true);
  else if (intent.kind === 'jump')
    scroll.scrollToIndex(count - 1 - Math.min(Math.max(intent.index, 0), count - 1), { align: 'center' });
}

function toBottom(scroll: QvScrollController, smooth: boolean): void {
  scroll.scrollToIndex(0, { align: 'end', smooth });
}

/**
 * The chat's message list: the chat's window of messages, newest at the bottom, paging both ways as the
 * reader nears either end, following the newest end while the reader stays there and scrolling to a jump's target.
 */
export function ChatMessageList({
  chatWindow,
  renderRow,
}: {
  readonly chatWindow: ChatWindowOperations;
  readonly renderRow: (key: string) => ReactNode;
}) {
  const t = useTranslations();
  const list = useAtomValue(chatWindow.listAtom);
  // The paging callbacks and the retry alone: a change of the quote, edit, focus or mute does not redraw the list.
  const callbacksAtom = useMemo(
    () =>
      selectAtom(
        chatWindow.viewModelAtom,
        (vm) => ({ before: vm.onLoadMoreBefore, after: vm.onLoadMoreAfter, retry: vm.onRetry }),
        (a, b) => a.before === b.before && a.after === b.after && a.retry === b.retry,
      ),
    [chatWindow],
  );
  const callbacks = useAtomValue(callbacksAtom);
  const [scroll] = useState(() => new QvScrollController());
  const firstLoad = list.status === 'loading' && list.keys.length === 0;
  const spinner = useDelayed(firstLoad, CHAT_LIST_SPINNER_DELAY_MS);

  const command = list.scroll;
  // From a jump's order until a moment after it was carried out, the view is not where the reader will be: no
  // newer page is asked for meanwhile.
  const settlingUntil = useRef(0);
  const repeat = useRef<ReturnType<typeof setTimeout>>(undefined);
  if (command?.intent.kind === 'jump') settlingUntil.current = Number.POSITIVE_INFINITY;
  // The follow is decided as the order is drawn, before the list measures the rows it brought below the view.
  const follow = useRef(FOLLOW_START);
  const followSerial = useRef(0);
  const onFollow = useCallback(
    (event: FollowEvent) => {
      const step = followStep(follow.current, event);
      follow.current = step.state;
      if (step.report !== undefined) chatWindow.setAtNewestEnd(step.report);
      if (step.rescroll) toBottom(scroll, false);
    },
    [chatWindow, scroll],
  );
  if (command && command.serial !== followSerial.current) {
    followSerial.current = command.serial;
    onFollow({ kind: 'order', intent: command.intent });
  }
  useEffect(() => {
    if (!command) return;
    // After the rows of the new window are laid out.
    const frame = requestAnimationFrame(() => {
      carryOut(command, list, scroll);
      if (command.intent.kind === 'jump') {
        settlingUntil.current = performance.now() + JUMP_SETTLE_MS;
        // Once the rows around the target are measured, the same order lands exactly.
        // (Kept past this effect: reporting the order done changes the list, which runs the effect again.)
        clearTimeout(repeat.current);
        repeat.current = setTimeout(() => carryOut(command, list, scroll), JUMP_REPEAT_MS);
      }
      chatWindow.scrollDone(command.serial);
    });
    return () => cancelAnimationFrame(frame);
  }, [command, list, scroll, chatWindow]);
  useEffect(() => () => clearTimeout(repeat.current), []);

  const { keys } = list;
  const itemBuilder = useCallback((index: number) => renderRow(keys[keys.length - 1 - index]), [keys, renderRow]);
  const itemKey = useCallback((index: number) => keys[keys.length - 1 - index] ?? index, [keys]);
  // Newer pages load when the last rows come into view, not through the list's start loader: that one moves the
  // view back to a set distance from the bottom after each page, which would carry a jump's row out of view.
  const loadingNewer = useRef(false);
  const newerRef = useRef(callbacks.after);
  newerRef.current = callbacks.after;
  const lastIndexRef = useRef(list.firstItemIndex + keys.length - 1);
  lastIndexRef.current = list.firstItemIndex + keys.length - 1;
  const onRangeChanged = useCallback(
    (range: { startIndex: number; endIndex: number }) => {
      chatWindow.reportVisibleRange(range);
      const loadNewer = newerRef.current;
      if (performance.now() < settlingUntil.current) return;
      if (!loadNewer || loadingNewer.current || range.endIndex < lastIndexRef.current - NEWER_PAGE_LEAD_ROWS) return;
      loadingNewer.current = true;
      void loadNewer().finally(() => {
        loadingNewer.current = false;
      });
    },
    [chatWindow],
  );
  const onAtBottomChange = useCallback((atBottom: boolean) => onFollow({ kind: 'atBottom', atBottom }), [onFollow]);
  const onTotalHeightChange = useCallback(() => onFollow({ kind: 'resized' }), [onFollow]);
  const frame = useRef<HTMLDivElement>(null);
  const drawn = !firstLoad && !(list.status === 'error' && keys.length === 0);
  useEffect(() => {
    const element = frame.current;
    if (!drawn || !element) return;
    const onReader = () => onFollow({ kind: 'reader' });
    for (const name of READER_EVENTS) element.addEventListener(name, onReader, { passive: true, capture: true });
    // A page laid over the chat takes the list's size away (and gives it back when it goes).
    const measure = () => onFollow({ kind: 'shown', shown: element.clientWidth > 0 && element.clientHeight > 0 });
    const sized = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (sized) sized.observe(element);
    else onFollow({ kind: 'shown', shown: true });
    return () => {
      sized?.disconnect();
      for (const name of READER_EVENTS) element.removeEventListener(name, onReader, { capture: true });
    };
  }, [drawn, onFollow]);

  if (firstLoad) {
    return (
      <div data-testid="chat-list-loading" style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        {spinner && <QvProgressCircular />}
      </div>
    );
  }
  if (list.status === 'error' && keys.length === 0) {
    return (
      <div data-testid="chat-list-error" style={{ height: '100%' }}>
        <CommonErrorPage
          message={list.error ? raisedText(list.error) : t.error.loadingFailed}
          onTap={() => callbacks.retry?.()}
        />
      </div>
    );
  }
  return (
    // The reader's own moves (wheel, touch, pointer, keys) end a follow; they come up from the list's scroller.
    <div ref={frame} style={{ height: '100%' }}>
      <QvListView
        testId="chat-message-list"
        reverse
        controller={scroll}
        itemCount={keys.length}
        itemBuilder={itemBuilder}
        itemKey={itemKey}
        firstItemIndex={list.firstItemIndex}
        cacheExtent={CHAT_LIST_OVERSCAN}
        keyboardDismissBehavior="onDrag"
        onLoadMoreEnd={callbacks.before ?? undefined}
        onRangeChanged={onRangeChanged}
        onAtBottomChange={onAtBottomChange}
        onTotalHeightChange={onTotalHeightChange}
        followOutput={false}
      />
    </div>
  );
}

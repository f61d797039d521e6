// The chat benchmark's second page: the messages of a history page drawn by the chat's own row view
// (MsgItemView) in a bare react-virtuoso list (no QvListView, controller, row holders, page or transition around
// it), newest at the bottom, with the chat's overscan, in the app's styles, texts and state container. The
// benchmark hands it the text of the history reply the app opened the chat with and times how long drawing those
// rows takes, from the text to the newest row painted in view; the ratio of the app's time to this one says what
// the page, the list and its holders add to drawing the rows with react-virtuoso. For the scrolling, it is handed
// every history page the app loaded while it scrolled a long chat, draws all their messages at once and scrolls
// them from the newest up to the first as the app was scrolled, timing the frames meanwhile.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/core/base/widget/style/kit.css';
import { setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { appTheme } from '@/app/theme-provider';
import { ionicConfig } from '@/core/base/config/ionic-config';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { decodeJson } from '@/core/base/websocket/record/json';
import { installAppVyrChannel } from '@/core/base/websocket/vyr-channel';
import { MsgItemView } from '@/features/chat/components/row/msg-item-view';
import { CHAT_LIST_OVERSCAN } from '@/features/chat/pages/chat-message-list';
import { readHistoryList } from '@/features/chat/state/chat-history-page';
import type { Message } from '@/features/chat-core/message/message';
import type { ChatPageHarness } from './page-harness-types';

setupIonicReact(ionicConfig);
installAppVyrChannel();

function Rows({ messages }: { readonly messages: readonly Message[] }) {
  return (
    <Virtuoso
      data-testid="bare-list"
      style={{ height: '100%' }}
      totalCount={messages.length}
      computeItemKey={(index) => String(messages[index].id)}
      itemContent={(index) => <MsgItemView message={messages[index]} isSelf={false} avatarUrl="" />}
      increaseViewportBy={CHAT_LIST_OVERSCAN}
      alignToBottom
      initialTopMostItemIndex={messages.length - 1}
    />
  );
}

const root = createRoot(document.getElementById('root')!);
const draw = (messages: readonly Message[] | null) =>
  root.render(
    <TranslationProvider>
      <Provider store={rootProviderContainer}>
        <div style={{ fontFamily: appTheme.fontFamily, height: '100vh' }}>
          {messages && <Rows messages={messages} />}
        </div>
      </Provider>
    </TranslationProvider>,
  );
draw(null);

const harness = (window as unknown as { chatBench: ChatPageHarness }).chatBench;

/** Whether the row of message `id` is drawn inside the list's box. */
function inView(id: string): boolean {
  const list = document.querySelector('[data-testid="bare-list"]');
  const row = document.querySelector(`[data-testid="bare-list"] [data-msg-id="${id}"]`);
  if (!list || !row) return false;
  const box = list.getBoundingClientRect();
  const rect = row.getBoundingClientRect();
  return rect.height > 0 && rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1;
}

/** The messages of history replies' frames (each newest first, pages newer to older), oldest first, once each. */
function messagesOfFrames(frames: readonly string[], sessionId: number): Message[] {
  const seen = new Set<number | null>();
  const messages: Message[] = [];
  for (const frame of frames) {
    for (const message of readHistoryList(decodeJson((JSON.parse(frame) as { data: string }).data), sessionId)) {
      if (seen.has(message.id)) continue;
      seen.add(message.id);
      messages.push(message);
    }
  }
  return messages.reverse();
}

/** The page's entry points for the benchmark. */
const bareList = {
  /** Draws the messages of history reply frames, newest row at the bottom in view; answers how many. */
  async drawAll(frames: readonly string[], sessionId: number): Promise<number> {
    const messages = messagesOfFrames(frames, sessionId);
    draw(messages);
    const newest = String(messages.at(-1)?.id ?? '');
    await harness.whenShown(() => inView(newest));
    return messages.length;
  },
  /**
   * Scrolls the list drawn up to its first row, `stepPx` each animation frame; answers the gaps between the frames
   * meanwhile and whether it got there.
   */
  scrollUp(stepPx: number, timeoutMs: number): Promise<{ gaps: number[]; ms: number; reached: boolean }> {
    const scroller = document.querySelector('[data-testid="bare-list"]') as HTMLElement;
    const start = performance.now();
    return new Promise((resolve) => {
      harness.startFrames();
      const frame = () => {
        const reached = scroller.scrollTop <= 0;
        if (reached || performance.now() - start > timeoutMs) {
          resolve({ gaps: harness.stopFrames(), ms: performance.now() - start, reached });
          return;
        }
        scroller.scrollTop -= stepPx;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  },
  /**
   * Draws the messages of a history reply's text (newest first, as sent); the milliseconds from the text to the
   * newest row in the document in view and to that painted.
   */
  async draw(replyText: string, sessionId: number): Promise<{ shownMs: number; paintedMs: number }> {
    const start = performance.now();
    const messages = readHistoryList(decodeJson(replyText), sessionId).reverse();
    draw(messages);
    const newest = String(messages.at(-1)?.id ?? '');
    const painted = await harness.whenShown(() => inView(newest));
    return { shownMs: harness.shownAt - start, paintedMs: painted - start };
  },
  /** Takes the list away again and waits for that to be painted. */
  async clear(): Promise<void> {
    draw(null);
    await harness.whenShown(() => document.querySelector('[data-testid="bare-list"]') === null);
  },
};
Object.assign(window, { bareList });

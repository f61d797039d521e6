// The chat-list benchmark's second page: the chat list's own row component drawn statically, as a bare list of
// given rows with no list holder, virtualisation or sync around it, in the app's styles, texts and state
// container. The benchmark hands it the text of the incremental sync reply the app applied and times how long
// drawing those rows takes, from the text to the painted rows; the ratio of the two times says what the holder
// and the list add to drawing the rows themselves.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/core/base/widget/style/kit.css';
import { setupIonicReact } from '@ionic/react';
import { Provider, useAtomValue } from 'jotai';
import { createRoot } from 'react-dom/client';
import { appTheme } from '@/app/theme-provider';
import { ionicConfig } from '@/core/base/config/ionic-config';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { decodeJson } from '@/core/base/websocket/record/json';
import { SessionListRespData } from '@/core/base/websocket/req/session-list-req';
import { installAppVyrChannel } from '@/core/base/websocket/vyr-channel';
import { userInfoProvider, userPermissionProvider } from '@/features/chat-core/state/user-info-notifier';
import { ChatItemWidget } from '@/features/chat-list/components/chat-item-widget';
import type { PageHarness } from './page-harness-types';

setupIonicReact(ionicConfig);
installAppVyrChannel();

/** Holds the signed-in user's holders for the page's life, so that no drawing of rows builds them. */
function KeepHolders() {
  useAtomValue(userInfoProvider);
  useAtomValue(userPermissionProvider);
  return null;
}

function Rows({ rows }: { readonly rows: readonly SessionItem[] }) {
  return (
    <div data-testid="static-rows">
      {rows.map((item) => (
        <ChatItemWidget key={item.id} item={item} onTap={() => {}} onLongPress={() => {}} />
      ))}
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
const draw = (rows: readonly SessionItem[]) =>
  root.render(
    <TranslationProvider>
      <Provider store={rootProviderContainer}>
        <div style={{ fontFamily: appTheme.fontFamily }}>
          <KeepHolders />
          <Rows rows={rows} />
        </div>
      </Provider>
    </TranslationProvider>,
  );
draw([]);

const harness = (window as unknown as { chatListBench: PageHarness }).chatListBench;
const previews = () => [...document.querySelectorAll('[data-testid="static-rows"] [data-testid="chat-item-preview"]')];

/** The page's entry points for the benchmark. */
const staticRows = {
  /**
   * Reads the rows of a command-10 reply's text and draws the first `count` of them (those the app's list drew);
   * the milliseconds from the text to the rows in the document and to the rows painted.
   */
  async draw(replyText: string, count: number): Promise<{ shownMs: number; paintedMs: number }> {
    const start = performance.now();
    const rows = (SessionListRespData.fromJson(decodeJson(replyText)).list ?? []).slice(0, count);
    draw(rows);
    const painted = await harness.whenShown(() => previews().length === rows.length);
    return { shownMs: harness.shownAt - start, paintedMs: painted - start };
  },
  /** Takes the rows away again and waits for that to be painted. */
  async clear(): Promise<void> {
    draw([]);
    await harness.whenShown(() => previews().length === 0);
  },
};
Object.assign(window, { staticRows });

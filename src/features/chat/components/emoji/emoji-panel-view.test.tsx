/*
 * Drives the whole emoji panel through its rendered elements: picking an emoji, moving between
 * categories, and fetching, sending and deleting GIFs. The SDK runs on a fake channel whose
 * answers come from `replies`, so a test decides what the server says by filling in a code.
 * `renderPanel` supplies spied chat actions, and the tests check those spies, the channel's
 * recorded calls and the DOM. Layout is faked for the whole file, while channel, replies and
 * storage stubs are renewed before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { Provider } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { decodeJson } from '@/core/base/websocket/record';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { renderDialogHost, topDialog } from '@/core/base/widget/dialog/testing/dialog-harness';
import { emojiGridLayout, sectionOffset } from '@/features/chat/policy/emoji-grid-policy';
import { loadEmojiCategories } from './emoji-data';
import { type EmojiPanelActions, EmojiPanelView } from './emoji-panel-view';

// jsdom lays nothing out: every element measures 376 × 300 (and scrolls far), so tiles are 40.
const sizes = ['clientWidth', 'clientHeight', 'scrollHeight'] as const;
beforeAll(async () => {
  // The emoji set is read once per run; reading it here keeps its first load out of every test's waiting time.
  await loadEmojiCategories();
  // These getters sit on HTMLElement.prototype and hide the ones jsdom defines further up on
  // Element.prototype. They must be configurable, or the cleanup could not delete them.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 376 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 300 });
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 1_000_000 });
});
afterAll(() => {
  // Deleting the overrides uncovers jsdom's own getters again.
  for (const size of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[size];
});

// Commands are answered by code; a code without an answer is refused.
let channel: FakeMethodChannel;
let replies: Record<string, () => unknown>;
beforeEach(() => {
  channel = new FakeMethodChannel();
  replies = {};
  // `replies` is looked up when a command is sent, not when the answer is registered, so a test
  // can change a reply halfway, as the GIF retry does.
  channel.answer('send', (args) => (replies[String(args?.code)] ?? (() => '{"code":500,"emsg":"Refused"}'))());
  VyrSdk.resetForTests();
  VyrSdk.installChannel(() => channel, { jsonDecoder: decodeJson });
  VyrSdk.instance.connectCompleter.complete();
  // Stored recents read as none and writes go nowhere, so a tapped emoji is not carried to the
  // next test through storage. The stubs are set here because `restoreAllMocks` removes them after
  // each test.
  vi.spyOn(SpUtils, 'getRecentEmojis').mockResolvedValue(null);
  vi.spyOn(SpUtils, 'setRecentEmojis').mockResolvedValue(undefined as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  VyrSdk.resetForTests();
  WsReq.clearRespondListenersForTests();
});

function renderPanel() {
  const actions: EmojiPanelActions = { addText: vi.fn(), backspace: vi.fn(), sendGif: vi.fn(async () => {}) };
  render(
    <TranslationProvider>
      <Provider store={rootProviderContainer}>
        <EmojiPanelView actions={actions} />
      </Provider>
    </TranslationProvider>,
  );
  return actions;
}

/**
 * Lists the bar's icons in DOM order by their test id, so 'emoji-category-smileys' becomes
 * 'smileys'.
 */
const barKeys = () =>
  [...screen.getByTestId('emoji-category-bar').children].map((icon) =>
    icon.getAttribute('data-testid')?.replace('emoji-category-', ''),
  );

describe('EmojiPanelView', () => {
  it('records a tapped emoji, appends it, and the bar gains the recent clock first', async () => {
    const actions = renderPanel();
    fireEvent.click(await screen.findByRole('button', { name: '😀' }));
    expect(actions.addText).toHaveBeenCalledWith('😀');
    // Nine is the eight categories plus the recent clock, which appears only after the tap has
    // been recorded.
    await vi.waitFor(() => expect(barKeys()).toHaveLength(9));
    expect(barKeys().slice(0, 2)).toEqual(['recent', 'smileys']);
    fireEvent.click(screen.getByTestId('emoji-panel-backspace'));
    expect(actions.backspace).toHaveBeenCalled();
  });

  it('selects the category whose section reaches the top while scrolling by hand', async () => {
    renderPanel();
    await screen.findByRole('button', { name: '😀' });
    expect(barKeys()).toHaveLength(8);
    // The expected layout is built with no recents, as in the panel, so section 0 is smileys and
    // section 1 animals. A recent section would shift these indexes by one.
    const layout = emojiGridLayout([], await loadEmojiCategories());
    const grid = screen.getByTestId('emoji-grid');
    grid.scrollTop = sectionOffset(layout, 1, 40);
    // jsdom fires no scroll event when `scrollTop` is assigned, so it is sent by hand.
    fireEvent.scroll(grid);
    expect(screen.getByTestId('emoji-category-animals')).toHaveStyle({ background: '#e0e0e0' });
    expect(screen.getByTestId('emoji-category-smileys')).not.toHaveStyle({ background: '#e0e0e0' });
  });

  it('a category tap scrolls its title row to the top, also to rows never built, and the bar keeps it', async () => {
    renderPanel();
    await screen.findByRole('button', { name: '😀' });
    const layout = emojiGridLayout([], await loadEmojiCategories());
    const grid = screen.getByTestId('emoji-grid');
    fireEvent.click(screen.getByTestId('emoji-category-flags'));
    // Flags is the last of eight sections, hence index 7. The position is polled because the
    // scroll may take several frames to arrive.
    await vi.waitFor(() => expect(grid.scrollTop).toBe(sectionOffset(layout, 7, 40)));
    fireEvent.scroll(grid);
    expect(await screen.findByText('Flags')).toBeInTheDocument();
    expect(screen.getByTestId('emoji-category-flags')).toHaveStyle({ background: '#e0e0e0' });
  });

  it('shows a failed GIF library with its error, a tap fetches it again, and a GIF tap sends it', async () => {
    // A page is built when first shown, so the failing reply has to be in place before its tab is
    // tapped.
    replies['16'] = () => '{"code":500,"emsg":"Library offline"}';
    const actions = renderPanel();
    fireEvent.click(screen.getByTestId('emoji-panel-tab-2'));
    const retry = await screen.findByTestId('gif-list-retry');
    expect(retry).toHaveTextContent('Library offline');
    replies['16'] = () => JSON.stringify({ gifs: [{ id: 1, list: [{ name: 'cat', url: 'https://h/cat.gif' }] }] });
    // The async `act` lets the state updates that follow the new fetch settle before the GIF is
    // looked for.
    await act(async () => fireEvent.click(retry));
    fireEvent.click(await screen.findByTestId('gif-cell-https://h/cat.gif'));
    expect(actions.sendGif).toHaveBeenCalledWith('https://h/cat.gif', 'cat');
  });

  it('deletes the chosen GIFs after asking, and a refusal keeps them chosen', async () => {
    // The confirmation is shown by the dialog host, not inside the panel, so the host must be
    // rendered too.
    renderDialogHost();
    const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    const gif = (name: string) => ({ name, url: `https://h/${name}.gif` });
    replies['2'] = () => JSON.stringify({ uid: 1, nick: 'Me', gifs: [gif('a'), gif('b'), gif('c')] });
    replies['18'] = () => '{"code":403,"emsg":"Not yours"}';
    renderPanel();
    fireEvent.click(screen.getByTestId('emoji-panel-tab-1'));
    // The context menu opens selection without choosing the GIF it was opened on, which is why
    // deleting straight away only asks for a selection.
    fireEvent.contextMenu(await screen.findByTestId('gif-cell-https://h/a.gif'));
    fireEvent.click(screen.getByTestId('gif-delete'));
    expect(toast).toHaveBeenCalledWith('Please select at least one item');

    // Choosing a and c but not b shows that the count, the request and the remaining ticks follow
    // the selection, not the list.
    fireEvent.click(screen.getByTestId('gif-select-https://h/a.gif'));
    fireEvent.click(screen.getByTestId('gif-select-https://h/c.gif'));
    fireEvent.click(screen.getByTestId('gif-delete'));
    await vi.waitFor(() => expect(topDialog()).toHaveTextContent('Are you sure you want to delete 2 selected items?'));
    fireEvent.click(within(topDialog()).getByTestId('app-dialog-confirm'));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('Not yours'));
    // The data is compared as exact JSON text, so the key name and the order of the addresses
    // count.
    expect(channel.calls.find((c) => c.args?.code === '18')?.args?.data).toBe(
      '{"urls":["https://h/a.gif","https://h/c.gif"]}',
    );
    // `getByTestId` throws on a missing element, so this also proves that all three GIFs are still
    // listed after the refusal.
    const checked = ['a', 'b', 'c'].map((name) =>
      screen.getByTestId(`gif-select-https://h/${name}.gif`).getAttribute('aria-checked'),
    );
    expect(checked).toEqual(['true', 'false', 'true']);
  });
});

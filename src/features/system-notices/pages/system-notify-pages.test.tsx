/*
 * Renders the notice card, the details body and the session's notice list, and drives them by
 * clicks, a gated download and bridge pushes. Several tests go through module-wide state: the chat
 * file cache ports, the root provider store and the fake bridge. Each has to be in place before
 * the component or tap that uses it, and the ports, spies and bridge are put back afterwards so
 * that no test sees another's set-up.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { systemNotifyDialogShowProvider } from '@/core/base/provider/system-notify-dialog-show-notifier';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import { FileActionsModalBottomSheet } from '@/core/base/widget/dialog/common/file-actions-modal-bottom-sheet';
import { setChatFileCachePorts } from '@/features/chat-core/file-cache/chat-file-cache-service';
import { memoryChatFileStorage } from '@/features/chat-core/file-cache/chat-file-store';
import { Message } from '@/features/chat-core/message/message';
import { fakeBridge } from '@/features/chat-core/state/testing/fake-bridge';
import { MessageCard } from '@/features/system-notices/components/message-card';
import { useSystemNotifyDialogOff } from '@/features/system-notices/state/use-system-notify-dialog-off';
import { SystemNotifyDetailsBody } from './system-notify-details-page';
import { SystemNotifyNoticesView } from './system-notify-session-page';

/**
 * The size of 2048 matters to the progress test, where half of it has to read as 1.00 KB of 2.00
 * KB.
 */
const pdf = { name: 'rules.pdf', url: 'https://cdn/rules.pdf', type: 6, size: 2048 };
/**
 * The video stands between the two images on purpose, so the expected block order can only come
 * from grouping and not from the order of this list.
 */
const files = [
  { name: 'a.png', url: 'https://cdn/a.png', type: 3, w: 40, h: 30 },
  { name: 'clip.mp4', url: 'https://cdn/clip.mp4', type: 5, size: 3_145_728 },
  { name: 'b.png', url: 'https://cdn/b.png', type: 3 },
  pdf,
];

const wrapper = ({ children }: { children: ReactNode }) => <TranslationProvider>{children}</TranslationProvider>;

afterEach(() => {
  // The ports are set for the whole module, so the memory storage and gated download of the
  // details test would otherwise reach later tests.
  setChatFileCachePorts();
  vi.restoreAllMocks();
});

describe('MessageCard', () => {
  it('shows a notice of only files as the image grid, then the video tile, then the file row', () => {
    // Without time, title or message in the JSON, the card has to leave out its date, title and
    // text blocks.
    const notice = Message.fromSystemMsgItem(SystemMsgItem.fromJson({ id: 1, files }));
    render(<MessageCard message={notice} isDetail={false} download={vi.fn()} />, { wrapper });
    expect(screen.queryByTestId('message-card-date')).toBeNull();
    expect(screen.queryByTestId('message-card-title')).toBeNull();
    expect(screen.queryByTestId('expandable-text')).toBeNull();
    // The query gives nodes in document order, so the filtered ids show the order on screen; the
    // filter drops ids nested inside the blocks, such as the image cells.
    const blocks = [...screen.getByTestId('notice-files').querySelectorAll('[data-testid]')]
      .map((node) => node.getAttribute('data-testid'))
      .filter((id) => id === 'image-content' || id === 'video-content' || id === 'file-row');
    expect(blocks).toEqual(['image-content', 'video-content', 'file-row']);
    expect(screen.getAllByTestId('image-cell')).toHaveLength(2);
    expect(screen.getAllByTestId('file-row')).toHaveLength(1);
    expect(screen.getByTestId('video-tile-download')).toBeInTheDocument();
  });
});

describe('a notice file tap', () => {
  // Only the web address reaches the card's `download`, whose rejection value is itself the toast
  // text; the other two rows end before any download.
  it.each([
    ['a file without address', null, 'File link not exist'],
    ['a local path that is gone', '/data/gone/rules.pdf', 'File rules.pdf is not exist'],
    ['a download that fails', 'https://cdn/rules.pdf', 'Unknown error'],
  ])('toasts for %s and offers nothing', async (_name, url, toast) => {
    const shown = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    // The sheet is created inside the opening code, out of the test's reach, so its `show` is
    // replaced on the prototype.
    const offered = vi.spyOn(FileActionsModalBottomSheet.prototype, 'show').mockResolvedValue();
    const notice = Message.fromSystemMsgItem(SystemMsgItem.fromJson({ id: 1, files: [{ ...pdf, url }] }));
    render(<MessageCard message={notice} isDetail={false} download={() => Promise.reject('Unknown error')} />, {
      wrapper,
    });
    fireEvent.click(screen.getByTestId('file-row'));
    await waitFor(() => expect(shown).toHaveBeenCalledWith(toast));
    // Looked at only once the toast has come, since right after the click a missing call would
    // prove nothing.
    expect(offered).not.toHaveBeenCalled();
  });
});

describe('SystemNotifyDetailsBody', () => {
  it('fetches a remote file through the chat file cache, with progress on the row, then offers it', async () => {
    let release: () => void = () => {};
    // Holds the download half done until `release` runs; without it the ready state could replace
    // the progress before the row is read. The executor runs at once, so `release` is already the
    // real resolver when the promise exists.
    const gate = new Promise<void>((done) => {
      release = done;
    });
    setChatFileCachePorts(() => ({
      storage: memoryChatFileStorage(),
      download: async (_url, onProgress) => {
        // 1024 of 2048 bytes reaches the notice as the fraction 0.5, which the row shows against
        // the file's size as 1.00 KB / 2.00 KB.
        onProgress(1024, 2048);
        await gate;
        return new Blob(['%PDF'], { type: 'application/pdf' });
      },
      now: () => 0,
    }));
    const offered = vi.spyOn(FileActionsModalBottomSheet.prototype, 'show').mockResolvedValue();
    render(<SystemNotifyDetailsBody item={SystemMsgItem.fromJson({ id: 9, title: 'Rules', files: [pdf] })} />, {
      wrapper,
    });
    expect(screen.getByTestId('message-card-title')).toHaveStyle({ textAlign: 'center' });
    fireEvent.click(screen.getByTestId('file-row'));
    await waitFor(() => expect(screen.getByTestId('file-row-size')).toHaveTextContent('1.00 KB / 2.00 KB'));
    release();
    await waitFor(() => expect(offered).toHaveBeenCalledOnce());
    // `mock.contexts` holds the `this` of each call, which here is the sheet instance whose props
    // are checked.
    const sheet = offered.mock.contexts[0] as FileActionsModalBottomSheet;
    expect(sheet.props.fileName).toBe('rules.pdf');
    // The cache picks the local path, so the test asks only that the sheet is not given the remote
    // address.
    expect(sheet.props.filePath).not.toBe(pdf.url);
  });
});

describe('useSystemNotifyDialogOff', () => {
  it('switches the home pop-up off while the page is shown and on again after it goes', async () => {
    const { unmount } = renderHook(() => useSystemNotifyDialogOff());
    // Gives one microtask turn before reading, so a switch made just after mounting counts too;
    // the unmount below is treated the same way.
    await Promise.resolve();
    expect(rootProviderContainer.get(systemNotifyDialogShowProvider)).toBe(false);
    unmount();
    await Promise.resolve();
    // The root store outlives the page, and `showPushedNotices` reads this same switch, so a value
    // left at false would keep later notices from popping up.
    expect(rootProviderContainer.get(systemNotifyDialogShowProvider)).toBe(true);
  });
});

describe('SystemNotifyNoticesView', () => {
  it('offers a retry after a failed load, then shows the notices with a pushed one on top', async () => {
    // The bridge has to answer before the view renders, because reading the notices builds the
    // notifier, which sends its request at once.
    const bridge = fakeBridge({ 3023: () => '{"code":5,"emsg":"busy"}' });
    try {
      render(
        <Provider store={rootProviderContainer}>
          <SystemNotifyNoticesView />
        </Provider>,
        { wrapper },
      );
      await waitFor(() => expect(screen.getByTestId('error')).toBeInTheDocument());
      // Set before the tap, since the tap starts the new load.
      bridge.replies[3023] = () => JSON.stringify({ list: [{ id: 1, title: 'first', time: '2026-01-01T12:00:00Z' }] });
      fireEvent.click(screen.getByTestId('error'));
      await waitFor(() => expect(screen.getAllByTestId('message-card')).toHaveLength(1));
      // The push changes the state outside any React event, so `act` waits for the list to render
      // again before the cards are read.
      await act(() => bridge.push(3023, { id: 2, title: 'second' }));
      const cards = screen.getAllByTestId('message-card');
      expect(cards.map((card) => card.getAttribute('data-id'))).toEqual(['2', '1']);
      // The date is local: noon UTC on the 1st is already the 2nd in zones twelve or more hours
      // ahead, so both days pass. Only the loaded notice has a time, which is why a single date is
      // found.
      expect(screen.getByTestId('message-card-date').textContent).toMatch(/^2026-01-0[12]$/);
    } finally {
      bridge.reset();
    }
  });
});

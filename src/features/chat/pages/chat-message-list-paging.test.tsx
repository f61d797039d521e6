import { act, render } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { AsyncState } from '@/core/base/provider/async-state';
import type { QvListViewProps } from '@/core/base/widget/qv-list-view';
import type { ChatListState, ChatWindowOperations, ChatWindowViewModel } from '@/features/chat/chat-session-types';
import { ChatMessageList } from './chat-message-list';

// The list view stands in as a recorder of what the chat hands it, so the test plays the list's readings.
const handed: { props?: QvListViewProps } = {};
vi.mock('@/core/base/widget/qv-list-view', async (actual) => ({
  ...(await actual<typeof import('@/core/base/widget/qv-list-view')>()),
  QvListView: (props: QvListViewProps) => {
    handed.props = props;
    return null;
  },
}));

const FIRST = 1_000_000;

function openChat(keys: number) {
  const before = vi.fn(() => Promise.resolve());
  const list: ChatListState = {
    status: 'data',
    error: null,
    keys: Array.from({ length: keys }, (_, i) => `k${i}`),
    firstItemIndex: FIRST,
    canLoadOlder: true,
    canLoadNewer: false,
    scroll: null,
  };
  const viewModel = {
    onLoadMoreBefore: before,
    onLoadMoreAfter: null,
    onRetry: null,
    messages: AsyncState.data([]),
    focusMsgSeq: null,
  } as unknown as ChatWindowViewModel;
  const chatWindow = {
    listAtom: atom(list),
    viewModelAtom: atom(viewModel),
    scrollDone: vi.fn(),
    reportVisibleRange: vi.fn(),
    setAtNewestEnd: vi.fn(),
  } as unknown as ChatWindowOperations;
  render(
    <Provider store={createStore()}>
      <TranslationProvider>
        <ChatMessageList chatWindow={chatWindow} renderRow={(key) => key} />
      </TranslationProvider>
    </Provider>,
  );
  const props = () => handed.props as QvListViewProps;
  return { before, props };
}

describe('ChatMessageList asking for older pages', () => {
  it('asks, reading up, while a page of rows is still above the drawn ones, and not before', () => {
    const { before, props } = openChat(90);
    act(() => props().onAtBottomChange?.(true));
    act(() => props().onAtBottomChange?.(false));
    act(() => props().onRangeChanged?.({ startIndex: FIRST + 40, endIndex: FIRST + 60 }));
    expect(before).not.toHaveBeenCalled();
    act(() => props().onRangeChanged?.({ startIndex: FIRST + 29, endIndex: FIRST + 49 }));
    expect(before).toHaveBeenCalledTimes(1);
  });

  it('leaves a chat opening at its newest end on its first page', () => {
    const { before, props } = openChat(30);
    act(() => props().onAtBottomChange?.(true));
    act(() => props().onRangeChanged?.({ startIndex: FIRST, endIndex: FIRST + 29 }));
    expect(before).not.toHaveBeenCalled();
  });
});

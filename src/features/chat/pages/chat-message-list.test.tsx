/*
 * Renders the chat's message list against a hand-made window and checks what it draws when failed,
 * loading or loaded empty. Each test passes a list state to `renderList`, which puts it in an atom
 * the component reads. The test then looks for the test ids of the views.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { AsyncState } from '@/core/base/provider/async-state';
import type { ChatListState, ChatWindowOperations, ChatWindowViewModel } from '@/features/chat/chat-session-types';
import { CHAT_LIST_SPINNER_DELAY_MS, ChatMessageList } from './chat-message-list';

/**
 * Loading with no keys is what the component counts as a first load; the tests override `status`
 * to reach the other views.
 */
const emptyList: ChatListState = {
  status: 'loading',
  error: null,
  keys: [],
  firstItemIndex: 1_000_000,
  canLoadOlder: false,
  canLoadNewer: false,
  scroll: null,
};

function fakeController(list: ChatListState, onRetry: () => void) {
  // The list selects just the three callbacks from the view model, so the other fields can stay
  // out behind the cast.
  const viewModel: Partial<ChatWindowViewModel> = {
    onLoadMoreBefore: null,
    onLoadMoreAfter: null,
    onRetry,
    messages: AsyncState.loading(),
  };
  const listAtom = atom(list);
  const controller = {
    listAtom,
    viewModelAtom: atom(viewModel as ChatWindowViewModel),
    scrollDone: vi.fn(),
    reportVisibleRange: vi.fn(),
    setAtNewestEnd: vi.fn(),
  } as unknown as ChatWindowOperations;
  return { controller, listAtom };
}

function renderList(list: ChatListState, onRetry = vi.fn()) {
  const store = createStore();
  const { controller, listAtom } = fakeController(list, onRetry);
  render(
    <Provider store={store}>
      <TranslationProvider>
        <ChatMessageList chatWindow={controller} renderRow={(key) => <div>{key}</div>} />
      </TranslationProvider>
    </Provider>,
  );
  return { store, listAtom, onRetry };
}

// Runs even when a test fails midway, so fake timers can't carry over into the next one.
afterEach(() => vi.useRealTimers());

describe('ChatMessageList', () => {
  it('shows a failed first load as its error, whose tap retries, not as an empty chat', () => {
    const { onRetry } = renderList({ ...emptyList, status: 'error', error: 'Request failed' });
    expect(screen.queryByTestId('chat-message-list')).toBeNull();
    expect(screen.getByTestId('error').textContent).toContain('Request failed');
    fireEvent.click(screen.getByTestId('error'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for the first 2 seconds of a first load, then the spinner', () => {
    vi.useFakeTimers();
    renderList(emptyList);
    const area = screen.getByTestId('chat-list-loading');
    expect(area.childElementCount).toBe(0);
    // The delay is 2000 ms: this stops at 1999, and the last 1 ms fires the timer. `act` lets
    // React apply the state change before the children are counted.
    act(() => vi.advanceTimersByTime(CHAT_LIST_SPINNER_DELAY_MS - 1));
    expect(area.childElementCount).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(area.childElementCount).toBe(1);
  });

  it('draws an empty loaded list as the list, not the spinner', () => {
    renderList({ ...emptyList, status: 'data' });
    expect(screen.getByTestId('chat-message-list')).toBeTruthy();
    expect(screen.queryByTestId('chat-list-loading')).toBeNull();
  });
});

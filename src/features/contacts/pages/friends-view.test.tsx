/*
 * Renders the friend list over the shared provider container and checks what stays on screen when
 * loading fails or returns nobody. Each test queues its server replies on a fresh bridge before it
 * renders, because mounting the view is what starts the first load. From then on the tests tap the
 * error view or call the list holder directly, let the pending work settle, and read the screen,
 * the toasts and the sent commands.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { friendItemsNotifier } from '@/features/contacts/state/friend-items-notifier';
import { contactsBridge, resetContactsBridge } from '@/features/contacts/state/testing/contacts-bridge';
import { FriendsView } from './friends-view';

// The contacts tab's list over the real friend list holder, envelope and bridge, with the server's replies queued.
const ann = { uid: 100002, nick: 'Ann', remark: null, index: 'A', s: 8, noTip: 0, top: 0 };
const list = (friends: object[], time: number) => JSON.stringify({ list: friends, time, del: null });
const refusal = '{"code":503,"emsg":"Friends are resting"}';

let bridge: ReturnType<typeof contactsBridge>;
beforeEach(() => {
  bridge = contactsBridge();
});
afterEach(() => resetContactsBridge());

/**
 * FriendsView starts its first load from a zero-delay timer, so the first wait lets that timer
 * fire and the second leaves a turn for the work that follows. Both run inside act, so the state
 * updates are rendered before the assertions.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function showTab() {
  const view = render(
    <TranslationProvider>
      <Provider store={rootProviderContainer}>
        <FriendsView showHeader />
      </Provider>
    </TranslationProvider>,
  );
  await settle();
  return view;
}

describe('the contacts tab list', () => {
  it('shows a first failure with a retry; once a list is held a failed reload keeps it and only toasts', async () => {
    // The replies are consumed in order: the load on mount is refused, the retry tap gets Ann, and
    // the later reload is refused again.
    bridge.reply(1003, refusal, list([ann], 5), refusal);
    const view = await showTab();
    expect(screen.getByTestId('friends-error').textContent).toContain('Friends are resting');
    expect(screen.getByTestId('friends-header')).toBeTruthy();

    fireEvent.click(screen.getByTestId('friends-error'));
    await settle();
    expect(screen.queryByTestId('friends-error')).toBeNull();
    expect(screen.getByTestId('az-list-view')).toBeTruthy();

    // The view is rendered without refreshable, so the reload is started on the list holder
    // itself.
    await act(() => friendItemsNotifier()!.fetchAndUpdate());
    expect(screen.queryByTestId('friends-error')).toBeNull();
    expect(screen.getByTestId('az-list-view')).toBeTruthy();
    expect(bridge.toasts.at(-1)).toContain('Friends are resting');
    // Three requests are the mount, the tap and the explicit reload, which proves that a refusal
    // triggers no retry of its own.
    expect(bridge.sent(1003)).toHaveLength(3);
    view.unmount();
  });

  it('keeps the header above "No friends yet" when the list is empty', async () => {
    bridge.reply(1003, list([], 5));
    const view = await showTab();
    expect(screen.getByTestId('friends-header')).toBeTruthy();
    expect(screen.getByTestId('friends-empty').textContent).toBe('No friends yet');
    // With no list drawn, the header can only come from the column that FriendsView builds around
    // its loading, error and empty views.
    expect(screen.queryByTestId('az-list-view')).toBeNull();
    view.unmount();
  });
});

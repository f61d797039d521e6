/*
 * Renders the picker on the app's root store and counts the requests it sends. Each test queues
 * replies on the bridge, under 1003 for the friends and 2004 for the groups, opens the page
 * through its real route with a fake navigator, lets timers run and then compares requests, toasts
 * and rows. The navigator and the bridge are shared by the whole module, so both are put back
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { MemoryRouter, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { type AppNavigator, attachAppNavigator } from '@/core/base/page/app-navigator';
import { openedPageRouteElements, openPage } from '@/core/base/page/page-route';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { friendGroupSelectPageRoute } from '@/features/contacts/routes';
import { contactsBridge, resetContactsBridge } from '@/features/contacts/state/testing/contacts-bridge';

// The card picker over the real friend and group list holders, envelope and bridge, with the server's replies
// queued: a friend list that fails is asked for once, then again only on the error view's tap.

const ann = { uid: 100002, nick: 'Ann', remark: null, index: 'A', s: 8, noTip: 0, top: 0 };
const friends = JSON.stringify({ list: [ann], time: 5, del: null });
const groups = JSON.stringify({ list: [{ id: -3, name: 'Climbing', uid: 100001, status: 0x370, max: 500 }], time: 7 });
/**
 * The emsg text is what the first test expects to see as the toast.
 */
const refusal = '{"code":503,"emsg":"Friends are resting"}';

let bridge: ReturnType<typeof contactsBridge>;
beforeEach(() => {
  bridge = contactsBridge();
});
afterEach(() => {
  attachAppNavigator(undefined);
  resetContactsBridge();
});

/** Lets many turns of the event loop pass: a page that asks again on every change of a failed state keeps asking. */
async function manyTurns() {
  // Each turn waits for a zero timer, so the picker's own zero timer gets to fire as well. One
  // turn could pass with a single request even if the page kept asking; twenty give a loop time to
  // show in the count.
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The fake navigator records the address openPage pushes, and the router starts at that address,
 * so the page gets its title by the usual way. The promise of openPage is not awaited, because it
 * settles only when the page closes.
 */
async function showPicker() {
  const navigator = { push: vi.fn(), goBack: vi.fn() };
  attachAppNavigator(navigator as unknown as AppNavigator);
  void openPage(friendGroupSelectPageRoute, { title: 'Send card' });
  const address = navigator.push.mock.lastCall?.[0] as string;
  const view = render(
    <TranslationProvider>
      <Provider store={rootProviderContainer}>
        <MemoryRouter initialEntries={[address]}>
          <Routes>{openedPageRouteElements([friendGroupSelectPageRoute])}</Routes>
        </MemoryRouter>
      </Provider>
    </TranslationProvider>,
  );
  // The library gives up after one second by default; the first showing of the page gets up to
  // fifteen.
  await view.findByTestId('friend-group-select-page', {}, { timeout: 15_000 });
  return view;
}

describe('the friend and group picker', () => {
  it('asks once for a friend list that fails, shows the error, and asks again on its tap', async () => {
    // Thirty refusals outnumber the twenty turns, so a page asking once a turn would be refused
    // each time and counted, not stopped by an empty queue.
    bridge.reply(1003, ...Array.from({ length: 30 }, () => refusal));
    bridge.reply(2004, groups);
    const view = await showPicker();
    await manyTurns();
    expect(bridge.sent(1003)).toHaveLength(1);
    expect(bridge.toasts).toEqual(['Friends are resting']);
    expect(bridge.sent(2004)).toHaveLength(1);

    fireEvent.click(screen.getByTestId('error'));
    await manyTurns();
    // The tap adds exactly one friend request, from 1 to 2, while the groups, which loaded the
    // first time, are not asked for again.
    expect(bridge.sent(1003)).toHaveLength(2);
    expect(bridge.sent(2004)).toHaveLength(1);
    expect(screen.getByTestId('error')).toBeTruthy();
    view.unmount();
  });

  it('shows the friends and the groups once the retry is answered', async () => {
    // Replies are used in order: the refusal answers the load on opening, and the friend list
    // answers the one started by the tap.
    bridge.reply(1003, refusal, friends);
    bridge.reply(2004, groups);
    const view = await showPicker();
    await manyTurns();
    fireEvent.click(screen.getByTestId('error'));
    await manyTurns();
    expect(screen.queryByTestId('error')).toBeNull();
    expect(screen.getAllByTestId('pick-friend').map((row) => row.textContent)).toEqual(['Ann']);
    expect(screen.getAllByTestId('pick-group').map((row) => row.textContent)).toEqual(['Climbing']);
    expect(bridge.sent(1003)).toHaveLength(2);
    view.unmount();
  });
});

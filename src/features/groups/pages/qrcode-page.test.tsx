/*
 * Opens the code page through the real route helper and checks its outward effects: the requests
 * on the channel, the navigation back and the code drawn. The fake navigator only records the
 * pushed address, which the test then renders in a memory router. Setup and cleanup matter because
 * the SDK, the navigator and the respond listeners are global and would carry over between cases.
 */
import { act, render } from '@testing-library/react';
import { VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { Provider } from 'jotai';
import { MemoryRouter, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { type AppNavigator, attachAppNavigator } from '@/core/base/page/app-navigator';
import { openedPageRouteElements, openPage } from '@/core/base/page/page-route';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { decodeJson } from '@/core/base/websocket/record/index';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { qrcodePageRoute } from '@/features/groups/routes';

// The code page over the real envelope and bridge on a fake channel: which commands it sends for the right it was
// opened with. Every command but 2017 is refused, which the page survives.

let channel: FakeMethodChannel;
let navigator: { push: ReturnType<typeof vi.fn>; goBack: ReturnType<typeof vi.fn> };

beforeEach(() => {
  channel = new FakeMethodChannel();
  // The channel carries the command code as a string and the reply as JSON text, hence the quoted
  // '2017' and the stringified answer.
  channel.answer('send', async (args) =>
    args?.code === '2017' ? JSON.stringify({ url: 'gSIGNED', expire: 10_080 }) : '{"code":404,"emsg":"none"}',
  );
  // The order matters: the old instance is dropped first, then the fake channel is installed, and
  // only then is the instance used. Its connect completer is completed by hand, as no real
  // connection is opened.
  VyrSdk.resetForTests();
  VyrSdk.installChannel(() => channel, { jsonDecoder: decodeJson });
  VyrSdk.instance.connectCompleter.complete();
  navigator = { push: vi.fn(), goBack: vi.fn() };
  attachAppNavigator(navigator as unknown as AppNavigator);
});

afterEach(() => {
  attachAppNavigator(undefined);
  VyrSdk.resetForTests();
  WsReq.clearRespondListenersForTests();
});

/**
 * Parses each request's data, so the comparison is on values and not on the spacing or key order
 * of the JSON text.
 */
const sent = (code: number) =>
  channel.calls
    .filter((call) => call.method === 'send' && call.args?.code === String(code))
    .map((call) => JSON.parse(String(call.args?.data)));

describe('the group code page', () => {
  it.each<[string, boolean, object[], boolean]>([
    ['may show the code: asks for one of the default validity', true, [{ group: -7, expire: 0 }], false],
    ['may not: closes without asking for a code', false, [], true],
  ])('a user who %s', async (_kind, canShowQRCode, requests, closed) => {
    // Not awaited: the next line needs only the address that was pushed, while the page itself is
    // rendered further down.
    void openPage(qrcodePageRoute, { groupId: -7, canShowQRCode });
    const address = navigator.push.mock.lastCall?.[0] as string;
    const view = render(
      <TranslationProvider>
        <Provider store={rootProviderContainer}>
          <MemoryRouter initialEntries={[address]}>
            <Routes>{openedPageRouteElements([qrcodePageRoute])}</Routes>
          </MemoryRouter>
        </Provider>
      </TranslationProvider>,
    );
    // The page's code is fetched on its first open.
    await view.findByTestId('qrcode-page', {}, { timeout: 15_000 });
    // Several zero-delay turns let chained replies and state updates settle. Without them the case
    // that expects no request could pass before a late one was sent.
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The whole list is compared, so a second request for the code would fail the first case just
    // as a single one fails the other.
    expect(sent(2017)).toEqual(requests);
    expect(navigator.goBack).toHaveBeenCalledTimes(closed ? 1 : 0);
    if (canShowQRCode) expect(view.getByTestId('group-qrcode').getAttribute('data-url')).toBe('gSIGNED');
    view.unmount();
  });
});

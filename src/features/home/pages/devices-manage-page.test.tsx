/*
 * Drives the devices page through fake time and checks how often it asks for a verification code.
 * Each test queues JSON answers, renders the page and advances the clock inside `act`, so that
 * promises and countdown ticks reach the DOM before the assertions. The send count is the main
 * evidence: it shows whether an expired code led to another request.
 */
import { act, render, screen } from '@testing-library/react';
import { VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { decodeJson } from '@/core/base/websocket/record/index';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { DevicesManagePage } from './devices-manage-page';

// The page over the real holders, envelope and bridge, with a fake channel that answers "send" by command code.
let channel: FakeMethodChannel;
/**
 * Answers to command 22 in order. The last one stays and repeats, so a surplus request still gets
 * a reply and shows up in the count.
 */
let codeReplies: string[];

beforeEach(() => {
  vi.useFakeTimers();
  channel = new FakeMethodChannel();
  codeReplies = [];
  channel.answer('send', (args) => {
    if (args!.code === '23') return '{"list":[{"name":"Pixel","os":"and","status":3}]}';
    return codeReplies.length > 1 ? codeReplies.shift() : codeReplies[0];
  });
  VyrSdk.resetForTests();
  VyrSdk.installChannel(() => channel, { jsonDecoder: decodeJson });
  VyrSdk.instance.connectCompleter.complete();
});
afterEach(() => {
  vi.useRealTimers();
  VyrSdk.resetForTests();
  WsReq.clearRespondListenersForTests();
});

/**
 * The channel is new for each test, so the count starts at zero.
 */
const codeSends = () => channel.calls.filter((c) => c.method === 'send' && c.args?.code === '22').length;

function showPage() {
  return render(
    <TranslationProvider>
      <Provider store={rootProviderContainer}>
        <DevicesManagePage />
      </Provider>
    </TranslationProvider>,
  );
}

describe('the devices page', () => {
  it('fetches a code on opening, counts it down, replaces it once it runs out, and asks no more for expired answers', async () => {
    codeReplies = [
      '{"verify":"111111","expire":2}',
      '{"verify":"222222","expire":0}',
      '{"verify":"333333","expire":0}',
    ];
    const page = showPage();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(codeSends()).toBe(1);
    expect(screen.getByTestId('device-code').dataset.code).toBe('111111');
    expect(screen.getByTestId('device-code-countdown').textContent).toBe('2 Seconds');
    expect(screen.getAllByTestId('device-code-cell')).toHaveLength(6);
    expect(screen.getByTestId('device-title').textContent).toBe('(Default device)  Pixel');

    // At 2 s the code 111111 runs out and is replaced by 222222, which arrives with `expire` 0. No
    // code with seconds left has come since that fetch, so the next 10 s bring no third request
    // and 333333 stays queued.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(codeSends()).toBe(2);
    expect(screen.getByTestId('device-code').dataset.code).toBe('222222');
    expect(screen.getByTestId('device-code-countdown').textContent).toBe('Device verification code expired');
    page.unmount();
  });

  // The fetch on opening already counts as the one attempt, so its expired answer starts no
  // replacement.
  it('asks once on opening when the server only has expired codes', async () => {
    codeReplies = ['{"verify":"123456","expire":0}'];
    const page = showPage();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(codeSends()).toBe(1);
    page.unmount();
  });
});

import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { fakeBridge, settle } from '@/features/chat-core/state/testing/fake-bridge';
import { chatSessionController, useChatSessionController } from './chat-window-notifier';

let bridge: ReturnType<typeof fakeBridge>;
beforeEach(() => {
  bridge = fakeBridge({});
});
afterEach(() => bridge.reset());

function Page({ id }: { id: number }) {
  const controller = useChatSessionController(id);
  return <span>{controller.sessionId}</span>;
}

describe('useChatSessionController', () => {
  it('under StrictMode registers once, and its page leaving disposes it', async () => {
    const view = render(
      <StrictMode>
        <Provider store={rootProviderContainer}>
          <Page id={77} />
        </Provider>
      </StrictMode>,
    );
    await settle();
    const controller = chatSessionController(77);
    expect(controller?.isDisposed).toBe(false);
    expect(bridge.pushCodes().filter((code) => code === 3017)).toHaveLength(1);
    view.unmount();
    await settle();
    expect(controller?.isDisposed).toBe(true);
    expect(bridge.pushCodes()).not.toContain(3017);
    expect(chatSessionController(77)).toBeUndefined();
  });
});

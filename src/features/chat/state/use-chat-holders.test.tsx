/*
 * Mounts a small page over the real chat holders to check when they are created and disposed.
 * Rendering the page asks for the window holder, and the panel, when shown, asks for the composer.
 * Each test mounts, lets the work settle, looks the holders up by chat id, then unmounts and looks
 * again.
 */
import { render } from '@testing-library/react';
import { Provider, useAtomValue } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { fakeBridge, settle } from '@/features/chat-core/state/testing/fake-bridge';
import { userInfoNotifier } from '@/features/chat-core/state/user-info-notifier';
import {
  chatComposerHolder,
  chatComposerNotifier,
  chatMuteNotifier,
  chatWindowHolder,
  chatWindowNotifier,
} from './chat-holders';

let bridge: ReturnType<typeof fakeBridge>;
beforeEach(() => {
  bridge = fakeBridge({});
});
afterEach(() => bridge.reset());

function Panel({ id }: { id: number }) {
  // Asked for inside the panel, so a page that does not render it never requests a composer.
  const composer = chatComposerHolder(id);
  return <span>{useAtomValue(composer.panelAtom).input.text}</span>;
}

/** As the chat's page reads them: the list watches the window, the panel (when shown) the composer. */
function Page({ id, panel }: { id: number; panel: boolean }) {
  const chatWindow = chatWindowHolder(id);
  const model = useAtomValue(chatWindow.viewModelAtom);
  return (
    <>
      <span>{model.messages.status}</span>
      {panel && <Panel id={id} />}
    </>
  );
}

function mount(id: number, panel: boolean) {
  return render(
    <StrictMode>
      <Provider store={rootProviderContainer}>
        <Page id={id} panel={panel} />
      </Provider>
    </StrictMode>,
  );
}

describe('the holders of an open chat', () => {
  it('under StrictMode register once, and the page leaving disposes all three', async () => {
    const view = mount(77, true);
    await settle();
    // Collected while mounted, because after the page leaves the same lookups give `undefined` and
    // the instances could no longer be checked.
    const holders = [chatWindowNotifier(77), chatComposerNotifier(77), chatMuteNotifier(77)];
    expect(holders.map((holder) => holder?.isDisposed)).toEqual([false, false, false]);
    // One entry after StrictMode's repeated mount shows that no second registration was left
    // behind.
    expect(bridge.pushCodes().filter((code) => code === 3017)).toHaveLength(1);
    view.unmount();
    await settle();
    expect(holders.map((holder) => holder?.isDisposed)).toEqual([true, true, true]);
    expect(bridge.pushCodes()).not.toContain(3017);
    expect([chatWindowNotifier(77), chatComposerNotifier(77), chatMuteNotifier(77)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a page without its panel builds no composer and no mute state; the user holder lives with the window', async () => {
    // Checked before mounting, so the holder found later must have come with this page.
    expect(userInfoNotifier()).toBeUndefined();
    const view = mount(78, false);
    await settle();
    expect(chatWindowNotifier(78)?.isDisposed).toBe(false);
    // The signed-in user's holder, which the rows and handlers read.
    expect(userInfoNotifier()).toBeDefined();
    expect([chatComposerNotifier(78), chatMuteNotifier(78)]).toEqual([undefined, undefined]);
    view.unmount();
    await settle();
    // The user holder goes together with the window, leaving nothing of this page for a following
    // test.
    expect([chatWindowNotifier(78), userInfoNotifier()]).toEqual([undefined, undefined]);
  });
});

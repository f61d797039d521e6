/*
 * Runs the home menu's two actions against a fake bridge and judges them by the requests it
 * recorded. Setup draws a dialog host and subscribes to the session list, so that a list is loaded
 * before a test begins. A test starts an action through `choose`, answers its dialog, if any,
 * through `tap`, and awaits `done` before looking at the bridge.
 */
import { fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { renderDialogHost, settle, shownDialogs, topDialog } from '@/core/base/widget/dialog/testing/dialog-harness';
import { sessionListProvider } from '@/features/chat-core/state/session-list-notifier';
import { fakeBridge } from '@/features/chat-core/state/testing/fake-bridge';
import { HomeMenuAction, runHomeMenuAction } from './home-menu-actions';

const LIST = JSON.stringify({ time: 500, list: [{ id: 100002, nick: 'Bob', ltime: '2024-05-01T09:30:00.000' }] });

let bridge: ReturnType<typeof fakeBridge>;
let unmount: () => void;
beforeEach(async () => {
  renderDialogHost();
  bridge = fakeBridge({ 10: () => LIST, 12: () => '{}', 3010: () => '{}' });
  unmount = rootProviderContainer.sub(sessionListProvider, () => {});
  await settle();
});
afterEach(() => {
  unmount();
  bridge.reset();
});

/** Starts the menu choice as the home menu does; once settled, the dialog it raises (if any) is on screen. */
async function choose(action: HomeMenuAction, isShown = () => true): Promise<{ done: Promise<void> }> {
  const done = runHomeMenuAction(action, isShown);
  await settle();
  // The promise is wrapped in an object because an async function would otherwise adopt it, and
  // `await choose(...)` would hang on a dialog nobody has answered yet.
  return { done };
}

const tap = (testId: string) => fireEvent.click(within(topDialog()).getByTestId(testId));

describe('the home menu', () => {
  it('asks before clearing every session; cancelling sends nothing, confirming clears and lists afresh', async () => {
    let run = await choose(HomeMenuAction.oneClickClearAll);
    const dialog = topDialog();
    expect(within(dialog).getByTestId('app-dialog').textContent).toContain('Clear all');
    expect(within(dialog).getByText('Are you sure clear historical messages?')).toBeTruthy();
    expect(within(dialog).getByTestId('app-dialog-confirm').textContent).toBe('Clear');
    tap('app-dialog-cancel');
    await run.done;
    expect(bridge.sent(12)).toEqual([]);

    run = await choose(HomeMenuAction.oneClickClearAll);
    // Closing does not yield `true`, the one answer `confirmClearAll` accepts, so it counts as a
    // cancel.
    tap('app-dialog-close');
    await run.done;
    expect(bridge.sent(12)).toEqual([]);

    run = await choose(HomeMenuAction.oneClickClearAll);
    tap('app-dialog-confirm');
    await run.done;
    expect(bridge.sent(12)).toEqual([{ id: 1 }]);
    // One list request from the setup's load plus one after the clear makes 2; the two dismissed
    // dialogs added none.
    expect(bridge.sent(10)).toHaveLength(2);
  });

  it('clears nothing when the screen is gone by the time the user confirms', async () => {
    let shown = true;
    const run = await choose(HomeMenuAction.oneClickClearAll, () => shown);
    // Flipped while the dialog is open, since `isShown` is first read after the confirmation.
    shown = false;
    tap('app-dialog-confirm');
    await run.done;
    expect(bridge.sent(12)).toEqual([]);
  });

  it('reads all at once, without asking', async () => {
    await (await choose(HomeMenuAction.oneClickReadAll)).done;
    expect(shownDialogs()).toHaveLength(0);
    expect(bridge.sent(3010)).toEqual([{ all: null, to: 1 }]);
  });
});

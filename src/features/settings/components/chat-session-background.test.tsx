/*
 * Renders the chat background against stored settings and an in-memory picture store, and checks
 * which of the picture, the error image or neither appears. The files are replaced before each
 * case, while the settings are written inside it because they differ from case to case. Both have
 * to be in place before the first render, which starts the reading.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { freshStorage } from '@/core/base/provider/testing/server-link-harness';
import { settle } from '@/features/chat-core/state/testing/fake-bridge';
import { memoryChatBackgroundFiles, setChatBackgroundFiles } from '@/features/settings/state/chat-background-files';
import { chatSessionBackgroundSettingsNotifier } from '@/features/settings/state/chat-session-background-settings-notifier';
import { ChatSessionBackground } from './chat-session-background';

const PATH = 'memory://chat_session_backgrounds/chat_bg_a.png';
/**
 * The picture is in the saved list in every case; only the selection varies, so the default case
 * shows that a saved but unselected picture is not painted.
 */
const stored = (selected: string) =>
  `s:{"savedBackgrounds":[{"filePath":"${PATH}","runtimeType":"file"}],"selected":${selected}}`;
let storage: ReturnType<typeof freshStorage>;
let files: Map<string, Uint8Array>;

beforeEach(() => {
  files = new Map();
  setChatBackgroundFiles(memoryChatBackgroundFiles(files));
});
afterEach(() => {
  chatSessionBackgroundSettingsNotifier.resetForTests();
  setChatBackgroundFiles();
  storage.restore();
});

async function paint() {
  const view = render(
    <Provider store={rootProviderContainer}>
      <ChatSessionBackground />
    </Provider>,
  );
  // Lets the pending reads end; until then the component shows plain white, which carries neither
  // of the two picture test ids.
  await act(settle);
  return view;
}

describe('the chat background behind a chat', () => {
  it.each([
    ['the selected picture', `{"filePath":"${PATH}","runtimeType":"file"}`, true, 'chat-background-picture'],
    [
      'a selected picture whose file vanished',
      `{"filePath":"${PATH}","runtimeType":"file"}`,
      false,
      'chat-background-error',
    ],
    ['the default', '{"runtimeType":"normal"}', true, null],
    ['settings that do not read', '{"runtimeType":"video"}', true, null],
  ])('paints %s', async (_name, selected, present, shown) => {
    storage = freshStorage({ chatSessionBackgroundSettings: stored(selected) });
    // The key is the same path the settings name. Leaving it out makes opening the picture fail,
    // which leads to the error image.
    if (present) files.set(PATH, new Uint8Array([1]));
    const view = await paint();
    // Both queries run in each case, so a `null` expectation proves that neither the picture nor
    // the error image is there.
    expect(screen.queryByTestId('chat-background-picture') !== null).toBe(shown === 'chat-background-picture');
    expect(screen.queryByTestId('chat-background-error') !== null).toBe(shown === 'chat-background-error');
    view.unmount();
  });
});

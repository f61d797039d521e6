/*
 * These tests check how the chat panel turns taps and typing into calls on the chat's actions,
 * when a new state counts as already shown, and how picked files are sorted before sending. Most
 * render the panel from a shared base state with mocked actions, fire DOM events, then read the
 * mocks, the toasts or the DOM. The file entry's test skips rendering and runs the pick-and-send
 * function with a substitute picker. Toast spies and that picker outlive a test unless undone, so
 * a cleanup runs after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { ALWAYS_SHOWN_PAGE_CONTEXT } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { MENTION_PLACEHOLDER, type MuteState } from '@/features/chat/components/chat-view-types';
import { TapSpeakButton } from '@/features/chat/pages/tap-speak-button';
import { ChatPanel, type ChatPanelActions, type ChatPanelState, sameShownPanel } from './chat-panel';
import { pickAndSendFiles, setFilePicker } from './extra-feature-items';

/**
 * Cases spread this object, so parts they don't override keep the same references.
 * `sameShownPanel` compares those parts with `!==`, and a freshly built but equal `panel` would
 * count as a change.
 */
const idle: ChatPanelState = {
  input: { text: 'hi', mentions: [] },
  hasText: true,
  muteState: { kind: 'unmuted' },
  quoteMessage: null,
  editMessage: null,
  isEditing: false,
  panel: { previousValue: null, value: 'normal' },
};

/**
 * The sends must return promises because the panel chains `.catch` on the result. Overrides are
 * spread last, so a test can swap one send for a rejecting one.
 */
function actions(overrides: Partial<ChatPanelActions> = {}): ChatPanelActions {
  return {
    setPanelInput: vi.fn(),
    updatePanelState: vi.fn(),
    clearQuoteMessage: vi.fn(),
    clearEditMessage: vi.fn(),
    sendTextMsg: vi.fn(async () => {}),
    sendEditTextMsg: vi.fn(async () => {}),
    sendAudio: vi.fn(async () => {}),
    addText: vi.fn(),
    backspace: vi.fn(),
    sendGif: vi.fn(async () => {}),
    ...overrides,
  };
}

/**
 * Merges `state` one level deep over `idle` and returns the mocks for the assertions. No
 * `emojiPicker` is passed, so the emoji mode falls back to the panel's own lazily loaded view.
 */
function renderPanel(state: Partial<ChatPanelState>, panelActions = actions(), speakEnabled = false) {
  render(
    <TranslationProvider>
      <ChatPanel
        state={{ ...idle, ...state }}
        actions={panelActions}
        extraFeatures={[]}
        speakEnabled={speakEnabled}
        holdToTalk={<TapSpeakButton onSend={(file, seconds) => panelActions.sendAudio(file, seconds)} />}
      />
    </TranslationProvider>,
  );
  return panelActions;
}

afterEach(() => {
  vi.restoreAllMocks();
  // The picker is a module-level variable, which restoring mocks does not touch; calling without
  // an argument puts the default back.
  setFilePicker();
});

describe('ChatPanel', () => {
  it('toasts what a send raises instead of leaving it to the log', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    renderPanel({}, actions({ sendTextMsg: vi.fn(async () => Promise.reject(new Error(t.error.inputCannotBeEmpty))) }));
    fireEvent.click(screen.getByTestId('panel-send'));
    // The toast comes from a promise's `catch`, which runs after the click has returned, hence the
    // wait.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(t.error.inputCannotBeEmpty));
  });

  // The hint is the mute's `msg`, or the long-mute text when that is null; the toast shows `tips`
  // in both cases.
  it.each<[string, MuteState, string]>([
    ['its hint', { kind: 'muted', msg: 'Muted until 18:00', tips: 'You are muted' }, 'Muted until 18:00'],
    ['"Long mute" without one', { kind: 'muted', msg: null, tips: 'You are muted' }, 'Long mute'],
  ])('disables a muted chat with %s and answers a tap on the bar with the tips', (_name, muteState, hint) => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    const panelActions = renderPanel({ muteState });
    expect(screen.getByTestId('panel-text-field')).toBeDisabled();
    expect(screen.getByTestId('panel-text-field')).toHaveAttribute('placeholder', hint);
    fireEvent.click(screen.getByTestId('panel-muted'));
    expect(toast).toHaveBeenCalledWith('You are muted');
    expect(panelActions.sendTextMsg).not.toHaveBeenCalled();
  });

  it("fills the emoji area with the emoji panel when no picker is given, its backspace the chat's", async () => {
    const panelActions = renderPanel({ panel: { previousValue: 'normal', value: 'emoji' } });
    // The emoji view arrives through a dynamic import with an empty fallback, so the button is
    // missing at first and the lookup gets up to five seconds.
    fireEvent.click(await screen.findByTestId('emoji-panel-backspace', {}, { timeout: 5000 }));
    expect(panelActions.backspace).toHaveBeenCalled();
  });
});

describe('sameShownPanel', () => {
  const anna = { kind: 'member', uid: 1024, name: 'Anna' } as const;
  // The inputs the field reports as typed, from the panel's own field.
  function typed(values: string[], from: ChatPanelState['input'] = { text: '', mentions: [] }) {
    // `setPanelInput` is a mock, so nothing typed flows back into the state. Its recorded
    // arguments are the field's own input objects, which a hand-built object with equal text
    // cannot replace in these cases.
    const panelActions = renderPanel({ input: from, hasText: from.text !== '' });
    const field = screen.getByTestId('panel-text-field');
    for (const value of values) fireEvent.input(field, { target: { value } });
    return vi.mocked(panelActions.setPanelInput).mock.calls.map(([input]) => input);
  }

  // States are built by functions because `typed` renders a panel, which has to happen while the
  // test runs, not while the table is read.
  it.each<[string, () => [ChatPanelState, ChatPanelState], boolean]>([
    ['the same state', () => [idle, idle], true],
    ['a key the field typed', () => [idle, { ...idle, input: typed(['hi!'])[0] }], true],
    ['the same text set from outside', () => [idle, { ...idle, input: { text: 'hi!', mentions: [] } }], false],
    [
      'a key that also turned the typing flag on',
      () => {
        // The empty draft gains "h", so `hasText` goes from false to true and the comparison fails
        // on that key before looking at the input.
        const drawn = { ...idle, input: { text: '', mentions: [] }, hasText: false };
        return [drawn, { ...drawn, input: typed(['h'], drawn.input)[0], hasText: true }];
      },
      false,
    ],
    [
      'a key and a new mode',
      () => [idle, { ...idle, input: typed(['hi!'])[0], panel: { previousValue: null, value: 'emoji' } }],
      false,
    ],
    [
      'a key in a text with a label',
      () => {
        // The drawn input holds one mention, so the result is false even though the field itself
        // typed the next one.
        const drawn = { ...idle, input: { text: `${MENTION_PLACEHOLDER} `, mentions: [anna] } };
        return [drawn, { ...drawn, input: typed(['@Anna x'], drawn.input)[0] }];
      },
      false,
    ],
  ])('%s', (_name, states, same) => {
    const [drawn, next] = states();
    expect(sameShownPanel(drawn, next)).toBe(same);
  });
});

describe('voice mode', () => {
  it.each([
    [true, 'enters the voice mode', []],
    [false, 'toasts that the feature is not available', [t.error.featureNotAvailable]],
  ])('the voice toggle with speakEnabled %s %s', (speakEnabled, _name, toasts) => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    const panelActions = renderPanel({}, actions(), speakEnabled);
    fireEvent.click(screen.getByTestId('panel-voice'));
    expect(panelActions.updatePanelState).toHaveBeenCalledTimes(speakEnabled ? 1 : 0);
    if (speakEnabled) expect(panelActions.updatePanelState).toHaveBeenCalledWith('audio');
    // Comparing the whole list also proves that the enabled case shows no toast.
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toasts);
  });

  it('holds to talk in the audio slot: the card counts from 0:00 and turns red 80 px above the button', async () => {
    vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    renderPanel({ panel: { previousValue: 'normal', value: 'audio' } }, actions(), true);
    const button = await screen.findByTestId('tap-speak-button');
    expect(button).toHaveTextContent(t.pressAndHoldToSpeak);
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 10 });
    expect(button).toHaveTextContent(t.releaseSend);
    expect(screen.getByTestId('speak-time')).toHaveTextContent('0:00');
    expect(screen.getByTestId('speak-card')).toHaveTextContent(t.swipeUpToCancelSending);
    // Moving to -80 arms the cancel and returning to -20 disarms it, so the choice stays open
    // until release.
    fireEvent.pointerMove(button, { pointerId: 1, clientY: -80 });
    expect(button).toHaveTextContent(t.cancelSending);
    expect(screen.getByTestId('speak-card')).toHaveTextContent(t.releaseCancelSending);
    fireEvent.pointerMove(button, { pointerId: 1, clientY: -20 });
    expect(screen.getByTestId('speak-card')).toHaveTextContent(t.swipeUpToCancelSending);
    fireEvent.pointerUp(button, { pointerId: 1 });
    await vi.waitFor(() => expect(screen.queryByTestId('speak-overlay')).toBeNull());
    expect(button).toHaveTextContent(t.pressAndHoldToSpeak);
  });
});

describe('the file entry', () => {
  it('sends every readable pick, content and memory files too, and toasts the ones it cannot read', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    const picked = new File(['x'], 'notes.txt');
    // Of three picks, the content URI and the in-memory file are sent in picked order, and the ftp
    // address counts as unreadable. One bad pick therefore doesn't hold back the rest.
    setFilePicker(async () => ['content://media/external/file/12', picked, 'ftp://host/a.zip']);
    const sendFiles = vi.fn(async () => {});
    // The context must count as mounted, or the function returns before sending. Awaiting it
    // covers the picking and the call to `sendFiles`, not the completion of that send.
    await pickAndSendFiles(ALWAYS_SHOWN_PAGE_CONTEXT, { sendFiles, sendImages: vi.fn(), sendVideos: vi.fn() });
    expect(sendFiles).toHaveBeenCalledWith([
      { file: 'content://media/external/file/12' },
      { file: picked, name: 'notes.txt' },
    ]);
    expect(toast).toHaveBeenCalledWith(t.error.fileReadFailed);
  });
});

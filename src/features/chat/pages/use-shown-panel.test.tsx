import { act, fireEvent, render, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { PanelInput } from '@/features/chat/components/chat-view-types';
import type { ChatPanelState } from '@/features/chat/components/panel/chat-panel';
import { PanelTextField } from '@/features/chat/components/panel/panel-text-field';
import { useShownPanel } from './use-shown-panel';

const drawn: ChatPanelState = {
  input: { text: 'hi', mentions: [] },
  hasText: true,
  muteState: { kind: 'unmuted' },
  quoteMessage: null,
  editMessage: null,
  isEditing: false,
  panel: { previousValue: null, value: 'normal' },
};

/** An input the chat's field reports as typed, from the field itself. */
function typedInput(from: PanelInput, value: string): PanelInput {
  const onInput = vi.fn();
  const { unmount } = render(
    <PanelTextField
      input={from}
      muteState={{ kind: 'unmuted' }}
      panel="normal"
      longMuteText="Long mute"
      onInput={onInput}
      onPanelState={vi.fn()}
      onSubmit={vi.fn()}
    />,
  );
  fireEvent.input(screen.getByTestId('panel-text-field'), { target: { value } });
  unmount();
  return onInput.mock.calls[0][0];
}

describe('useShownPanel', () => {
  it.each<[string, (held: ChatPanelState) => ChatPanelState, boolean]>([
    ['a key the field typed', (held) => ({ ...held, input: typedInput(held.input, 'hi!') }), false],
    ['the same text set from outside', (held) => ({ ...held, input: { text: 'hi!', mentions: [] } }), true],
    ['a quote', (held) => ({ ...held, quoteMessage: {} as ChatPanelState['quoteMessage'] }), true],
  ])('%s: the panel draws again only for what it would show otherwise', (_, next, drawsAgain) => {
    const store = createStore();
    const panelAtom = atom(drawn);
    const seen: ChatPanelState[] = [];
    function Panel() {
      seen.push(useShownPanel(panelAtom));
      return null;
    }
    render(
      <Provider store={store}>
        <Panel />
      </Provider>,
    );
    const published = next(drawn);
    act(() => store.set(panelAtom, published));
    expect(seen.at(-1)).toBe(drawsAgain ? published : drawn);
    expect(seen.length > 1).toBe(drawsAgain);
  });
});

/*
 * Checks when a panel using `useShownPanel` is drawn again after its atom changes. Each case
 * publishes a new state to a store of its own, and `Panel` records what every draw receives. An
 * input typed in the field must cause no new draw, while the same text in an object built by hand
 * must, so the typed input has to come from a real `PanelTextField`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type Atom, atom, createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { PanelInput } from '@/features/chat/components/chat-view-types';
import type { ChatPanelState } from '@/features/chat/components/panel/chat-panel';
import { PanelTextField } from '@/features/chat/components/panel/panel-text-field';
import { useShownPanel } from './use-shown-panel';

/**
 * Both the atom's first value and the object the identity check compares with.
 */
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
  // Takes the helper field away, leaving the panel under test as the only thing mounted.
  unmount();
  // The very object the field reported; a copy would not do, as the second case shows.
  return onInput.mock.calls[0][0];
}

/** What a panel over `panelAtom` is drawn with, each time it is drawn. */
function Panel({ panelAtom, seen }: { panelAtom: Atom<ChatPanelState>; seen: ChatPanelState[] }) {
  // Pushed during render, so the length of `seen` counts the draws.
  seen.push(useShownPanel(panelAtom));
  return null;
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
    render(
      <Provider store={store}>
        <Panel panelAtom={panelAtom} seen={seen} />
      </Provider>,
    );
    const published = next(drawn);
    act(() => store.set(panelAtom, published));
    // Compared by identity: without a new draw the last entry is still `drawn`, although the store
    // already holds `published`.
    expect(seen.at(-1)).toBe(drawsAgain ? published : drawn);
    expect(seen.length > 1).toBe(drawsAgain);
  });
});

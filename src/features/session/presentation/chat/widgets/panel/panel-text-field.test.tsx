/*
 * Renders the text field with mocked callbacks and fires DOM events at it, checking what it
 * reports to its owner: the new input, the mention query and the next panel mode. The input and
 * the mode arrive as props, and the mocks feed nothing back, so a test that needs a changed input
 * has to rerender with it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MENTION_PLACEHOLDER, type PanelInput } from '@/features/session/presentation/chat/widgets/chat-view-types';
import { PanelTextField, type PanelTextFieldProps } from './panel-text-field';

const anna = { kind: 'member', uid: 1024, name: 'Anna' } as const;

function renderField(input: PanelInput, props: Partial<PanelTextFieldProps> = {}) {
  // Props are spread after these mocks, so a handler passed in `props` replaces the one rendered
  // but not the one returned.
  const handlers = { onInput: vi.fn(), onPanelState: vi.fn(), onMention: vi.fn(), onSubmit: vi.fn() };
  render(
    <PanelTextField
      input={input}
      muteState={{ kind: 'unmuted' }}
      panel="normal"
      longMuteText="Long mute"
      {...handlers}
      {...props}
    />,
  );
  return { field: screen.getByTestId('panel-text-field') as HTMLTextAreaElement, ...handlers };
}

describe('PanelTextField', () => {
  it('shows a mention as its label and removes it whole when a backspace reaches it', () => {
    const { field, onInput } = renderField({ text: `hi ${MENTION_PLACEHOLDER}`, mentions: [anna] });
    expect(field.value).toBe('hi @Anna');
    fireEvent.change(field, { target: { value: 'hi @Ann' } });
    expect(onInput).toHaveBeenCalledWith({ text: 'hi ', mentions: [] });
  });

  it('reports the mention being typed once, and its end', () => {
    const { field, onMention } = renderField({ text: 'hi', mentions: [] });
    fireEvent.change(field, { target: { value: 'hi @an', selectionStart: 6 } });
    fireEvent.change(field, { target: { value: 'hi @an ', selectionStart: 7 } });
    expect(onMention.mock.calls).toEqual([['an'], [null]]);
  });

  it('reports a new "@" after the input was set from outside, though the last report was the same', () => {
    const onMention = vi.fn();
    const field = (input: PanelInput) => (
      <PanelTextField
        input={input}
        muteState={{ kind: 'unmuted' }}
        panel="normal"
        longMuteText="Long mute"
        onInput={vi.fn()}
        onPanelState={vi.fn()}
        onMention={onMention}
        onSubmit={vi.fn()}
      />
    );
    const { rerender } = render(field({ text: '', mentions: [] }));
    fireEvent.change(screen.getByTestId('panel-text-field'), { target: { value: '@', selectionStart: 1 } });
    rerender(field({ text: `${MENTION_PLACEHOLDER} `, mentions: [anna] }));
    fireEvent.change(screen.getByTestId('panel-text-field'), { target: { value: '@Anna @', selectionStart: 7 } });
    expect(onMention.mock.calls).toEqual([[''], ['']]);
  });

  // Each row sets its own starting mode, because the field only asks for the next one through
  // `onPanelState`; the blur row starts in `focusOnTyping`, the mode it has to leave.
  it.each([
    ['focus enters typing', 'normal', 'focus', 'focusOnTyping'],
    ['blur while typing goes back to normal', 'focusOnTyping', 'blur', 'normal'],
  ] as const)('%s', (_name, panel, event, next) => {
    const { field, onPanelState } = renderField({ text: '', mentions: [] }, { panel });
    if (event === 'focus') fireEvent.focus(field);
    else fireEvent.blur(field);
    expect(onPanelState).toHaveBeenCalledWith(next);
  });
});

import type { PanelState, PanelStateValue } from '@/features/chat/chat-session-types';

// The input panel's mode: at most one of keyboard, emoji picker, extras grid and hold-to-talk button is open.
// Entering the mode already held changes nothing; the text field's focus moves between typing and plain only.

export const INITIAL_PANEL_STATE: PanelState = { previousValue: null, value: 'normal' };

/** The state after asking for `value`; the same object when it is already the mode. */
export function nextPanelState(state: PanelState, value: PanelStateValue): PanelState {
  return state.value === value ? state : { previousValue: state.value, value };
}

/**
 * The mode after the text field gained (`focused`) or lost the focus.
 * @unwired
 */
export function panelAfterFocus(state: PanelState, focused: boolean): PanelState {
  if (focused && state.value !== 'focusOnTyping') return nextPanelState(state, 'focusOnTyping');
  if (!focused && state.value === 'focusOnTyping') return nextPanelState(state, 'normal');
  return state;
}

/**
 * The extras button's mode: closes the grid when open, else opens it.
 * @unwired
 */
export const panelAfterExtrasTap = (state: PanelState): PanelState =>
  nextPanelState(state, state.value === 'extra' ? 'normal' : 'extra');

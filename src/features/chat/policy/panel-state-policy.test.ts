/*
 * Checks the input panel's transitions as functions from one state to the next. The table looks at
 * the resulting mode only, while the last case covers the remembered previous mode and the
 * identity of an unchanged state.
 */
import { describe, expect, it } from 'vitest';
import type { PanelState } from '@/features/chat/chat-session-types';
import { INITIAL_PANEL_STATE, nextPanelState, panelAfterExtrasTap, panelAfterFocus } from './panel-state-policy';

const state = (value: PanelState['value']): PanelState => ({ previousValue: 'normal', value });

describe('panel transitions', () => {
  it.each([
    ['focus enters typing', panelAfterFocus(INITIAL_PANEL_STATE, true), 'focusOnTyping'],
    ['losing focus while typing returns to normal', panelAfterFocus(state('focusOnTyping'), false), 'normal'],
    ['losing focus in emoji stays in emoji', panelAfterFocus(state('emoji'), false), 'emoji'],
    ['the extras button opens the grid', panelAfterExtrasTap(state('focusOnTyping')), 'extra'],
    ['the extras button closes an open grid', panelAfterExtrasTap(state('extra')), 'normal'],
  ])('%s', (_name, next, value) => {
    expect(next.value).toBe(value);
  });

  it('entering the held mode changes nothing', () => {
    const emoji = nextPanelState(INITIAL_PANEL_STATE, 'emoji');
    expect(emoji).toEqual({ previousValue: 'normal', value: 'emoji' });
    // `toBe` compares identity: a rebuilt state would replace the previous 'normal' with 'emoji'
    // and lose where the panel came from.
    expect(nextPanelState(emoji, 'emoji')).toBe(emoji);
  });
});

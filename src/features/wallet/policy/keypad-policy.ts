// The payment password's six digits and how the soft keypad edits them. The digits travel as typed; nothing
// here judges them.

export const PIN_LENGTH = 6;

/** One key of the keypad, row by row: 1 2 3 / 4 5 6 / 7 8 9 / empty 0 delete. */
export type KeypadKey =
  { readonly kind: 'digit'; readonly digit: string } | { readonly kind: 'delete' } | { readonly kind: 'empty' };

const digit = (d: string): KeypadKey => ({ kind: 'digit', digit: d });

export const KEYPAD_LAYOUT: readonly KeypadKey[] = [
  ...['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digit),
  { kind: 'empty' },
  digit('0'),
  { kind: 'delete' },
];

/** The entry after a key: a digit is appended while fewer than six are held, delete drops the last one. */
export function pressKey(entry: string, key: KeypadKey): string {
  if (key.kind === 'digit') return entry.length >= PIN_LENGTH || !/^\d$/.test(key.digit) ? entry : entry + key.digit;
  if (key.kind === 'delete') return entry.slice(0, -1);
  return entry;
}

/** Whether this edit completed the entry: true only for the edit that brought the sixth digit. */
export function completedBy(before: string, after: string): boolean {
  return before.length < PIN_LENGTH && after.length === PIN_LENGTH;
}

/** The set page: the first entry, then the same six digits again. */
export interface PasswordSetState {
  readonly step: 0 | 1;
  readonly first: string;
  readonly second: string;
}

export const PASSWORD_SET_START: PasswordSetState = { step: 0, first: '', second: '' };

export type PasswordSetOutcome =
  { readonly kind: 'done'; readonly password: string } | { readonly kind: 'mismatch' } | null;

/**
 * A key on the set page: it edits the entry of the step shown. The sixth digit of the first entry moves to the
 * confirmation; that of the confirmation gives the password when both agree, and otherwise starts over with both
 * entries cleared.
 */
export function pressSetKey(
  state: PasswordSetState,
  key: KeypadKey,
): { readonly state: PasswordSetState; readonly outcome: PasswordSetOutcome } {
  if (state.step === 0) {
    const first = pressKey(state.first, key);
    return { state: { ...state, first, step: completedBy(state.first, first) ? 1 : 0 }, outcome: null };
  }
  const second = pressKey(state.second, key);
  if (!completedBy(state.second, second)) return { state: { ...state, second }, outcome: null };
  if (second === state.first) return { state: { ...state, second }, outcome: { kind: 'done', password: second } };
  return { state: PASSWORD_SET_START, outcome: { kind: 'mismatch' } };
}

/** The keypad's height: 30 % of the screen, never above 220. */
export function keypadHeight(screenHeight: number): number {
  return Math.min(220, screenHeight * 0.3);
}

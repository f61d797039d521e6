import type { AsyncState } from './async-state';

// The decisions around the device verification code: its once-a-second countdown, and when the devices page asks
// for a code. A code is a verification text and the seconds until it expires.
//
// The countdown runs while the holder's state carries a code with seconds left and no error; an error state, and a
// loading state that follows one, stop it at the value reached. Each tick publishes the code with one second less,
// which decides again, so the count goes down by one a second and stops at 0 by itself.

export interface CodeSnapshot {
  readonly verify: string;
  readonly expire: number;
}

/** The seconds the next tick publishes, or null when no countdown runs. */
export function countdownNext(code: CodeSnapshot | null | undefined, carriesError: boolean): number | null {
  if (carriesError || !code || code.expire <= 0) return null;
  return code.expire - 1;
}

/** Whether a state carries an error: an error state, or a loading state that follows one that did. */
export function carriesError(state: AsyncState<unknown>, previousCarried: boolean): boolean {
  return state.status === 'error' || (state.status === 'loading' && previousCarried);
}

/** The devices page fetches a code when it opens, unless one with seconds left is held. */
export function fetchOnOpen(state: AsyncState<CodeSnapshot | null>): boolean {
  return !(state.value && state.value.expire > 0);
}

/**
 * The expired code the devices page should replace, or nothing: a code shown with no seconds left and no error,
 * and not the one it already asked to replace. Asking once per expired code keeps a server that answers with an
 * already expired code from being asked again at every new state.
 */
export function expiredCodeToReplace(
  state: AsyncState<CodeSnapshot | null>,
  alreadyReplaced: string | undefined,
): string | undefined {
  const code = state.value;
  if (state.status !== 'data' || !code || code.expire >= 1 || code.verify === alreadyReplaced) return undefined;
  return code.verify;
}

import type { ScrollIntent } from '@/features/chat/chat-session-types';

// Whether the reader of the open chat is at its newest end, as the list tells the controller. The list reports
// "not at the bottom" whenever a row comes in below the view, before the follow that the controller ordered for it
// has moved there, and all along that follow's smooth scroll; taken as the reader leaving, it turned the next
// push of a burst into a "keep", and the view stopped a few messages into the burst. So from a follow order until
// the view reaches the bottom, the reader counts as at the newest end: each row that comes meanwhile gets its
// follow too, and a list that grows while a follow runs (a long message measured, a picture loaded) is scrolled
// to the bottom again. The follow ends when the view reaches the bottom, at a jump, or when the reader touches the
// list (wheel, touch, pointer or key): then the list's own reading counts again.

export interface FollowState {
  /** A follow order was given and the view has not reached the bottom since, nor did the reader move. */
  readonly following: boolean;
  /** Whether the view is at the bottom, as the list last measured it while seen. */
  readonly atBottom: boolean;
  /** Whether the list has a size on the screen; under another page it has none. */
  readonly shown: boolean;
}

export type FollowEvent =
  /** A scroll order of the controller is being carried out. */
  | { readonly kind: 'order'; readonly intent: ScrollIntent }
  /** The list measured that the view reached, or left, the bottom. */
  | { readonly kind: 'atBottom'; readonly atBottom: boolean }
  /** The reader touched the list: wheel, touch, pointer or key. */
  | { readonly kind: 'reader' }
  /** The list's rows changed their total height (a row came, or was measured anew). */
  | { readonly kind: 'resized' }
  /** The list got a size on the screen, or lost it. */
  | { readonly kind: 'shown'; readonly shown: boolean };

export interface FollowStep {
  readonly state: FollowState;
  /** What the controller is told now (`setAtNewestEnd`); nothing when it already holds that. */
  readonly report?: boolean;
  /** Scroll to the bottom again, at once. */
  readonly rescroll?: boolean;
}

/** A chat opens following its newest end, not yet laid out on the screen. */
export const FOLLOW_START: FollowState = { following: true, atBottom: true, shown: false };

/** The next state of the follow, what the controller is told, and whether the list scrolls to the bottom again. */
export function followStep(state: FollowState, event: FollowEvent): FollowStep {
  switch (event.kind) {
    case 'order':
      if (event.intent.kind === 'follow') return { state: { ...state, following: true }, report: true };
      // A jump moves the view off the bottom; where it lands, the list tells.
      if (event.intent.kind === 'jump') return { state: { ...state, following: false, atBottom: false } };
      return { state };
    case 'atBottom': {
      if (!state.shown) return { state };
      const next = { ...state, following: state.following && !event.atBottom, atBottom: event.atBottom };
      return state.following && !event.atBottom ? { state: next } : { state: next, report: event.atBottom };
    }
    case 'reader':
      return state.following ? { state: { ...state, following: false }, report: state.atBottom } : { state };
    case 'resized':
      return state.following && state.shown ? { state, rescroll: true } : { state };
    case 'shown': {
      if (event.shown === state.shown) return { state };
      if (!event.shown) return { state: { ...state, shown: false } };
      const newest = state.following || state.atBottom;
      return newest
        ? { state: { ...state, shown: true, following: true }, report: true, rescroll: true }
        : { state: { ...state, shown: true } };
    }
  }
}

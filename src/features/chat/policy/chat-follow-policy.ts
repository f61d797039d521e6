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
  /** Whether the view is at the bottom, as the list last measured it. */
  readonly atBottom: boolean;
}

export type FollowEvent =
  /** A scroll order of the controller is being carried out. */
  | { readonly kind: 'order'; readonly intent: ScrollIntent }
  /** The list measured that the view reached, or left, the bottom. */
  | { readonly kind: 'atBottom'; readonly atBottom: boolean }
  /** The reader touched the list: wheel, touch, pointer or key. */
  | { readonly kind: 'reader' }
  /** The list's rows changed their total height (a row came, or was measured anew). */
  | { readonly kind: 'resized' };

export interface FollowStep {
  readonly state: FollowState;
  /** What the controller is told now (`setAtNewestEnd`); nothing when it already holds that. */
  readonly report?: boolean;
  /** Scroll to the bottom again, at once. */
  readonly rescroll?: boolean;
}

export const FOLLOW_START: FollowState = { following: false, atBottom: true };

/** The next state of the follow, what the controller is told, and whether the list scrolls to the bottom again. */
export function followStep(state: FollowState, event: FollowEvent): FollowStep {
  switch (event.kind) {
    case 'order':
      if (event.intent.kind === 'follow') return { state: { ...state, following: true }, report: true };
      if (event.intent.kind === 'jump') return { state: { ...state, following: false } };
      return { state };
    case 'atBottom': {
      const next = { following: state.following && !event.atBottom, atBottom: event.atBottom };
      return state.following && !event.atBottom ? { state: next } : { state: next, report: event.atBottom };
    }
    case 'reader':
      return state.following ? { state: { ...state, following: false }, report: state.atBottom } : { state };
    case 'resized':
      return state.following ? { state, rescroll: true } : { state };
  }
}

import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { backKeyTarget, currentRouteKeyAtom, dialogEntriesAtom, handleDialogBackKey } from './dialog-stack';

// In a browser the back key is the browser's back and the Escape key; both act on dialogs as Android's back key does
// (`back-key.ts`): the dialog the back key acts on closes first, and only with none open does the page go back.
//
// Escape is a key press and simple. The browser's back is not: it has already moved the history when the page hears
// of it, and the router follows every move. So while a dialog the back key acts on is open, the page's history
// entry gets a guard above it: an entry of the same address and the same router state (its key and its index `idx`)
// plus a mark. Going back from the guard lands on the page's own entry, in the same slot (the same `idx`) the router
// already shows; that move is kept from the router and closes the dialog instead (and a new guard comes when a
// dialog is still open). A guard left behind by a dialog that closed otherwise is harmless: going back from it lands
// in the same slot with no dialog open, and the move goes on one entry further, to where the user meant to go. A
// move to another slot (a page pushed above the guard, going back to it) belongs to the router.
//
// Pages the app closes itself (every page above one it goes back to, or every page when one becomes the only page)
// take their history entries with them: before the router moves, the history is rewound, out of the router's sight,
// to the entry of the page that stays, so the router's move lands there; the closed pages' entries, left ahead of
// it, are dropped at once by an entry pushed in their place (a guard copy of the page's), so forward reaches none of
// them either. A rewind that reaches the app's first entry marks it as the floor and steps forward again, so the
// page that stays sits right above the floor: back from it lands on the floor, which keeps the move from the router
// and steps forward again, and the page stays, as the back key leaves the app's only page on screen. Back never
// reaches a page the app closed, and never a blank one. Opening and leaving pages wait for a rewind under way.
//
// Only the browser has this: on a device the back key comes as Ionic's event and the history is the router's alone.

/** What a move through the history does, decided by `browserBackStep`. */
export type BrowserBackStep =
  /** The router follows the move: another page. */
  | 'pass'
  /** The move stays in the shown page's slot and closes the dialog the back key acts on. */
  | 'closeDialog'
  /** The move stays in the slot, with nothing to close: it goes on back one entry, which the router follows. */
  | 'goOnBack'
  /** The move came onto a guard of the shown page (forward): nothing changes. */
  | 'stay'
  /** The move came onto the floor below the app's pages: it steps forward again, back to the page. */
  | 'bounce';

export interface BrowserBackMove {
  /** The router state of the entry the move came to. */
  readonly landed: HistoryEntryState;
  /** The router state of the entry the move left. */
  readonly shown: HistoryEntryState | undefined;
  /** A dialog the back key acts on is open. */
  readonly dialogOpen: boolean;
  /** The app itself is going back a page (its back arrow, a page that closes itself). */
  readonly leavingPage: boolean;
}

/** The parts of a history entry's state this module reads: the router's key and index, and the guard's mark. */
export interface HistoryEntryState {
  readonly key?: string;
  readonly idx?: number;
  readonly qvDialogGuard?: boolean;
  readonly qvFloor?: boolean;
}

export function browserBackStep({ landed, shown, dialogOpen, leavingPage }: BrowserBackMove): BrowserBackStep {
  if (landed.qvFloor === true) return 'bounce';
  if (shown === undefined || landed.idx === undefined || landed.idx !== shown.idx) return 'pass';
  if (landed.qvDialogGuard === true) return 'stay';
  if (dialogOpen && !leavingPage && landed.key === shown.key) return 'closeDialog';
  // Also an entry in the slot the router shows under another key: the page's entry that a replace left below it.
  return 'goOnBack';
}

/** Where a rewind of the history goes: the entry of the page at that address, else the app's first entry. */
export interface RewindTarget {
  readonly address?: string;
}

/**
 * What a rewind does on the entry it came to: goes on back (a dialog's guard, a closed page), stops (the page's own
 * entry at the target's address, or an entry the router never stamped, which is not the app's to go past), or, on
 * the app's first entry, makes it the floor and steps forward again.
 */
export type RewindStep = 'back' | 'stop' | 'floor';

export function rewindStep(landed: HistoryEntryState, pathname: string, target: RewindTarget): RewindStep {
  if (landed.idx === undefined) return 'stop';
  if (landed.qvDialogGuard === true) return 'back';
  if (landed.idx <= 0 || landed.qvFloor === true) return 'floor';
  return target.address !== undefined && pathname === target.address ? 'stop' : 'back';
}

const store = rootProviderContainer;
/** The state of the history entry the browser is on, as last written (push, replace) or moved to. */
let current: HistoryEntryState | undefined;
let leavingPage = false;
/** The rewind under way (going back, or forward again from the floor), and what waits for it. */
let rewinding:
  | { readonly target: RewindTarget; readonly move: () => void; phase: 'back' | 'forward' | 'trim' }
  | undefined;
/** The next move is the app's own step forward from the floor: the router never hears of it. */
let bouncing = false;
const afterRewind: (() => void)[] = [];

function entryState(state: unknown): HistoryEntryState {
  if (typeof state !== 'object' || state === null) return {};
  const { key, idx, qvDialogGuard, qvFloor } = state as Record<string, unknown>;
  return {
    key: typeof key === 'string' ? key : 'default',
    idx: typeof idx === 'number' ? idx : undefined,
    qvDialogGuard: qvDialogGuard === true,
    qvFloor: qvFloor === true,
  };
}

function backTargetOpen(): boolean {
  return backKeyTarget(store.get(dialogEntriesAtom), store.get(currentRouteKeyAtom)) !== undefined;
}

/** Puts a guard above the current entry while a dialog the back key acts on is open and the entry has none. */
function guardOpenDialog(): void {
  if (rewinding !== undefined || !backTargetOpen() || entryState(window.history.state).qvDialogGuard) return;
  window.history.pushState({ ...(window.history.state ?? {}), qvDialogGuard: true }, '', window.location.href);
}

/** The router shows a new route (the dialog host tells): a dialog opened with it gets its guard there. */
export function noteRouteChange(): void {
  leavingPage = false;
  guardOpenDialog();
}

/** The app goes back a page itself (router back): the move that follows leaves the page, open dialogs or not. */
export function expectPageBack(): void {
  leavingPage = true;
}

/**
 * Rewinds the history to the target's entry, then runs `then` (the router's move); at once when the history is
 * there already, or off the browser. Settles once `then` has run.
 */
export function rewindHistory(target: RewindTarget, then: () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    afterHistoryRewind(() => {
      const run = () => {
        then();
        resolve();
      };
      // Already on the app's first entry or the target's, nothing is closed that back could reach.
      if (installs === 0 || rewindStep(entryState(window.history.state), window.location.pathname, target) !== 'back') {
        run();
        return;
      }
      rewinding = { target, move: run, phase: 'back' };
      window.history.back();
    });
  });
}

/** Runs `action` (a page opened or left) once no rewind is under way: at once when none is. */
export function afterHistoryRewind(action: () => void): void {
  if (rewinding === undefined) action();
  else afterRewind.push(action);
}

function rewoundTo(landed: HistoryEntryState): void {
  const rewind = rewinding;
  if (rewind === undefined) return;
  if (rewind.phase === 'back') {
    const step = rewindStep(landed, window.location.pathname, rewind.target);
    if (step === 'back') {
      window.history.back();
      return;
    }
    if (step === 'floor') {
      window.history.replaceState({ ...(window.history.state ?? {}), qvFloor: true }, '', window.location.href);
      rewind.phase = 'forward';
      window.history.forward();
      return;
    }
  }
  if (rewind.phase !== 'trim') {
    // On the entry of the page that stays: the router's move, then the closed pages' entries ahead are dropped by
    // an entry pushed in their place (a copy of the page's, marked as a guard, which forward then back passes over).
    rewind.move();
    rewind.phase = 'trim';
    window.history.pushState({ ...(window.history.state ?? {}), qvDialogGuard: true }, '', window.location.href);
    window.history.back();
    return;
  }
  rewinding = undefined;
  guardOpenDialog();
  while (rewinding === undefined && afterRewind.length > 0) afterRewind.shift()?.();
}

function onPopState(event: PopStateEvent): void {
  const landed = entryState(event.state);
  if (rewinding !== undefined) {
    // A step of a rewind: the router never hears of it.
    event.stopImmediatePropagation();
    current = landed;
    rewoundTo(landed);
    return;
  }
  if (bouncing) {
    // Back on the page above the floor.
    bouncing = false;
    event.stopImmediatePropagation();
    current = landed;
    return;
  }
  const step = browserBackStep({ landed, shown: current, dialogOpen: backTargetOpen(), leavingPage });
  current = landed;
  leavingPage = false;
  if (step === 'pass') return;
  // The router's own listener, on the window too, comes after this one, which was added first.
  event.stopImmediatePropagation();
  if (step === 'closeDialog') void handleDialogBackKey().then(guardOpenDialog);
  else if (step === 'goOnBack') window.history.back();
  else if (step === 'bounce') {
    bouncing = true;
    window.history.forward();
  }
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || !backTargetOpen()) return;
  event.preventDefault();
  void handleDialogBackKey();
}

/**
 * Follows what is written into the history (by the router and by the guards): the entry left by a move is known
 * exactly, where reading `history.state` later could already see the next one. The calls themselves go through.
 */
function followHistoryWrites(): () => void {
  const history = window.history;
  const { pushState, replaceState } = history;
  history.pushState = function (this: History, data: unknown, unused: string, url?: string | URL | null) {
    pushState.call(this, data, unused, url);
    current = entryState(data);
  };
  history.replaceState = function (this: History, data: unknown, unused: string, url?: string | URL | null) {
    replaceState.call(this, data, unused, url);
    current = entryState(data);
  };
  current = entryState(history.state);
  return () => {
    history.pushState = pushState;
    history.replaceState = replaceState;
    current = undefined;
  };
}

let installs = 0;
let uninstall: (() => void) | undefined;

/** Starts handling the browser's back and the Escape key for dialogs; returns the function that stops it. */
export function installBrowserBack(): () => void {
  if (installs++ === 0) {
    const stopFollowing = followHistoryWrites();
    window.addEventListener('popstate', onPopState, true);
    document.addEventListener('keydown', onKeyDown);
    const unsubscribe = store.sub(dialogEntriesAtom, guardOpenDialog);
    uninstall = () => {
      stopFollowing();
      window.removeEventListener('popstate', onPopState, true);
      document.removeEventListener('keydown', onKeyDown);
      unsubscribe();
      leavingPage = false;
      bouncing = false;
      // What waits for a rewind still happens, only without it.
      const pending = [...(rewinding && rewinding.phase !== 'trim' ? [rewinding.move] : []), ...afterRewind.splice(0)];
      rewinding = undefined;
      for (const action of pending) action();
    };
  }
  return () => {
    if (--installs === 0) uninstall?.();
  };
}

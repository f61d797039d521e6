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
  | 'stay';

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
}

export function browserBackStep({ landed, shown, dialogOpen, leavingPage }: BrowserBackMove): BrowserBackStep {
  if (shown === undefined || landed.idx === undefined || landed.idx !== shown.idx) return 'pass';
  if (landed.qvDialogGuard === true) return 'stay';
  if (dialogOpen && !leavingPage && landed.key === shown.key) return 'closeDialog';
  // Also an entry in the slot the router shows under another key: the page's entry that a replace left below it.
  return 'goOnBack';
}

const store = rootProviderContainer;
/** The state of the history entry the browser is on, as last written (push, replace) or moved to. */
let current: HistoryEntryState | undefined;
let leavingPage = false;

function entryState(state: unknown): HistoryEntryState {
  if (typeof state !== 'object' || state === null) return {};
  const { key, idx, qvDialogGuard } = state as Record<string, unknown>;
  return {
    key: typeof key === 'string' ? key : 'default',
    idx: typeof idx === 'number' ? idx : undefined,
    qvDialogGuard: qvDialogGuard === true,
  };
}

function backTargetOpen(): boolean {
  return backKeyTarget(store.get(dialogEntriesAtom), store.get(currentRouteKeyAtom)) !== undefined;
}

/** Puts a guard above the current entry while a dialog the back key acts on is open and the entry has none. */
function guardOpenDialog(): void {
  if (!backTargetOpen() || entryState(window.history.state).qvDialogGuard) return;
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

function onPopState(event: PopStateEvent): void {
  const landed = entryState(event.state);
  const step = browserBackStep({ landed, shown: current, dialogOpen: backTargetOpen(), leavingPage });
  current = landed;
  leavingPage = false;
  if (step === 'pass') return;
  // The router's own listener, on the window too, comes after this one, which listens in the capture phase.
  event.stopImmediatePropagation();
  if (step === 'closeDialog') void handleDialogBackKey().then(guardOpenDialog);
  else if (step === 'goOnBack') window.history.back();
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
    };
  }
  return () => {
    if (--installs === 0) uninstall?.();
  };
}

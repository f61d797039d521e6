import { type Atom, atom } from 'jotai';
import type { Store } from './guarded-state';
import { keptAliveHolder } from './holder';

// ---- State
const systemNotifyDialogShowState = atom(true);
/** Whether a pushed system notification may pop up as a dialog (`SystemNotifyDialogShowNotifier`). */
export const systemNotifyDialogShowProvider: Atom<boolean> = systemNotifyDialogShowState;

/**
 * Whether a pushed system notification may pop up as a dialog: true, except while the system-notification
 * conversation is open (it closes the holder when it is first built and opens it when it goes). Kept alive.
 */
export class SystemNotifyDialogShowNotifier {
  constructor(private readonly store: Store) {
    store.set(systemNotifyDialogShowState, true);
  }

  get state(): boolean {
    return this.store.get(systemNotifyDialogShowState);
  }

  // ---- Commands

  open(): void {
    this.store.set(systemNotifyDialogShowState, true);
  }

  close(): void {
    this.store.set(systemNotifyDialogShowState, false);
  }
}

/** The app's one dialog switch, built on first call and kept alive. */
export const systemNotifyDialogShowNotifier = keptAliveHolder(
  (store) => new SystemNotifyDialogShowNotifier(store),
  [systemNotifyDialogShowProvider],
);

import { atom } from 'jotai';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';

// The one toast of the overlay. There is never more than one: a new text replaces the visible one in place and
// restarts its timer, so a burst of requests reads as one toast whose text changes and which goes 2 seconds after
// the last request. After the timer the toast fades out and is then forgotten.
//
// The state lives in an atom of the global container so the host component can follow it; the timers live here.

export const TOAST_DISPLAY_MS = 2000;
export const TOAST_FADE_MS = 200;

export interface ToastState {
  readonly text: string;
  /** False while the toast fades out. */
  readonly visible: boolean;
  /** Counts requests; lets the host tell a refresh with the same text from no change. */
  readonly serial: number;
}

export const toastStateAtom = atom<ToastState | null>(null);

let hideTimer: ReturnType<typeof setTimeout> | undefined;
let removeTimer: ReturnType<typeof setTimeout> | undefined;

function clearTimers(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  if (removeTimer !== undefined) clearTimeout(removeTimer);
  hideTimer = undefined;
  removeTimer = undefined;
}

/** Shows the text, or refreshes the visible toast with it, and (re)starts the 2-second timer. */
export function presentToast(text: string): void {
  const store = rootProviderContainer;
  clearTimers();
  const serial = (store.get(toastStateAtom)?.serial ?? 0) + 1;
  store.set(toastStateAtom, { text, visible: true, serial });
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    const current = store.get(toastStateAtom);
    if (current?.serial !== serial) return;
    store.set(toastStateAtom, { ...current, visible: false });
    removeTimer = setTimeout(() => {
      removeTimer = undefined;
      if (store.get(toastStateAtom)?.serial === serial) store.set(toastStateAtom, null);
    }, TOAST_FADE_MS);
  }, TOAST_DISPLAY_MS);
}

/**
 * Takes the toast away at once (tests and app resets).
 * @seam
 */
export function resetToast(): void {
  clearTimers();
  rootProviderContainer.set(toastStateAtom, null);
}

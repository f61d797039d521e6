import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { backKeyTarget, currentRouteKeyAtom, dialogEntriesAtom, handleDialogBackKey } from './dialog-stack';

// The Android back key reaches the app as Ionic's "ionBackButton" event: every interested party registers a handler
// with a priority and only the highest one runs. Ionic's own overlays use 100 and its page navigation 0. Dialogs of
// the route layer register above Ionic's overlays, overlay-layer dialogs above those, and only while such a dialog
// is open, so the key falls through to the page otherwise.

export const ROUTE_DIALOG_BACK_PRIORITY = 110;
export const OVERLAY_DIALOG_BACK_PRIORITY = 150;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

function onBackButton(event: Event): void {
  const detail = (event as CustomEvent<BackButtonDetail>).detail;
  if (!detail || typeof detail.register !== 'function') return;
  const store = rootProviderContainer;
  const target = backKeyTarget(store.get(dialogEntriesAtom), store.get(currentRouteKeyAtom));
  if (!target) return;
  const priority = target.layer === 'overlay' ? OVERLAY_DIALOG_BACK_PRIORITY : ROUTE_DIALOG_BACK_PRIORITY;
  detail.register(priority, () => handleDialogBackKey());
}

let installs = 0;

/** Starts handling the back key for dialogs; returns the function that stops it. */
export function installDialogBackKey(): () => void {
  if (installs++ === 0) document.addEventListener('ionBackButton', onBackButton);
  return () => {
    if (--installs === 0) document.removeEventListener('ionBackButton', onBackButton);
  };
}

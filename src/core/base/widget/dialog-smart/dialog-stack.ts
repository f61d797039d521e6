import { atom } from 'jotai';
import type { ReactNode } from 'react';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { qvLogger } from '@/core/base/utils/qv-logger';

// Every dialog of the app is an entry of one stack, in one of two layers:
//
// - the route layer: dialogs that belong to the page they were opened on (questions, forms, the loading wait,
//   bottom sheets). Each is bound to the route that is current when it is first drawn and shows only while that
//   route is current: a page pushed above hides it, coming back shows it again unchanged. (Binding when drawn
//   rather than when opened keeps a dialog opened right after a navigation on the new page, where it was meant.)
//   A dialog drawn while its route is leaving (the app has gone back from it and the router has not moved yet)
//   belongs to the route that stays: it waits, unbound and shown, for the next route and is bound to that one.
//   So does a dialog still open on a route the app goes back from (a route left by going back is gone for good): a
//   question that came while its page was finishing is answered on the page that stays.
// - the overlay layer: dialogs that float above every route (choice lists, the "+" menu, confirmations asked from
//   inside another overlay dialog).
//
// Opening gives a handle. Whoever opened a dialog closes it through its handle (or the dialog's content through
// `useDialogControl`), so closing never depends on which route or dialog happens to be on top. Closing settles the
// handle's result at once; the entry stays a little longer so it can fade out.

export type DialogLayer = 'route' | 'overlay';

export interface AnchorRect {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export type DialogPresentation =
  { readonly kind: 'center' } | { readonly kind: 'sheet' } | { readonly kind: 'attach'; readonly anchor: AnchorRect };

export interface DialogOptions {
  readonly layer: DialogLayer;
  readonly presentation?: DialogPresentation;
  /** CSS colour of the mask behind the dialog. */
  readonly maskColor?: string;
  /** Fade-in and fade-out time. */
  readonly fadeMs?: number;
  /** A tap on the mask closes the dialog with no result. */
  readonly barrierDismissible?: boolean;
  /** The back key closes the dialog with no result (after `onWillPop`, when given). */
  readonly backDismissible?: boolean;
  /** Asked before the back key closes the dialog; false keeps it open. */
  readonly onWillPop?: () => boolean | Promise<boolean>;
  /** Text in the dialog ignores the system font-size setting. */
  readonly fixedTextScale?: boolean;
  /** The dialog's area shrinks above the on-screen keyboard. */
  readonly avoidKeyboard?: boolean;
  /** A short name for the dialog, read by assistive technology. */
  readonly label?: string;
}

export interface DialogEntry {
  readonly id: number;
  readonly layer: DialogLayer;
  /** The route the dialog belongs to (route layer, once bound); undefined shows it on every route. */
  readonly routeKey: string | undefined;
  /** False until the host has bound the dialog to the current route; an unbound dialog counts as current. */
  readonly bound: boolean;
  readonly node: ReactNode;
  readonly presentation: DialogPresentation;
  readonly maskColor: string;
  readonly fadeMs: number;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly onWillPop: (() => boolean | Promise<boolean>) | undefined;
  readonly fixedTextScale: boolean;
  readonly avoidKeyboard: boolean;
  readonly label: string | undefined;
  readonly closing: boolean;
}

export interface DialogHandle<T> {
  readonly id: number;
  /** Settles with the result the dialog is closed with; nothing when it is dismissed. Never rejects. */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  close(result?: T): void;
}

/** The default mask of route dialogs: black at 54 %. */
export const ROUTE_DIALOG_MASK = 'rgba(0, 0, 0, 0.54)';
export const ROUTE_DIALOG_FADE_MS = 150;

export const dialogEntriesAtom = atom<readonly DialogEntry[]>([]);
/** The key of the current route, kept up to date by the dialog host inside the router. */
export const currentRouteKeyAtom = atom<string | undefined>(undefined);

const store = rootProviderContainer;
/** The route the app is going back from, until the router shows another one. */
let leaving: { readonly routeKey: string | undefined } | undefined;
const resolvers = new Map<number, (value: unknown) => void>();
let nextId = 1;

export function openDialog<T>(node: ReactNode, options: DialogOptions): DialogHandle<T> {
  const id = nextId++;
  const entry: DialogEntry = {
    id,
    layer: options.layer,
    routeKey: undefined,
    bound: options.layer !== 'route',
    node,
    presentation: options.presentation ?? { kind: 'center' },
    maskColor: options.maskColor ?? ROUTE_DIALOG_MASK,
    fadeMs: options.fadeMs ?? ROUTE_DIALOG_FADE_MS,
    barrierDismissible: options.barrierDismissible ?? false,
    backDismissible: options.backDismissible ?? true,
    onWillPop: options.onWillPop,
    fixedTextScale: options.fixedTextScale ?? false,
    avoidKeyboard: options.avoidKeyboard ?? false,
    label: options.label,
    closing: false,
  };
  const result = new Promise<T | undefined>((resolve) => {
    resolvers.set(id, resolve as (value: unknown) => void);
  });
  store.set(dialogEntriesAtom, (entries) => [...entries, entry]);
  return {
    id,
    result,
    get isOpen() {
      return isDialogOpen(id);
    },
    close: (value?: T) => {
      closeDialog(id, value);
    },
  };
}

export function isDialogOpen(id: number): boolean {
  return store.get(dialogEntriesAtom).some((entry) => entry.id === id && !entry.closing);
}

/** Closes the dialog with the result; false when it is not open (already closed, or never was). */
export function closeDialog(id: number, result?: unknown): boolean {
  const entry = store.get(dialogEntriesAtom).find((candidate) => candidate.id === id);
  if (!entry || entry.closing) return false;
  store.set(dialogEntriesAtom, (entries) => entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
  const resolve = resolvers.get(id);
  resolvers.delete(id);
  resolve?.(result);
  setTimeout(() => {
    store.set(dialogEntriesAtom, (entries) => entries.filter((e) => e.id !== id));
  }, entry.fadeMs);
  return true;
}

/** The route-layer dialogs shown on the route of that key, bottom first. */
export function routeDialogsOn(entries: readonly DialogEntry[], routeKey: string | undefined): DialogEntry[] {
  return entries.filter((e) => e.layer === 'route' && isOnRoute(e, routeKey));
}

export function isOnRoute(entry: DialogEntry, routeKey: string | undefined): boolean {
  return !entry.bound || entry.routeKey === undefined || entry.routeKey === routeKey;
}

/** What a dialog drawn now is bound to: the current route, or nothing yet while that route is leaving. */
export type RouteBinding = { readonly kind: 'bind'; readonly routeKey: string | undefined } | { readonly kind: 'wait' };

/** A dialog drawn on a route that is leaving waits for the route that stays; on any other route it belongs there. */
export function routeBinding(
  routeKey: string | undefined,
  leavingRoute: { readonly routeKey: string | undefined } | undefined,
): RouteBinding {
  if (leavingRoute !== undefined && leavingRoute.routeKey === routeKey) return { kind: 'wait' };
  return { kind: 'bind', routeKey };
}

/**
 * The app goes back from the current route (its back arrow, a page that closes itself, a page closed from code): a
 * dialog drawn before the router shows the next route belongs to that one.
 */
export function noteRouteLeaving(): void {
  leaving = { routeKey: store.get(currentRouteKeyAtom) };
}

/**
 * The route whose open dialogs go to the route now shown: the one just left by going back, which is gone for good
 * (going forward again makes a route of its own). Nothing for any other move.
 */
export function routeLeftBehind(
  previousKey: string | undefined,
  shownKey: string | undefined,
  direction: string | undefined,
): string | undefined {
  return direction === 'back' && previousKey !== shownKey ? previousKey : undefined;
}

/** The dialogs bound to the route of `fromKey` now belong to the route of `toKey`. */
export function moveRouteDialogs(fromKey: string | undefined, toKey: string | undefined): void {
  const entries = store.get(dialogEntriesAtom);
  if (!entries.some((e) => e.bound && e.routeKey === fromKey && e.routeKey !== undefined)) return;
  store.set(
    dialogEntriesAtom,
    entries.map((e) => (e.bound && e.routeKey === fromKey && e.routeKey !== undefined ? { ...e, routeKey: toKey } : e)),
  );
}

/**
 * Binds the dialogs not bound yet to the route of that key (the host does this when it draws them and when the
 * route changes); while the current route is leaving they wait for the next one.
 */
export function bindRouteDialogs(routeKey: string | undefined): void {
  if (leaving !== undefined && leaving.routeKey !== routeKey) leaving = undefined;
  if (routeBinding(routeKey, leaving).kind === 'wait') return;
  const entries = store.get(dialogEntriesAtom);
  if (entries.every((e) => e.bound)) return;
  store.set(
    dialogEntriesAtom,
    entries.map((e) => (e.bound ? e : { ...e, routeKey, bound: true })),
  );
}

function topOpen(entries: readonly DialogEntry[]): DialogEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (entry && !entry.closing) return entry;
  }
  return undefined;
}

/** The open dialog the back key acts on: the topmost overlay dialog, else the topmost one of the current route. */
export function backKeyTarget(entries: readonly DialogEntry[], routeKey: string | undefined): DialogEntry | undefined {
  return (
    topOpen(entries.filter((e) => e.layer === 'overlay')) ?? topOpen(routeDialogsOn(entries, routeKey)) ?? undefined
  );
}

export function topOverlayDialog(): DialogEntry | undefined {
  return topOpen(store.get(dialogEntriesAtom).filter((e) => e.layer === 'overlay'));
}

export function topRouteDialog(): DialogEntry | undefined {
  return topOpen(routeDialogsOn(store.get(dialogEntriesAtom), store.get(currentRouteKeyAtom)));
}

/**
 * The back key: closes the dialog it acts on when that one allows it. True when a dialog took the key (also when it
 * refused to close), false when no dialog is open and the key belongs to the page.
 */
export async function handleDialogBackKey(): Promise<boolean> {
  const target = backKeyTarget(store.get(dialogEntriesAtom), store.get(currentRouteKeyAtom));
  if (!target) return false;
  if (target.onWillPop) {
    let mayClose = false;
    try {
      mayClose = await target.onWillPop();
    } catch (error) {
      qvLogger.e('Back key check of a dialog failed', error);
    }
    if (mayClose) closeDialog(target.id);
    return true;
  }
  if (target.backDismissible) closeDialog(target.id);
  return true;
}

/**
 * Closes every dialog at once, without fading (tests and app resets).
 * @seam
 */
export function resetDialogs(): void {
  for (const resolve of resolvers.values()) resolve(undefined);
  resolvers.clear();
  leaving = undefined;
  store.set(dialogEntriesAtom, []);
}

import type { PanelStateValue, PickedFile } from '@/features/chat/components/chat-view-types';
import type { Message, TextMessage } from '@/features/chat-core';

// The input panel's layout decisions. The bar's last slot is the extras button while nothing is typed or the extras
// are open, else Send, or Edit while a message is being edited. A quotation's bar wins over an edit's. The bar stands
// above the keyboard except while the emoji area or the extras take the keyboard's place; the emoji area is as high
// as the last keyboard was, when that is known and at least 100. The extras come in pages of ten, five by two, with
// page dots from two pages on. A picked file is sent when its content can be read, wherever it lives.

export type PanelActionButton = 'extras' | 'send' | 'edit';

export function panelActionButton(hasText: boolean, panel: PanelStateValue, isEditing: boolean): PanelActionButton {
  if (!hasText || panel === 'extra') return 'extras';
  return isEditing ? 'edit' : 'send';
}

export type EditionBarKind =
  | { readonly kind: 'quote'; readonly message: Message }
  | { readonly kind: 'edit'; readonly message: TextMessage }
  | null;

export function editionBarOf(quote: Message | null, edit: TextMessage | null): EditionBarKind {
  if (quote !== null) return { kind: 'quote', message: quote };
  if (edit !== null) return { kind: 'edit', message: edit };
  return null;
}

/** Space under the bar: none while the emoji area or the extras stand in the keyboard's place. */
export function panelBarBottomPadding(panel: PanelStateValue, safeAreaBottom: number, keyboardInset: number): number {
  return panel === 'emoji' || panel === 'extra' ? 0 : safeAreaBottom + keyboardInset;
}

const MIN_STORED_KEYBOARD = 100;

/** The emoji area's height: the stored keyboard height when known and at least 100, else 40 % of the screen. */
export function emojiAreaHeight(storedKeyboardHeight: number | null | undefined, screenHeight: number): number {
  if (
    storedKeyboardHeight !== null &&
    storedKeyboardHeight !== undefined &&
    storedKeyboardHeight >= MIN_STORED_KEYBOARD
  ) {
    return storedKeyboardHeight;
  }
  return 0.4 * screenHeight;
}

/**
 * How much of the page the keyboard covers: its height less what the window already shrank for it (a web view that
 * is resized for the keyboard is covered by nothing).
 */
export function keyboardCover(keyboardHeight: number, windowHeightBefore: number, windowHeightNow: number): number {
  return Math.max(0, Math.round(keyboardHeight - Math.max(0, windowHeightBefore - windowHeightNow)));
}

export const EXTRAS_PER_PAGE = 10;
export const EXTRAS_COLUMNS = 5;

/** The extras in pages of ten; none without extras. */
export function extraFeaturePages<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < items.length; start += EXTRAS_PER_PAGE)
    pages.push(items.slice(start, start + EXTRAS_PER_PAGE));
  return pages;
}

export function showsPageDots(pageCount: number): boolean {
  return pageCount >= 2;
}

/** A pick as the platform's file picker gives it: a file in memory, a device file or an address. */
export type FilePick = Blob | { readonly path: string; readonly name?: string; readonly blob?: Blob } | string;

const READABLE_SCHEMES = ['file:', 'content:', 'blob:', 'data:', 'http:', 'https:', 'capacitor:'];

function readable(pick: FilePick): boolean {
  if (pick instanceof Blob) return true;
  if (typeof pick !== 'string' && pick.blob) return true;
  const path = typeof pick === 'string' ? pick : pick.path;
  if (path.startsWith('/')) return true;
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(path)?.[0].toLowerCase();
  return scheme !== undefined && READABLE_SCHEMES.includes(scheme);
}

function nameOf(pick: FilePick): string | undefined {
  if (typeof File !== 'undefined' && pick instanceof File) return pick.name;
  if (pick instanceof Blob || typeof pick === 'string') return undefined;
  return pick.name;
}

/** The picks to send, in the order picked, and how many could not be read. */
export function readableFilePicks(picks: readonly FilePick[]): {
  readonly files: PickedFile[];
  readonly unreadable: number;
} {
  const files: PickedFile[] = [];
  let unreadable = 0;
  for (const pick of picks) {
    if (!readable(pick)) {
      unreadable++;
      continue;
    }
    const name = nameOf(pick);
    const file = typeof pick === 'string' || pick instanceof Blob ? pick : (pick.blob ?? pick.path);
    files.push(name === undefined ? { file } : { file, name });
  }
  return { files, unreadable };
}

import type { ReactNode } from 'react';

/**
 * A widget that declares the height it wants, so that a bar above or around it can size itself before layout: the
 * app bar's `bottom` (tab bars, search fields) is one.
 */
export interface PreferredSizeWidget {
  readonly preferredHeight: number;
  readonly element: ReactNode;
}

export const QV_APP_BAR_HEIGHT = 56;

/** The app bar's preferred height: its toolbar height plus the preferred height of its bottom, when it has one. */
export function qvAppBarPreferredHeight(height: number = QV_APP_BAR_HEIGHT, bottom?: PreferredSizeWidget): number {
  return height + (bottom?.preferredHeight ?? 0);
}

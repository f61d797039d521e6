import type { ReactNode } from 'react';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { UiUtils } from '@/core/base/utils/ui-utils';
import {
  closeDialog,
  type DialogHandle,
  openDialog,
  topRouteDialog,
} from '@/core/base/widget/dialog-smart/dialog-stack';

/**
 * How a route dialog is drawn:
 * - `mediaQuery` (the default): the dialog, centred, with text that ignores the system font-size setting;
 * - `scaffold`: the dialog, centred on a transparent full-screen page that shrinks above the on-screen keyboard.
 */
export const DialogMode = {
  mediaQuery: 'mediaQuery',
  scaffold: 'scaffold',
} as const;
export type DialogMode = (typeof DialogMode)[keyof typeof DialogMode];

export interface DialogShowOptions {
  readonly barrierDismissible?: boolean;
  readonly dialogMode?: DialogMode;
  /** Asked when the back key is pressed; false keeps the dialog open. */
  readonly onWillPop?: () => boolean | Promise<boolean>;
  readonly label?: string;
}

export interface SheetShowOptions {
  readonly label?: string;
}

/**
 * Route dialogs: dialogs that belong to the page they are opened on. The back key closes the topmost one (asking
 * `onWillPop` first when given); a tap on the mask closes it only when `barrierDismissible`.
 */
export class DialogUtils {
  /** Opens the dialog on the current page and gives its handle; the keyboard focus is removed first. */
  static open<T>(dialog: ReactNode, options: DialogShowOptions = {}): DialogHandle<T> {
    UiUtils.hideKeyboard();
    const mode = options.dialogMode ?? DialogMode.mediaQuery;
    return openDialog<T>(dialog, {
      layer: 'route',
      barrierDismissible: options.barrierDismissible ?? false,
      onWillPop: options.onWillPop,
      fixedTextScale: mode === DialogMode.mediaQuery,
      avoidKeyboard: mode === DialogMode.scaffold,
      label: options.label,
    });
  }

  /** Opens the dialog on the current page; settles with the result it is closed with, nothing when dismissed. */
  static show<T>(dialog: ReactNode, options: DialogShowOptions = {}): Promise<T | undefined> {
    return DialogUtils.open<T>(dialog, options).result;
  }

  /**
   * Opens a modal bottom sheet on the current page: a tap above it, a downward drag of its handle or the back key
   * closes it with nothing.
   */
  static openSheet<T>(sheet: ReactNode, options: SheetShowOptions = {}): DialogHandle<T> {
    UiUtils.hideKeyboard();
    return openDialog<T>(sheet, {
      layer: 'route',
      presentation: { kind: 'sheet' },
      barrierDismissible: true,
      fadeMs: 200,
      label: options.label,
    });
  }

  /**
   * Closes the topmost dialog of the current page with the result. Code inside a dialog should rather close its own
   * dialog (`useDialogControl`); this is for callers that only know "the dialog on top". Only dialogs are ever
   * closed: with none open it logs and does nothing.
   */
  static dismiss<T>(result?: T): boolean {
    const top = topRouteDialog();
    if (!top) {
      qvLogger.w('DialogUtils.dismiss: no dialog is open on this page');
      return false;
    }
    return closeDialog(top.id, result);
  }
}

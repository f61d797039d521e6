import { createContext, useContext } from 'react';

/**
 * What the content of an open dialog may do with its own dialog: close it with a result. The dialog host provides
 * it around each dialog it draws; content outside any dialog gets none.
 */
export interface DialogControl<T = unknown> {
  readonly id: number;
  close(result?: T): void;
}

export const DialogControlContext = createContext<DialogControl | undefined>(undefined);

/** The control of the dialog this component is drawn in; undefined outside a dialog. */
export function useDialogControl<T = unknown>(): DialogControl<T> | undefined {
  return useContext(DialogControlContext) as DialogControl<T> | undefined;
}

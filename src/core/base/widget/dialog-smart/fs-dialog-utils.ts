import type { ReactNode } from 'react';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { TaskQueue } from '@/core/base/utils/task-queue';
import { type AnchorRect, closeDialog, type DialogHandle, openDialog, topOverlayDialog } from './dialog-stack';
import { presentToast } from './toast-store';

export const OVERLAY_DIALOG_MASK = 'rgba(0, 0, 0, 0.35)';
export const OVERLAY_DIALOG_FADE_MS = 100;

export interface OverlayDialogOptions {
  readonly maskColor?: string;
  readonly fadeMs?: number;
  readonly label?: string;
}

type Content = ReactNode | (() => ReactNode);

function build(content: Content): ReactNode {
  return typeof content === 'function' ? content() : content;
}

/**
 * The dialog and toast overlay, reached from code: overlay dialogs float above every route and are closed by a tap
 * on their mask, the back key or `dismiss`; toasts go through the serial "default" task queue to the one toast of
 * the overlay.
 */
export class FsDialogUtils {
  /** Queues the text for the toast overlay; settles as soon as it is queued. */
  static async showToast(text: string): Promise<void> {
    TaskQueue.get().runTask(async () => {
      try {
        presentToast(text);
      } catch (error) {
        qvLogger.w('Showing a toast failed', error);
      }
    });
  }

  /** Shows an overlay dialog and gives its handle. */
  static open<T>(content: Content, options: OverlayDialogOptions = {}): DialogHandle<T> {
    return openDialog<T>(build(content), {
      layer: 'overlay',
      maskColor: options.maskColor ?? OVERLAY_DIALOG_MASK,
      fadeMs: options.fadeMs ?? OVERLAY_DIALOG_FADE_MS,
      barrierDismissible: true,
      backDismissible: true,
      label: options.label,
    });
  }

  /** Shows an overlay dialog: centred, fading in 100 ms over a 35 % black mask. Settles with its result. */
  static show<T>(content: Content, options: OverlayDialogOptions = {}): Promise<T | undefined> {
    return FsDialogUtils.open<T>(content, options).result;
  }

  /** Shows an overlay dialog attached below a widget (a menu under its button). */
  static attach<T>(anchor: AnchorRect, content: Content, options: OverlayDialogOptions = {}): Promise<T | undefined> {
    return openDialog<T>(build(content), {
      layer: 'overlay',
      presentation: { kind: 'attach', anchor },
      maskColor: options.maskColor ?? OVERLAY_DIALOG_MASK,
      fadeMs: options.fadeMs ?? OVERLAY_DIALOG_FADE_MS,
      barrierDismissible: true,
      backDismissible: true,
      label: options.label,
    }).result;
  }

  /** Closes the topmost overlay dialog with the result; false when none is open. */
  static dismiss<T>(result?: T): boolean {
    const top = topOverlayDialog();
    return top ? closeDialog(top.id, result) : false;
  }
}

import { FsDialogUtils } from '@/core/base/widget/dialog-smart/fs-dialog-utils';
import { qvLogger } from './qv-logger';

/**
 * The app's one way to tell the user a short result or error. One toast is on screen at a time: a new text replaces
 * the visible one, which then stays 2 seconds after the last request.
 */
export class ToastUtils {
  /** Shows the text as a toast; an absent or empty text does nothing. Never fails. */
  static async showToast(text?: string | null): Promise<void> {
    if (text === undefined || text === null || text === '') return;
    try {
      await FsDialogUtils.showToast(text);
    } catch (error) {
      qvLogger.w('Showing a toast failed', error);
    }
  }
}

import { useEffect, useState } from 'react';
import { t } from '@/core/base/i18n/strings';
import { DialogMode, DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import type { DialogHandle } from '@/core/base/widget/dialog-smart/dialog-stack';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { useTexts } from '@/core/base/widget/style/use-texts';
import { BaseDialog } from './base-dialog';

export interface LoadingDialogState {
  /** Replaces the text under the spinner; nothing (or no argument) goes back to `t.loading`. */
  updateText(text?: string): void;
}

/** Lets a caller reach the open dialog's state, e.g. to show upload progress. */
export class LoadingDialogKey {
  private state: LoadingDialogState | undefined;

  get currentState(): LoadingDialogState | undefined {
    return this.state;
  }

  /** @internal the dialog attaches itself while it is shown. */
  attach(state: LoadingDialogState | undefined): void {
    this.state = state;
  }
}

export interface LoadingDialogProps {
  readonly dialogKey?: LoadingDialogKey;
}

/**
 * The modal wait: a dark rounded box with a spinner and a text (`t.loading` unless told otherwise). While it is up,
 * its mask takes every tap and the back key does nothing, so the page behind cannot start a second request.
 *
 * `wait` closes exactly the dialog it opened, through that dialog's handle, whatever happened meanwhile: the action
 * may fail, the page that started it may be gone, or the action may have opened a page or a dialog of its own.
 */
export function LoadingDialog({ dialogKey }: LoadingDialogProps) {
  const texts = useTexts();
  const [text, setText] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!dialogKey) return;
    dialogKey.attach({ updateText: (next?: string) => setText(next) });
    return () => dialogKey.attach(undefined);
  }, [dialogKey]);

  return (
    <BaseDialog
      color="rgba(83, 83, 83, 0.8)"
      radius={16}
      padding={20}
      margin={20}
      constraints={{ minWidth: 120, minHeight: 120 }}
      testId="loading-dialog"
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 80,
        }}
      >
        <QvProgressCircular strokeWidth={4} />
        <div
          data-testid="loading-dialog-text"
          style={{
            marginTop: 20,
            color: 'rgba(255, 255, 255, 0.8)',
            fontSize: 16,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 7,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {text ?? texts.loading}
        </div>
      </div>
    </BaseDialog>
  );
}

export interface LoadingWaitOptions {
  readonly dialogKey?: LoadingDialogKey;
}

const open = new Set<DialogHandle<void>>();

LoadingDialog.show = function show(options: LoadingWaitOptions = {}): DialogHandle<void> {
  const handle = DialogUtils.open<void>(<LoadingDialog dialogKey={options.dialogKey} />, {
    barrierDismissible: false,
    dialogMode: DialogMode.mediaQuery,
    onWillPop: () => false,
    label: t.loading,
  });
  open.add(handle);
  void handle.result.then(() => open.delete(handle));
  return handle;
};

/** Closes that loading dialog; without a handle, the one opened last that is still open. */
LoadingDialog.dismiss = function dismiss(handle?: DialogHandle<void>): void {
  const target = handle ?? [...open].pop();
  target?.close();
};

/**
 * Opens the loading dialog at once, runs the action, closes the dialog when the action ends (also when it fails)
 * and gives the action's result or raises its error.
 */
LoadingDialog.wait = async function wait<T>(action: () => Promise<T>, options: LoadingWaitOptions = {}): Promise<T> {
  const handle = LoadingDialog.show(options);
  try {
    return await action();
  } finally {
    handle.close();
  }
};

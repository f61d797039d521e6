import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { UiUtils } from '@/core/base/utils/ui-utils';
import { CommonFormButton, CommonFormButtonLooks } from '@/core/base/widget/common-form-button';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import { type DialogControl, useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { FsDialogUtils } from '@/core/base/widget/dialog-smart/fs-dialog-utils';
import { useKeyboardInset } from '@/core/base/widget/dialog-smart/keyboard-inset';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { useTexts } from '@/core/base/widget/style/use-texts';
import './app-dialog.css';

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

export type DialogHandler<T> = (control: DialogControl<T>) => void | Promise<void>;

export interface AppDialogProps<T = unknown> {
  readonly title?: string;
  readonly content?: ReactNode;
  readonly crossAxisAlignment?: CrossAxisAlignment;
  /** Confirm label; `t.confirm` when absent. */
  readonly actionText?: string;
  /** Cancel label; `t.cancel` when absent. */
  readonly cancelText?: string;
  readonly onConfirmed?: DialogHandler<T>;
  readonly onCancelPressed?: DialogHandler<T>;
  readonly showCancel?: boolean;
  /** Highest the card grows, in pixels; half the screen height when absent. */
  readonly maxHeight?: number;
}

export interface AppDialogTextOptions<T> {
  readonly title?: string;
  readonly actionText?: string;
  readonly onConfirmed?: DialogHandler<T>;
  readonly onCancelPressed?: DialogHandler<T>;
  readonly showCancel?: boolean;
}

const ALIGN: Record<CrossAxisAlignment, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};

/** Without a dialog around it (rendered inline), closing falls back to the topmost dialog of the page. */
const detachedControl: DialogControl = {
  id: 0,
  close: (result?: unknown) => {
    if (!DialogUtils.dismiss(result)) FsDialogUtils.dismiss(result);
  },
};

/**
 * The standard dialog: a white card with a title bar (title and close icon), scrollable content and one or two
 * buttons. A handler that is given decides alone what happens: it receives the dialog's control and closes it with
 * the result it wants (or keeps it open). A handler that is not given just closes the dialog with no result. The
 * close icon does what the cancel button does.
 *
 * Build one with `new AppDialog({...})`, `AppDialog.text(...)` or `AppDialog.longText(...)`, then `show()` it on the
 * current page or `smartShow()` it above every route (for a confirmation asked from inside an overlay dialog).
 */
export function AppDialogView<T>({
  title,
  content,
  crossAxisAlignment = 'center',
  actionText,
  cancelText,
  onConfirmed,
  onCancelPressed,
  showCancel = false,
  maxHeight,
}: AppDialogProps<T>) {
  const texts = useTexts();
  const keyboardInset = useKeyboardInset();
  const control = (useDialogControl<T>() ?? detachedControl) as DialogControl<T>;
  const run = (handler: DialogHandler<T> | undefined) => () => {
    if (!handler) {
      control.close();
      return;
    }
    // A handler's failure has no caller to go to; it is logged, and the dialog stays as the handler left it.
    try {
      void Promise.resolve(handler(control)).catch((error: unknown) => qvLogger.e('A dialog handler failed', error));
    } catch (error) {
      qvLogger.e('A dialog handler failed', error);
    }
  };
  const align = ALIGN[crossAxisAlignment];

  return (
    <div
      className="qv-app-dialog"
      data-testid="app-dialog"
      style={{ maxHeight: maxHeight ?? '50vh', marginBottom: keyboardInset, alignItems: align }}
    >
      <div className="qv-app-dialog-title-bar">
        <div className="qv-app-dialog-title">{title}</div>
        <InkWell onTap={run(onCancelPressed)} circle label={texts.cancel} testId="app-dialog-close">
          <div className="qv-app-dialog-close">
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </div>
        </InkWell>
      </div>
      <div className="qv-app-dialog-content" style={{ alignItems: align }}>
        {content}
      </div>
      <div className="qv-app-dialog-gap" />
      <div className="qv-app-dialog-buttons">
        {showCancel && (
          <div className="qv-app-dialog-button">
            <CommonFormButton
              text={cancelText ?? texts.cancel}
              onTap={run(onCancelPressed)}
              padding={{ top: 12, bottom: 12 }}
              borderRadius={8}
              colors={CommonFormButtonLooks.secondary.colors}
              boxShadow={CommonFormButtonLooks.secondary.boxShadow}
              textColor={CommonFormButtonLooks.secondary.textColor}
              testId="app-dialog-cancel"
            />
          </div>
        )}
        <div className="qv-app-dialog-button">
          <CommonFormButton
            text={actionText ?? texts.confirm}
            onTap={run(onConfirmed)}
            padding={{ top: 12, bottom: 12 }}
            borderRadius={8}
            testId="app-dialog-confirm"
          />
        </div>
      </div>
      <div className="qv-app-dialog-gap" />
    </div>
  );
}

export function AppDialogText({ text }: { readonly text: string }) {
  return <div className="qv-app-dialog-text">{text}</div>;
}

export function AppDialogLongText({ text }: { readonly text: string }) {
  return (
    <div className="qv-app-dialog-long-text">
      <div className="qv-app-dialog-long-text-scroll">{text}</div>
    </div>
  );
}

export class AppDialog<T = unknown> {
  constructor(readonly props: AppDialogProps<T>) {}

  /** A dialog with one centred, selectable text. */
  static text<T = unknown>(text: string, options: AppDialogTextOptions<T> = {}): AppDialog<T> {
    return new AppDialog<T>({
      ...options,
      showCancel: options.showCancel ?? false,
      crossAxisAlignment: 'center',
      content: <AppDialogText text={text} />,
    });
  }

  /** A dialog with a long text in a grey box that scrolls inside the card. */
  static longText<T = unknown>(text: string, options: AppDialogTextOptions<T> = {}): AppDialog<T> {
    return new AppDialog<T>({
      ...options,
      showCancel: options.showCancel ?? false,
      crossAxisAlignment: 'center',
      content: <AppDialogLongText text={text} />,
    });
  }

  render(): ReactNode {
    return <AppDialogView<T> {...this.props} />;
  }

  /** Shows it on the current page; a tap outside closes it when `barrierDismissible` (the default). */
  show({ barrierDismissible = true }: { barrierDismissible?: boolean } = {}): Promise<T | undefined> {
    return DialogUtils.show<T>(this.render(), { barrierDismissible, label: this.props.title });
  }

  /** Shows it above every route: fading in 200 ms over a 46 % black mask; a tap outside or back closes it. */
  smartShow(): Promise<T | undefined> {
    UiUtils.hideKeyboard();
    return FsDialogUtils.show<T>(this.render(), {
      maskColor: 'rgba(0, 0, 0, 0.46)',
      fadeMs: 200,
      label: this.props.title,
    });
  }
}

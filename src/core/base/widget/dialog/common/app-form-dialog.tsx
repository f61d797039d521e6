import { type HTMLAttributes, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { UiUtils } from '@/core/base/utils/ui-utils';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import { type DialogControl, useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { useTexts } from '@/core/base/widget/style/use-texts';
import { AppDialogView } from './app-dialog';
import './app-form-dialog.css';

export type KeyboardType = NonNullable<HTMLAttributes<HTMLElement>['inputMode']>;

export interface AppFormDialogProps {
  readonly title: string;
  readonly onSubmit?: (text: string, control: DialogControl<string>) => void | Promise<void>;
  readonly keyboardType?: KeyboardType;
  readonly initialValue?: string;
  readonly hintText?: string;
  readonly minLines?: number;
  readonly maxLength?: number;
  /** Gives the error text to show, or nothing when the text is valid. */
  readonly validator?: (text: string) => string | undefined | null;
}

function FormField({
  title,
  keyboardType = 'text',
  initialValue,
  hintText,
  minLines = 1,
  maxLength,
  value,
  error,
  onChange,
}: AppFormDialogProps & { value: string; error: string | undefined; onChange: (text: string) => void }) {
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    field.current?.focus();
  }, []);

  // The field grows with its text: at least minLines lines, no upper limit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [value]);

  return (
    <div className="qv-form-dialog-field">
      <textarea
        ref={field}
        className="qv-form-dialog-input"
        data-testid="app-form-dialog-input"
        rows={minLines}
        defaultValue={initialValue}
        placeholder={hintText}
        aria-label={title}
        inputMode={keyboardType}
        enterKeyHint="next"
        maxLength={maxLength}
        aria-invalid={error !== undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      <div className="qv-form-dialog-helper">
        <span className="qv-form-dialog-error" role={error ? 'alert' : undefined}>
          {error}
        </span>
        {maxLength !== undefined && (
          <span className="qv-form-dialog-counter">
            {[...value].length}/{maxLength}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * A dialog with one text field. Confirm validates the field: an invalid text shows the validator's message under the
 * field and nothing else happens; a valid one closes the dialog with the text, or, when `onSubmit` is given, hands it
 * the text and the dialog's control and leaves the closing to it. Cancel and the close icon close it with nothing.
 */
export function AppFormDialogView(props: AppFormDialogProps) {
  const texts = useTexts();
  const control = useDialogControl<string>();
  const [value, setValue] = useState(props.initialValue ?? '');
  const [error, setError] = useState<string | undefined>(undefined);

  const confirm = async (dialog: DialogControl<string>) => {
    const message = props.validator?.(value) ?? undefined;
    setError(message ?? undefined);
    if (message) return;
    UiUtils.hideKeyboard();
    if (props.onSubmit) await props.onSubmit(value, dialog);
    else dialog.close(value);
  };

  return (
    <AppDialogView<string>
      title={props.title}
      crossAxisAlignment="center"
      actionText={texts.submit}
      showCancel
      onConfirmed={(dialog) => confirm(control ?? dialog)}
      content={
        <FormField
          {...props}
          value={value}
          error={error}
          onChange={(text) => {
            setValue(text);
            if (error !== undefined) setError(undefined);
          }}
        />
      }
    />
  );
}

export class AppFormDialog {
  constructor(readonly props: AppFormDialogProps) {}

  /**
   * Opens the form on the current page; a tap outside does not close it. Settles with the entered text (no
   * `onSubmit`), with what `onSubmit` closes it with, or with nothing when it is cancelled.
   */
  show(): Promise<string | undefined> {
    return DialogUtils.show<string>(<AppFormDialogView {...this.props} />, {
      barrierDismissible: false,
      label: this.props.title,
    });
  }
}

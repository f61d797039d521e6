import { useState } from 'react';
import type { TextInputFormatter } from '@/core/base/utils/input-formatters';
import { FormattedInput, type FormattedInputProps } from './formatted-input';

/** The class names a page gives the field's parts: its label, the row, the "¥" before the input, the input, the error. */
export interface AmountFieldLooks {
  readonly label: string;
  readonly row: string;
  readonly prefix?: string;
  readonly input: string;
  readonly error: string;
}

export interface AmountFieldProps
  extends Pick<FormattedInputProps, 'inputMode' | 'enterKeyHint' | 'placeholder' | 'autoFocus'> {
  readonly label: string;
  readonly looks: AmountFieldLooks;
  /** The amount and its validation text (`useAmountEntry`). */
  readonly entry: AmountEntry;
  readonly formatters: readonly TextInputFormatter[];
  /** Drawn before the input as "¥" when the formatters do not write it into the text. */
  readonly showPrefix?: boolean;
  /** The input's test id; its error is `<testId>-error`. */
  readonly testId: string;
}

/**
 * The amount of a money form: its label, a row with the "¥" and the formatted input (the label is its accessible
 * name), and the validation text under it.
 */
export function AmountField({
  label,
  looks,
  entry,
  formatters,
  showPrefix = false,
  testId,
  ...input
}: AmountFieldProps) {
  return (
    <>
      <div className={looks.label}>{label}</div>
      <div className={looks.row}>
        {showPrefix && <span className={looks.prefix}>¥</span>}
        <FormattedInput
          {...input}
          className={looks.input}
          value={entry.amount}
          onChange={entry.onAmount}
          formatters={formatters}
          aria-label={label}
          testId={testId}
        />
      </div>
      {entry.error && (
        <div className={looks.error} data-testid={`${testId}-error`}>
          {entry.error}
        </div>
      )}
    </>
  );
}

/** A money form's amount: the text, its edit, and the validation text to show (none while fine or untouched). */
export interface AmountEntry {
  readonly amount: string;
  readonly onAmount: (text: string) => void;
  readonly error: string | undefined;
  /** Marks the amount submitted; true when it is valid. */
  readonly check: () => boolean;
}

/**
 * The amount a money form holds and its validation: the error shows once the amount was edited or submitted;
 * `check` marks it submitted and tells whether it is valid.
 */
export function useAmountEntry(validate: (amount: string) => string | undefined): AmountEntry {
  const [amount, setAmount] = useState('');
  const [touched, setTouched] = useState(false);
  return {
    amount,
    onAmount: (text: string) => {
      setAmount(text);
      setTouched(true);
    },
    error: touched ? validate(amount) : undefined,
    check: (): boolean => {
      setTouched(true);
      return validate(amount) === undefined;
    },
  };
}

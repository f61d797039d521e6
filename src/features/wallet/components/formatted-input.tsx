/*
 * Lets the DOM element hold the text while the parent holds a copy of it. An edit is formatted in
 * the element first and then told to the parent; the effect carries only outside changes of
 * `value` back.
 */
import { type InputHTMLAttributes, useEffect, useRef } from 'react';
import { editingValue, type TextEditingValue, type TextInputFormatter } from '@/core/base/utils/input-formatters';
import { formatEditableElement } from '@/core/base/utils/input-formatters-dom';

export interface FormattedInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'defaultValue'> {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly formatters: readonly TextInputFormatter[];
  readonly testId?: string;
}

/** A text input whose every edit passes the formatters (the caret kept where they put it) before it is told. */
export function FormattedInput({ value, onChange, formatters, testId, ...rest }: FormattedInputProps) {
  const element = useRef<HTMLInputElement>(null);
  const previous = useRef<TextEditingValue>(editingValue(value));
  useEffect(() => {
    const input = element.current;
    // After an edit the element already holds the text that returns as `value`. Writing only a
    // differing text leaves the caret alone.
    if (input && input.value !== value) {
      input.value = value;
      previous.current = editingValue(value);
    }
  }, [value]);
  return (
    <input
      {...rest}
      ref={element}
      defaultValue={value}
      data-testid={testId}
      onInput={(event) => {
        // The formatted result is stored as the starting point of the next edit.
        previous.current = formatEditableElement(event.currentTarget, formatters, previous.current);
        onChange(previous.current.text);
      }}
    />
  );
}

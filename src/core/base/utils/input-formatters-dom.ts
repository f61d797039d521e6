import { applyTextInputFormatters, type TextEditingValue, type TextInputFormatter } from './input-formatters';

// Runs text-input formatters on a DOM field (a plain input or the native input inside an IonInput): read what the
// user's edit produced, format it against the value shown before, and write the result back with its cursor.
// The caller keeps the returned value as the "before" of the next edit.

export type EditableElement = HTMLInputElement | HTMLTextAreaElement;

export function readEditingValue(element: EditableElement): TextEditingValue {
  const base = element.selectionStart ?? -1;
  const extent = element.selectionEnd ?? base;
  return {
    text: element.value,
    selection: { baseOffset: base, extentOffset: extent },
    composing: { start: -1, end: -1 },
  };
}

export function writeEditingValue(element: EditableElement, value: TextEditingValue): void {
  if (element.value !== value.text) element.value = value.text;
  const { baseOffset, extentOffset } = value.selection;
  if (baseOffset < 0) return;
  try {
    element.setSelectionRange(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
  } catch {
    // Some input types (number, email) have no selection; the text is still right.
  }
}

export function formatEditableElement(
  element: EditableElement,
  formatters: readonly TextInputFormatter[],
  previous: TextEditingValue,
): TextEditingValue {
  const next = applyTextInputFormatters(formatters, previous, readEditingValue(element));
  writeEditingValue(element, next);
  return next;
}

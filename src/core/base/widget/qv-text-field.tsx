/*
 * Renders a text input whose text lives in a controller, passed in or created here, and which
 * re-renders from that controller's value. Typing runs through the optional formatters, is written
 * to the controller and is then reported to `onChanged`; the clear button ends on the same path.
 * Brightness, colours and sizes are resolved on each render into a decoration for `InputDecorator`
 * and an inline style for the native element. Focus is the one piece of visual state kept here,
 * and it picks the border colour.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useValueListenable } from '@/core/base/hooks/value-notifier';
import { editingValue, type TextEditingValue, type TextInputFormatter } from '@/core/base/utils/input-formatters';
import { formatEditableElement } from '@/core/base/utils/input-formatters-dom';
import { withOpacity } from '@/core/base/widget/style/argb';
import { type EdgeInsets, insetsCss } from '@/core/base/widget/style/insets';
import {
  bodyLargeStyle,
  QvColors,
  textStyleCss,
  updateColorOpacity,
  useBrightness,
} from '@/core/base/widget/style/qv-theme';
import { useTexts } from '@/core/base/widget/style/use-texts';
import { appInputDecoration, type InputState } from '@/core/base/widget/text-field/app-input-decoration';
import { InputDecorator } from '@/core/base/widget/text-field/input-decorator';
import { TextEditingController } from '@/core/base/widget/text-field/text-editing-controller';
import { QvImage } from './qv-image';

export enum InputBorderType {
  outlineInputBorder = 'outlineInputBorder',
}

/**
 * `multiline` also switches the field to a textarea, whatever the line counts are; the other
 * values only choose an input mode.
 */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'emailAddress' | 'url' | 'visiblePassword';
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline';

export interface QvTextFieldProps {
  readonly borderType?: InputBorderType;
  /**
   * On light pages the border has this colour at rest and in focus; on dark pages it shows only
   * while the field has focus.
   */
  readonly borderColor: string;
  readonly borderRadius: number;
  readonly borderWidth?: number;
  readonly prefixImage?: ReactNode;
  readonly showClear?: boolean;
  readonly hintText?: string;
  /**
   * Replaces the default hint colour as given, without the 0.3 opacity that the default gets.
   */
  readonly hintColor?: string;
  readonly hintFontSize?: number;
  readonly maxLines?: number;
  /**
   * Wins over a smaller `maxLines`: with `minLines` 3 and `maxLines` 1 the field is three lines
   * high.
   */
  readonly minLines?: number;
  readonly maxLength?: number;
  readonly keyboardType?: KeyboardType;
  readonly fontSize?: number;
  readonly textInputAction?: TextInputAction;
  readonly contentPadding?: EdgeInsets;
  /**
   * Has no effect on dark pages.
   */
  readonly fillColor?: string;
  readonly onChanged?: (text: string) => void;
  readonly controller?: TextEditingController;
  readonly autofocus?: boolean;
  readonly padding?: EdgeInsets;
  /** Restrict what can be typed (amounts, digits); each edit passes through them in order. */
  readonly inputFormatters?: readonly TextInputFormatter[];
  /** Let the field take no touches or focus (a search bar that acts as a button). */
  readonly inert?: boolean;
  readonly testId?: string;
}

/** The input mode each keyboard type asks the browser for (the on-screen keyboard it shows). */
export const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  visiblePassword: 'text',
};

/**
 * HTML has no "newline" hint, so that action maps to `enter`; the other names are already valid
 * `enterkeyhint` values.
 */
function enterKeyHint(action: TextInputAction): 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' {
  return action === 'newline' ? 'enter' : action;
}

/**
 * The app's single text field: always enabled, never hiding its text, start-aligned, in the outlined look of
 * `appInputDecoration`. It works on an outside controller or its own; the clear button (with `showClear`) follows
 * whether the field holds text, also text set by program, and clearing calls `onChanged` with the empty text.
 */
export function QvTextField({
  borderColor,
  borderRadius,
  prefixImage,
  showClear = false,
  hintText,
  hintColor,
  hintFontSize,
  maxLines = 1,
  minLines = 1,
  maxLength,
  keyboardType,
  fontSize,
  textInputAction = 'done',
  contentPadding,
  fillColor,
  onChanged,
  controller: outside,
  autofocus = false,
  padding,
  inputFormatters,
  inert = false,
  testId,
}: QvTextFieldProps) {
  const brightness = useBrightness();
  // Created once by the lazy initialiser, even when an outside controller is given, so the order
  // of hooks stays the same if that prop comes or goes.
  const [own] = useState(() => new TextEditingController());
  const controller = outside ?? own;
  const text = useValueListenable(controller);
  const hasText = text !== '';
  const [focused, setFocused] = useState(false);
  // The value before the current edit, which the formatters get as their starting point. It is a
  // ref because changing it must not cause a render.
  const previous = useRef<TextEditingValue>(editingValue(text));

  // When another controller is passed in, the next formatted edit has to start from that
  // controller's text and not from the former one's.
  useEffect(() => {
    previous.current = editingValue(controller.text);
  }, [controller]);

  // The controller is set first, so an `onChanged` callback that reads it finds the new text. Code
  // that sets the controller directly does not pass through here, and `onChanged` stays silent.
  const change = (next: string) => {
    controller.text = next;
    onChanged?.(next);
  };

  const dark = brightness === 'dark';
  const texts = useTexts();
  const clearButton = showClear && hasText && (
    <QvImage
      assetPath="assets/common/image/androidutils_ic_et_clear.png"
      width={22}
      height={22}
      fit="cover"
      padding={5}
      margin={{ left: 5, right: 5 }}
      testId="text-field-clear"
      alt={texts.Clear}
      onTap={() => {
        // Clearing the controller does not call `onChanged`; `change('')` does. The ref is emptied
        // before that, so the next typed character is formatted against an empty field.
        controller.clear();
        previous.current = editingValue('');
        change('');
      }}
    />
  );
  const hintBase = updateColorOpacity(bodyLargeStyle(brightness), 0.3);
  const hintStyle = {
    ...hintBase,
    ...(hintColor !== undefined ? { color: hintColor } : {}),
    ...(hintFontSize !== undefined ? { fontSize: hintFontSize } : {}),
  };
  // `clearButton` is `false` when hidden, and `InputDecorator` leaves out only null or undefined
  // icons, so `false` is turned into undefined to avoid an empty wrapper.
  const decoration = appInputDecoration({
    brightness,
    fillColor: dark ? undefined : fillColor,
    hintText,
    contentPadding,
    hintStyle,
    prefixIcon: prefixImage,
    suffixIcon: clearButton || undefined,
    borderColor,
    borderFocusedColor: borderColor,
    borderEnabledColor: dark ? 'transparent' : borderColor,
    borderDisabledColor: dark ? 'transparent' : borderColor,
    borderRadius,
  });
  // The line height is a factor, so it follows the size: the default 16 gives lines of 24px, and a
  // `fontSize` of 20 gives 30px.
  const textStyle = {
    ...textStyleCss(updateColorOpacity(bodyLargeStyle(brightness), 0.8)),
    ...(fontSize !== undefined ? { fontSize } : {}),
  };
  const hintColorCss = hintStyle.color ?? withOpacity('#000000', 0.3);
  const multiline = maxLines > 1 || minLines > 1 || keyboardType === 'multiline';
  // `font: 'inherit'` must stay before the `textStyle` spread, because the shorthand resets size
  // and line height. Heights in `lh` follow the line height: `minLines` 3 at the default size is 3
  // × 24 = 72px, and the box grows with its content up to the larger of the two line counts.
  const inputStyle = {
    flex: '1 1 auto',
    minWidth: 0,
    width: '100%',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    margin: 0,
    textAlign: 'start',
    caretColor: QvColors.primary,
    font: 'inherit',
    ...textStyle,
    '--qv-hint-color': hintColorCss,
    '--qv-hint-size': hintStyle.fontSize !== undefined ? `${hintStyle.fontSize}px` : 'inherit',
    ...(multiline
      ? {
          resize: 'none',
          fieldSizing: 'content',
          minHeight: `${minLines}lh`,
          maxHeight: `${Math.max(maxLines, minLines)}lh`,
        }
      : {}),
  } as CSSProperties;

  // An inert field also counts as enabled here; `disabled` is not used.
  const state: InputState = focused ? 'focused' : 'enabled';
  const common = {
    className: 'qv-text-field-input',
    value: text,
    placeholder: hintText,
    maxLength,
    inputMode: keyboardType ? INPUT_MODES[keyboardType] : undefined,
    enterKeyHint: enterKeyHint(textInputAction),
    autoFocus: autofocus,
    tabIndex: inert ? -1 : undefined,
    readOnly: inert,
    'data-testid': testId ?? 'qv-text-field',
    style: inputStyle,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onChange: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const element = event.currentTarget;
      if (inputFormatters && inputFormatters.length > 0) {
        // The formatted value is stored before it is published, since it is both the text to
        // report and the starting point of the next edit.
        previous.current = formatEditableElement(element, inputFormatters, previous.current);
        change(previous.current.text);
      } else {
        previous.current = editingValue(element.value);
        change(element.value);
      }
    },
  };

  // An inline style cannot reach `::placeholder`, so the rule below reads the hint's colour and
  // size from custom properties set on each input.
  return (
    <div
      style={{ padding: insetsCss(padding), ...(inert ? { pointerEvents: 'none' } : {}) }}
      inert={inert || undefined}
    >
      <style>
        {'.qv-text-field-input::placeholder{color:var(--qv-hint-color);font-size:var(--qv-hint-size);opacity:1}'}
      </style>
      <InputDecorator decoration={decoration} state={state}>
        {multiline ? <textarea {...common} rows={minLines} /> : <input {...common} type="text" />}
      </InputDecorator>
      {maxLength !== undefined && (
        <div
          data-testid="text-field-counter"
          style={{ textAlign: 'end', fontSize: 12, color: QvColors.grey, marginTop: 4 }}
        >
          {`${[...text].length}/${maxLength}`}
        </div>
      )}
    </div>
  );
}

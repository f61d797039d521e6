import type { ReactNode } from 'react';
import type { EdgeInsets } from '@/core/base/widget/style/insets';
import {
  type Brightness,
  bodyLargeStyle,
  type QvTextStyle,
  updateColorOpacity,
} from '@/core/base/widget/style/qv-theme';

export interface AppInputDecorationOptions {
  readonly brightness: Brightness;
  readonly fillColor?: string;
  readonly hintText?: string;
  readonly borderColor: string;
  readonly borderDisabledColor?: string;
  readonly borderEnabledColor?: string;
  readonly borderFocusedColor?: string;
  readonly borderRadius?: number;
  readonly contentPadding?: EdgeInsets;
  readonly hintStyle?: QvTextStyle;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
}

export interface InputDecoration {
  readonly focusedColor: string;
  readonly enabledColor: string;
  readonly disabledColor: string;
  readonly errorColor: string;
  readonly focusedErrorColor: string;
  readonly fillColor: string | undefined;
  readonly filled: true;
  readonly dense: true;
  readonly hintText: string | undefined;
  readonly hintStyle: QvTextStyle;
  readonly contentPadding: EdgeInsets | undefined;
  readonly prefixIcon: ReactNode;
  readonly suffixIcon: ReactNode;
  readonly borderRadius: number;
  readonly borderWidth: 0.5;
}

export type InputState = 'enabled' | 'focused' | 'disabled';

/**
 * The one outlined look of every text field of the app, in light and dark pages. The border is always 0.5 wide with
 * the given radius; its colour depends on the field's state:
 * - focused: `borderFocusedColor`, else `borderColor`;
 * - enabled: transparent on dark pages; on light pages `borderEnabledColor`, else the focused colour;
 * - disabled: `borderDisabledColor`, else the enabled colour;
 * - a field in error keeps these colours (error: the enabled colour, focused error: the focused colour): the error
 *   shows only as its text.
 * The fill colour applies on light pages only.
 */
export function appInputDecoration(options: AppInputDecorationOptions): InputDecoration {
  const dark = options.brightness === 'dark';
  const focusedColor = options.borderFocusedColor ?? options.borderColor;
  const enabledColor = dark ? 'transparent' : (options.borderEnabledColor ?? focusedColor);
  const disabledColor = options.borderDisabledColor ?? enabledColor;
  return {
    focusedColor,
    enabledColor,
    disabledColor,
    errorColor: enabledColor,
    focusedErrorColor: focusedColor,
    fillColor: dark ? undefined : options.fillColor,
    filled: true,
    dense: true,
    hintText: options.hintText,
    hintStyle: options.hintStyle ?? updateColorOpacity(bodyLargeStyle(options.brightness), 0.3),
    contentPadding: options.contentPadding,
    prefixIcon: options.prefixIcon,
    suffixIcon: options.suffixIcon,
    borderRadius: options.borderRadius ?? 8,
    borderWidth: 0.5,
  };
}

/** The border colour of a field in a state; an error never changes it. */
export function borderColorFor(decoration: InputDecoration, state: InputState): string {
  switch (state) {
    case 'focused':
      return decoration.focusedColor;
    case 'disabled':
      return decoration.disabledColor;
    default:
      return decoration.enabledColor;
  }
}

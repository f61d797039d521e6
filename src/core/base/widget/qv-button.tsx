/*
 * Draws a button whose look comes entirely from its props, turned into one inline style object.
 * Sizing is worked out by `qvButtonSizeCss`, a pure function that can be checked without
 * rendering, and `QvButton` spreads its result first into that style. The `enabled` flag then
 * picks the fill, the cursor, the click handler and the ripple together, so these four must change
 * in step. The component keeps no state.
 */
import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties } from 'react';
import { withOpacity } from '@/core/base/widget/style/argb';
import { type BoxConstraints, constraintsCss, type EdgeInsets, insetsCss } from '@/core/base/widget/style/insets';
import { QvColors } from '@/core/base/widget/style/qv-theme';
import { textLinesCss } from '@/core/base/widget/style/text-lines';

export interface QvButtonProps {
  readonly bgColor?: string;
  readonly bgColorDisable?: string;
  readonly constraints?: BoxConstraints;
  readonly width?: number;
  readonly height?: number;
  readonly padding?: EdgeInsets;
  readonly margin?: EdgeInsets;
  readonly enabled?: boolean;
  readonly onPressed?: () => void;
  readonly radius?: number;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  readonly text?: string;
  readonly textColor?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly lineHeight?: number;
  readonly maxLines?: number;
  readonly testId?: string;
  readonly className?: string;
}

export const QV_BUTTON_DEFAULT_CONSTRAINTS: BoxConstraints = {
  minWidth: 106,
  maxWidth: 150,
  minHeight: 38,
  maxHeight: 38,
};

/** The size rules of the button as CSS, decided apart from rendering. */
export function qvButtonSizeCss(
  width: number | undefined,
  height: number | undefined,
  constraints: BoxConstraints = QV_BUTTON_DEFAULT_CONSTRAINTS,
): CSSProperties {
  // The test is against undefined, so a width or height of 0 counts as given and skips the
  // constraints.
  if (width === undefined && height === undefined) {
    const css = constraintsCss(constraints);
    // Equal bounds leave one possible height, so it is also set outright: the default 38 and 38
    // give `height: 38`.
    if (constraints.minHeight !== undefined && constraints.minHeight === constraints.maxHeight) {
      css.height = constraints.minHeight;
    }
    return css;
  }
  // Constraints play no part here. A width of 200 alone gives `width: 200`, `height: '100%'` and
  // `alignSelf: 'stretch'`; with both given, the stretch is left out.
  return {
    width: width ?? '100%',
    height: height ?? '100%',
    ...(width === undefined || height === undefined ? { alignSelf: 'stretch' } : {}),
  };
}

/**
 * The kit's flat filled button. Size: a given `width` and/or `height` is taken exactly and the other dimension fills
 * what the parent allows; with neither, `constraints` apply (106 to 150 wide, 38 high). A disabled button shows
 * `bgColorDisable` (the background at half alpha when not given) and has no press action.
 */
export function QvButton({
  bgColor = QvColors.primary,
  bgColorDisable,
  constraints,
  width,
  height,
  padding,
  margin,
  enabled = true,
  onPressed,
  radius = 10,
  borderColor = 'transparent',
  borderWidth = 0,
  text,
  textColor,
  fontSize,
  fontWeight,
  lineHeight,
  maxLines = 1,
  testId,
  className,
}: QvButtonProps) {
  const fill = enabled ? bgColor : (bgColorDisable ?? withOpacity(bgColor, 0.5));
  // Relative position and hidden overflow keep the ripple inside the rounded corners. With
  // `border-box`, padding and border count within the size: 200 wide with a border of 2 leaves 196
  // for padding and text.
  const style: CSSProperties = {
    ...qvButtonSizeCss(width, height, constraints),
    position: 'relative',
    overflow: 'hidden',
    boxSizing: 'border-box',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    margin: insetsCss(margin),
    padding: insetsCss(padding) ?? 0,
    background: fill,
    borderRadius: radius,
    border: `${borderWidth}px solid ${borderColor}`,
    transition: 'background-color 200ms',
    cursor: enabled ? 'pointer' : 'default',
    font: 'inherit',
  };
  // Disabling sets `aria-disabled` and drops the click handler, but not the native `disabled`
  // attribute, so the button can still take focus.
  return (
    <button
      type="button"
      className={[enabled ? 'ion-activatable' : undefined, className].filter(Boolean).join(' ') || undefined}
      style={style}
      data-testid={testId}
      aria-disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
    >
      {text !== undefined && (
        <span
          style={{
            ...textLinesCss(maxLines),
            minWidth: 0,
            ...(textColor !== undefined ? { color: textColor } : {}),
            ...(fontSize !== undefined ? { fontSize } : {}),
            ...(fontWeight !== undefined ? { fontWeight } : {}),
            ...(lineHeight !== undefined ? { lineHeight } : {}),
          }}
        >
          {text}
        </span>
      )}
      {enabled && <IonRippleEffect />}
    </button>
  );
}

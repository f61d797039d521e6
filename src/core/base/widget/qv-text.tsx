import type { CSSProperties } from 'react';
import { InkWell } from '@/core/base/widget/style/ink-well';
import {
  type Alignment,
  alignmentCss,
  type BoxConstraints,
  constraintsCss,
  type EdgeInsets,
  insetsCss,
} from '@/core/base/widget/style/insets';
import { textLinesCss } from '@/core/base/widget/style/text-lines';

export interface QvTextProps {
  readonly text?: string | null;
  readonly maxLines?: number | null;
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly textAlign?: CSSProperties['textAlign'];
  /** Line height as a factor of the font size. */
  readonly height?: number;
  readonly padding?: EdgeInsets;
  readonly alignment?: Alignment;
  readonly constraints?: BoxConstraints;
  readonly onTap?: () => void;
  readonly margin?: EdgeInsets;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * The kit's text: one line by default, always ending in an ellipsis when it does not fit. `padding`, `alignment` and
 * `constraints` put the text in a box; `onTap` makes the whole a ripple with corner radius 10; `margin` pads it from
 * outside. A missing text shows as an empty line.
 */
export function QvText({
  text,
  maxLines = 1,
  color,
  fontSize,
  fontWeight = 400,
  textAlign,
  height,
  padding,
  alignment,
  constraints,
  onTap,
  margin,
  className,
  style,
  testId,
}: QvTextProps) {
  const textStyle: CSSProperties = {
    ...textLinesCss(maxLines),
    minWidth: 0,
    minHeight: '1lh',
    ...(color !== undefined ? { color } : {}),
    ...(fontSize !== undefined ? { fontSize } : {}),
    fontWeight,
    ...(height !== undefined ? { lineHeight: height } : {}),
    ...(textAlign !== undefined ? { textAlign } : {}),
  };
  const boxed = padding !== undefined || alignment !== undefined || constraints !== undefined;
  const boxStyle: CSSProperties = boxed
    ? { padding: insetsCss(padding), ...alignmentCss(alignment), ...constraintsCss(constraints), minWidth: 0 }
    : {};
  const outer: CSSProperties = {
    ...(margin !== undefined ? { margin: insetsCss(margin) } : {}),
    minWidth: 0,
    ...style,
  };

  const content = (
    <div style={textStyle} data-testid={testId} className={onTap || boxed ? undefined : className}>
      {text ?? ''}
    </div>
  );
  if (onTap) {
    return (
      <InkWell onTap={onTap} borderRadius={10} className={className} style={{ ...outer, ...boxStyle }}>
        {content}
      </InkWell>
    );
  }
  if (boxed || margin !== undefined || style !== undefined) {
    return (
      <div className={className} style={{ ...outer, ...boxStyle }}>
        {content}
      </div>
    );
  }
  return content;
}

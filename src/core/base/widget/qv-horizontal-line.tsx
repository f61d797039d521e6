import { argb } from '@/core/base/widget/style/argb';
import { type EdgeInsets, insetsCss } from '@/core/base/widget/style/insets';

/** A horizontal rule: a transparent box of `width` by `thickness` whose bottom edge is the line. */
export function QvHorizontalLine({
  width,
  thickness = 0.8,
  margin,
  color = argb(0xffe9e9e9),
}: {
  readonly width?: number;
  readonly thickness?: number;
  readonly margin?: EdgeInsets;
  readonly color?: string;
}) {
  return (
    <hr
      style={{
        border: 'none',
        width: width ?? '100%',
        height: thickness,
        boxSizing: 'border-box',
        margin: insetsCss(margin) ?? 0,
        borderBottom: `${thickness}px solid ${color}`,
        flexShrink: 0,
      }}
    />
  );
}

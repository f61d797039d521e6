/*
 * Draws an app bar's text action by handing `QvText` a fixed look (one line, weight 600, 5 of
 * padding) plus the caller's overrides.
 */
import { QvText } from '@/core/base/widget/qv-text';
import { argb } from '@/core/base/widget/style/argb';
import type { EdgeInsets } from '@/core/base/widget/style/insets';

/** A tappable one-line text action of the app bar (blue 0xFF3D78FF, 16, semi-bold by default). */
export function QvAppBarText({
  text,
  margin = { left: 5, right: 5 },
  color = argb(0xff3d78ff),
  fontSize = 16,
  onTap,
  testId,
}: {
  readonly text: string;
  /**
   * A given margin replaces the default whole: `{ left: 8 }` loses the 5 on the right as well.
   */
  readonly margin?: EdgeInsets;
  readonly color?: string;
  readonly fontSize?: number;
  readonly onTap?: () => void;
  readonly testId?: string;
}) {
  return (
    <QvText
      text={text}
      maxLines={1}
      fontWeight={600}
      color={color}
      fontSize={fontSize}
      padding={5}
      margin={margin}
      onTap={onTap}
      testId={testId}
    />
  );
}

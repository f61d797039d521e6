/*
 * Lays out a tappable row with a title, a value and an arrow, holding no state of its own. The
 * page brightness selects the title and underline colours, and the tap goes straight to the
 * `InkWell` that wraps the content.
 */
import { QvImage } from '@/core/base/widget/qv-image';
import { QvText } from '@/core/base/widget/qv-text';
import { AcConst } from '@/core/base/widget/style/ac-const';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { type EdgeInsets, insetsCss } from '@/core/base/widget/style/insets';
import { bodyLargeStyle, QvColors, useBrightness } from '@/core/base/widget/style/qv-theme';

/**
 * A value row at least 58 high on white: the title, the value text right-aligned in the remaining width, and a grey
 * forward arrow; a thin line under it starting 15 from the left unless `hideUnderline`.
 */
export function QvListItemSubtitle({
  margin,
  title,
  subtitle,
  onTap,
  hideUnderline = false,
  testId,
}: {
  /**
   * Applied to a wrapper outside the `InkWell`, so this space neither ripples nor takes taps.
   */
  readonly margin?: EdgeInsets;
  readonly title: string;
  /**
   * Its box is the flexible one and has `minWidth: 0`, so a long value is cut to its line instead
   * of pushing the arrow out.
   */
  readonly subtitle?: string;
  /**
   * The arrow is drawn whether or not a handler is given.
   */
  readonly onTap?: () => void;
  readonly hideUnderline?: boolean;
  readonly testId?: string;
}) {
  const dark = useBrightness() === 'dark';
  // The underline is spread into the row's style last, so any property it sets wins over the ones
  // above it.
  const lineColor = dark ? QvColors.divider : argb(0xfff0f0f0);
  return (
    <div style={{ margin: insetsCss(margin) }}>
      <InkWell
        onTap={onTap}
        testId={testId}
        style={{
          minHeight: 58,
          boxSizing: 'border-box',
          backgroundColor: '#ffffff',
          padding: '5px 15px',
          display: 'flex',
          alignItems: 'center',
          ...(hideUnderline ? {} : AcConst.underline(lineColor)),
        }}
      >
        <QvText
          text={title}
          fontSize={16}
          fontWeight={400}
          maxLines={1}
          color={dark ? bodyLargeStyle('dark').color : argb(0xff333333)}
        />
        <div style={{ width: 5, flexShrink: 0 }} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <QvText text={subtitle} fontSize={14} color={argb(0xff9c9c9c)} textAlign="right" maxLines={1} />
        </div>
        <QvImage
          assetPath="assets/common/image/account_ic_forward_9c9c9c.png"
          width={20}
          height={20}
          margin={{ left: 4 }}
        />
      </InkWell>
    </div>
  );
}

/*
 * Draws an SVG circle whose dash pattern leaves one open arc in the primary colour; the `qv-spin`
 * class is on the whole SVG.
 */
import { QvColors } from '@/core/base/widget/style/qv-theme';
import '@/core/base/widget/style/kit.css';

const SIZE = 36;

/** The app's circular progress indicator: a turning arc in the primary colour, 36 across. */
export function QvProgressCircular({
  strokeWidth = 4,
  size = SIZE,
}: {
  readonly strokeWidth?: number;
  readonly size?: number;
}) {
  // Half the stroke lies outside the radius: 36 and 4 give 16, so the outer edge reaches 18,
  // exactly the box's half.
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className="qv-spin"
      style={{ color: QvColors.primary }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

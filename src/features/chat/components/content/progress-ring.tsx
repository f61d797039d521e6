/*
 * Draws a full track circle and a dashed arc over it on the same radius, and gives the value to
 * assistive technology and tests too.
 */
import { QvColors } from '@/core/base/widget/style/qv-theme';
import '@/core/base/widget/style/kit.css';

/**
 * A circular progress ring on a track: the arc of `value` (0 to 1) from the top, clockwise, or a turning arc
 * without a value (null).
 */
export function ProgressRing({
  value,
  size,
  strokeWidth,
  trackColor,
  color = QvColors.primary,
  testId,
}: {
  readonly value: number | null;
  readonly size: number;
  readonly strokeWidth: number;
  readonly trackColor: string;
  readonly color?: string;
  readonly testId?: string;
}) {
  // A stroke is centred on its radius, so taking off half its width keeps the ring inside the box:
  // size 50 and stroke 4 give r 23.
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  // Length of the one visible dash; the gap after it is a whole circumference, so no second dash
  // appears. At r 23 a value of 0.4 gives about 57.8 of 144.5.
  const arc = value === null ? circumference * 0.25 : circumference * value;
  return (
    <svg
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value ?? undefined}
      aria-busy={value === null}
      data-testid={testId}
      data-value={value ?? ''}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={value === null ? 'qv-spin' : undefined}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${arc} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

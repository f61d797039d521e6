import type { MouseEvent } from 'react';
import { argb } from '@/core/base/widget/style/argb';
import { QvColors } from '@/core/base/widget/style/qv-theme';

/**
 * The platform-style switch of settings rows: a 52 by 32 track with a round thumb. On: the track and its outline in
 * the primary colour with a white thumb; off: a light grey track, a grey outline and a grey thumb. Without
 * `onChanged` it is disabled. A tap on it changes only the switch, never the row around it as well.
 */
export function QvSwitch({
  value,
  onChanged,
  testId,
  label,
}: {
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly testId?: string;
  readonly label?: string;
}) {
  const disabled = onChanged === undefined;
  const outline = value ? QvColors.primary : argb(0xffd6d6d6);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      data-testid={testId ?? 'qv-switch'}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onChanged?.(!value);
      }}
      style={{
        position: 'relative',
        width: 52,
        height: 32,
        padding: 0,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: 16,
        border: `2px solid ${outline}`,
        background: value ? QvColors.primary : argb(0xffe0e0e0),
        opacity: disabled ? 0.38 : 1,
        cursor: disabled ? 'default' : 'pointer',
        transition: 'background-color 150ms, border-color 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: '50%',
          left: value ? 24 : 6,
          width: value ? 24 : 16,
          height: value ? 24 : 16,
          marginTop: value ? -12 : -8,
          borderRadius: '50%',
          background: value ? '#ffffff' : argb(0xffbdbdbd),
          transition: 'left 150ms, width 150ms, height 150ms, margin-top 150ms',
        }}
      />
    </button>
  );
}

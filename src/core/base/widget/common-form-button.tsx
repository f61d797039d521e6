import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { type EdgeInsets, insetsCss } from '@/core/base/widget/style/insets';

export interface CommonFormButtonLook {
  readonly colors: readonly [string, string];
  readonly boxShadow: string;
  readonly textColor: string;
}

export const CommonFormButtonLooks = {
  primary: {
    colors: [argb(0xff5c95f8), argb(0xff3580ff)],
    boxShadow: `0 10px 20px ${argb(0x523f85fe)}`,
    textColor: '#ffffff',
  },
  secondary: {
    colors: [argb(0xfff2f2f2), argb(0xffe8e8e8)],
    boxShadow: `0 5px 10px ${argb(0x0d000000)}`,
    textColor: argb(0xff333333),
  },
} as const satisfies Record<string, CommonFormButtonLook>;

export interface CommonFormButtonProps {
  readonly text: string;
  readonly onTap?: () => void;
  readonly padding?: EdgeInsets;
  readonly borderRadius?: number;
  readonly colors?: readonly [string, string];
  /** CSS box-shadow text (one or more shadows). */
  readonly boxShadow?: string;
  readonly textColor?: string;
  readonly testId?: string;
}

/**
 * The full-width button of forms: a left-to-right gradient with a soft shadow and the centred label. Two looks are
 * used throughout: `primary` for a form's action and `secondary` for a state that cannot be acted on (usually without
 * `onTap`). Both pad 16 above and below and round their corners by 16 unless the caller says otherwise.
 */
export function CommonFormButton({
  text,
  onTap,
  padding = { top: 16, bottom: 16 },
  borderRadius = 16,
  colors = CommonFormButtonLooks.primary.colors,
  boxShadow = CommonFormButtonLooks.primary.boxShadow,
  textColor = CommonFormButtonLooks.primary.textColor,
  testId,
}: CommonFormButtonProps) {
  return (
    <div
      style={{
        width: '100%',
        borderRadius,
        background: `linear-gradient(to right, ${colors[0]}, ${colors[1]})`,
        boxShadow,
      }}
    >
      <InkWell
        onTap={onTap}
        borderRadius={borderRadius}
        testId={testId}
        style={{ padding: insetsCss(padding), textAlign: 'center', transition: 'background-color 200ms' }}
      >
        <span style={{ fontSize: 16, fontWeight: 500, color: textColor }}>{text}</span>
      </InkWell>
    </div>
  );
}

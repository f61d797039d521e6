import { QvButton } from '@/core/base/widget/qv-button';
import { argb } from '@/core/base/widget/style/argb';
import { QvColors } from '@/core/base/widget/style/qv-theme';

/** A text action of the app bar: primary text when enabled, grey and inert otherwise; no background, no size floor. */
export function QvAppBarButton({
  text,
  onPressed,
  enabled = true,
  testId,
}: {
  readonly text: string;
  readonly onPressed?: () => void;
  readonly enabled?: boolean;
  readonly testId?: string;
}) {
  return (
    <QvButton
      text={text}
      onPressed={onPressed}
      enabled={enabled === true}
      bgColor="transparent"
      bgColorDisable="transparent"
      borderColor="transparent"
      borderWidth={0}
      radius={10}
      fontSize={16}
      fontWeight={600}
      lineHeight={1}
      maxLines={1}
      textColor={enabled === true ? QvColors.primary : argb(0x66333333)}
      padding={6}
      margin={{ left: 5, right: 5 }}
      constraints={{}}
      testId={testId}
    />
  );
}

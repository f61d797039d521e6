import { CommonFormButton } from '@/core/base/widget/common-form-button';

/** The primary button of the account forms: the kit's form button in its primary look, 16 padding and radius. */
export function LoginFormButton({
  text,
  onTap,
  testId,
}: {
  readonly text: string;
  readonly onTap?: () => void;
  readonly testId?: string;
}) {
  return (
    <CommonFormButton text={text} onTap={onTap} padding={{ top: 16, bottom: 16 }} borderRadius={16} testId={testId} />
  );
}

import { useTranslations } from '@/core/base/i18n/translation-provider';
import { argb } from '@/core/base/widget/style/argb';

/** The box for a message or attachment kind the chat cannot show yet, naming the kind in brackets. */
export function UnsupportedContentView({ isSelf, label }: { readonly isSelf: boolean; readonly label: string }) {
  const t = useTranslations();
  return (
    <div
      data-testid="unsupported-content"
      style={{
        borderRadius: 10,
        padding: 8,
        background: isSelf ? 'rgba(255, 255, 255, 0.1)' : argb(0xffeeeeee),
        fontSize: 16,
        color: isSelf ? 'rgba(255, 255, 255, 0.7)' : argb(0xff333333),
        overflowWrap: 'anywhere',
      }}
    >
      {`${t.unspportedContentText}(${label})`}
    </div>
  );
}

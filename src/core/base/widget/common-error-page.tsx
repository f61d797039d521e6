/*
 * Fills its parent with one InkWell around a centred icon and message. The height of 100% needs a
 * parent with a definite height, or the content has no full area to centre in. The message falls
 * back to the translated text only for null or undefined, so an empty string is shown as it is.
 */
import { IonIcon } from '@ionic/react';
import { refreshIcon } from '@/core/base/widget/glyphs';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { QvColors, textStyleCss, titleMediumStyle } from '@/core/base/widget/style/qv-theme';
import { textLinesCss } from '@/core/base/widget/style/text-lines';
import { useTexts } from '@/core/base/widget/style/use-texts';

/** The load-error view: the whole area retries on a tap; a grey refresh icon above the message ("Loading failed"). */
export function CommonErrorPage({ onTap, message }: { readonly onTap?: () => void; readonly message?: string }) {
  const texts = useTexts();
  // Without onTap an empty function is passed, so a tap does nothing.
  return (
    <InkWell
      onTap={onTap ?? (() => {})}
      testId="error"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon aria-hidden="true" icon={refreshIcon} style={{ fontSize: 48, color: QvColors.grey }} />
      <div style={{ height: 4 }} />
      <div style={{ ...textStyleCss(titleMediumStyle), color: QvColors.grey, ...textLinesCss(2), textAlign: 'center' }}>
        {message ?? texts.error.loadingFailed}
      </div>
    </InkWell>
  );
}

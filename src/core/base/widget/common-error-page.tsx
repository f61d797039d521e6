import { IonIcon } from '@ionic/react';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { QvColors, textStyleCss, titleMediumStyle } from '@/core/base/widget/style/qv-theme';
import { textLinesCss } from '@/core/base/widget/style/text-lines';
import { useTexts } from '@/core/base/widget/style/use-texts';

// The refresh icon as an SVG data address: a page whose code failed to load shows this view, so it belongs to the
// first page's script, where an icon of ionicons/icons would bring that whole module along.
const refreshIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><path d='M400 148a176 176 0 1 0 32 108' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32'/><path d='M416 64v104H312' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/></svg>";

/** The load-error view: the whole area retries on a tap; a grey refresh icon above the message ("Loading failed"). */
export function CommonErrorPage({ onTap, message }: { readonly onTap?: () => void; readonly message?: string }) {
  const texts = useTexts();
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

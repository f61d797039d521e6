import { t } from '@/core/base/i18n/strings';
import { QvColors } from '@/core/base/widget/style/qv-theme';

export interface CustomErrorPageProps {
  readonly error: unknown;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * What shows in place of a part of the screen that failed to draw: on white, scrollable, the fixed notice and the
 * error's text in blue. The stack trace is for the log (the error boundary writes it there), never for the screen.
 */
export function CustomErrorPage({ error }: CustomErrorPageProps) {
  return (
    <div
      data-testid="custom-error-page"
      style={{ width: '100%', height: '100%', overflow: 'auto', background: '#ffffff', boxSizing: 'border-box' }}
    >
      <div style={{ padding: 16, fontSize: 14, lineHeight: 1.5 }}>
        <div>{t.fixed.app.moduleError}</div>
        <div style={{ color: QvColors.blue, wordBreak: 'break-word' }}>{errorText(error)}</div>
      </div>
    </div>
  );
}

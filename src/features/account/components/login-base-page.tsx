import type { ReactNode } from 'react';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { assetUrl } from '@/core/base/widget/style/asset-url';

export interface LoginBasePageProps {
  readonly appBar: ReactNode;
  readonly hideLogo?: boolean;
  readonly children?: ReactNode;
  readonly testId?: string;
}

/**
 * The frame of the account pages: white, the given app bar, and a scrolling body with 36 of padding all round that
 * starts with the launcher logo (unless `hideLogo`) and then holds the page's form.
 */
export function LoginBasePage({ appBar, hideLogo = false, children, testId }: LoginBasePageProps) {
  return (
    <QvScaffold
      testId={testId}
      appBar={appBar}
      backgroundColor="#ffffff"
      body={
        <div style={{ padding: 36 }}>
          {!hideLogo && (
            <>
              <img
                src={assetUrl('assets/images/ic_launcher.png')}
                alt=""
                style={{ width: 66, height: 66, display: 'block' }}
              />
              <div style={{ height: 56 }} />
            </>
          )}
          {children}
        </div>
      }
    />
  );
}

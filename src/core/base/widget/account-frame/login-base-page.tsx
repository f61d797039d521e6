import type { ReactNode } from 'react';
import { Gap } from '@/core/base/widget/gap';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { assetUrl } from '@/core/base/widget/style/asset-url';
import styles from './account-frame.module.css';

export interface LoginBasePageProps {
  readonly appBar: ReactNode;
  readonly hideLogo?: boolean;
  readonly children?: ReactNode;
  readonly testId?: string;
}

/**
 * The frame of the account pages (login, registration, password retrieval) and of the server connection page:
 * white, the given app bar, and a scrolling body with 36 of padding all round that starts with the launcher logo
 * (unless `hideLogo`) and then holds the page's form.
 */
export function LoginBasePage({ appBar, hideLogo = false, children, testId }: LoginBasePageProps) {
  return (
    <QvScaffold
      testId={testId}
      appBar={appBar}
      backgroundColor="#ffffff"
      body={
        <div className={styles.body}>
          {!hideLogo && (
            <>
              <img src={assetUrl('assets/images/ic_launcher.png')} alt="" className={styles.logo} />
              <Gap height={56} />
            </>
          )}
          {children}
        </div>
      }
    />
  );
}

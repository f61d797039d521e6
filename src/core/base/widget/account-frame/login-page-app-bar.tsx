import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useCanPopOnce, usePop } from '@/core/base/widget/app-bar/navigation';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import styles from './account-frame.module.css';

export interface LoginPageAppBarProps {
  readonly title?: string;
  readonly leading?: ReactNode;
}

/**
 * The app bar of the account pages: white, no shadow until content scrolls under it, and a title at the start
 * rather than centred. The leading part is the given one, else a back arrow when the page can go back. With a title
 * the leading part is 44 wide; without one it takes the whole bar (the login page's enterprise button).
 */
export function LoginPageAppBar({ title, leading }: LoginPageAppBarProps) {
  const canPop = useCanPopOnce();
  const pop = usePop();
  const leadingNode =
    leading ??
    (canPop ? (
      <InkWell onTap={pop} circle label="back" testId="app-bar-back" className={styles.back}>
        <IonIcon aria-hidden="true" icon={arrowBack} className={styles.backIcon} />
      </InkWell>
    ) : null);
  return (
    <QvAppBar
      bgColor="#ffffff"
      shadowColor={argb(0x1a000000)}
      titleWidget={<span />}
      leading={
        <div className={styles.barStart}>
          {title === undefined ? (
            leadingNode
          ) : (
            <>
              <div className={styles.barLeading}>{leadingNode}</div>
              <span data-testid="login-app-bar-title" className={styles.barTitle}>
                {title}
              </span>
            </>
          )}
        </div>
      }
    />
  );
}

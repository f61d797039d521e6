import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { deviceVerificationCodeProvider } from '@/core/base/provider/device-verification-code-notifier';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvListItemSubtitle } from '@/core/base/widget/list-item/qv-list-item-subtitle';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { HomeLogout } from '@/features/home/logout';
import { devicesManagePageRoute } from '@/features/home/routes';
import { homeLinkFailureText, homeLinkProvider, SignedOut } from '@/features/home/state/home-link-notifier';
import { QvGlobal } from '@/features/shared/global-navigator';
import { openPage } from '@/features/shared/page-route';

/**
 * The home screen of a signed-in user, until the real one with its tabs exists: it starts the link to the server
 * once, keeps the device verification code alive while the user is signed in (the devices page shows it), shows
 * who is signed in, and offers the devices page, the about page and logout. With nobody signed in (no enterprise
 * code or token stored) it logs out at once, without telling the server.
 */
export function HomePage() {
  const t = useTranslations();
  const link = useAtomValue(homeLinkProvider);
  useAtomValue(deviceVerificationCodeProvider);
  const mounted = useRef(true);
  const [logout] = useState(() => new HomeLogout(() => mounted.current));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (link.status === 'error' && link.error instanceof SignedOut) {
      void logout.logout({ requestLogout: false, showLoadingDialog: false });
    }
  }, [link, logout]);

  const user = link.value;
  return (
    <QvScaffold
      testId="home-page"
      backgroundColor={argb(0xfff5f5f5)}
      appBar={<QvAppBar title={t.appName} />}
      body={
        <div>
          <div data-testid="home-user" style={{ background: '#ffffff', padding: 16, marginBottom: 16 }}>
            {link.status === 'loading' && !user && <QvProgressCircular size={24} strokeWidth={3} />}
            {user && (
              <>
                <div data-testid="home-user-nick" style={{ fontSize: 18, fontWeight: 600 }}>
                  {user.nick ?? ''}
                </div>
                <div data-testid="home-user-account" style={{ fontSize: 14, color: argb(0xff9c9c9c) }}>
                  {user.loginname ?? user.phone ?? ''}
                  {user.uid !== null ? ` · ${user.uid}` : ''}
                </div>
              </>
            )}
            {link.status === 'error' && !(link.error instanceof SignedOut) && (
              <div data-testid="home-link-error" style={{ fontSize: 14, color: argb(0xffff4d4f) }}>
                {homeLinkFailureText(link.error)}
              </div>
            )}
          </div>
          <QvListItemSubtitle
            title={t.devices}
            onTap={() => void openPage(devicesManagePageRoute)}
            testId="home-devices"
          />
          <QvListItemSubtitle title={t.aboutApp} onTap={() => QvGlobal.pushNamed('AboutPage')} testId="home-about" />
          <QvListItemSubtitle title={t.logout} onTap={() => void logout.logout()} hideUnderline testId="home-logout" />
        </div>
      }
    />
  );
}

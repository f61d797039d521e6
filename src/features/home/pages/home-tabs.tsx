import { useAtomValue } from 'jotai';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvListItemSubtitle } from '@/core/base/widget/list-item/qv-list-item-subtitle';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import type { HomeLogout } from '@/features/home/logout';
import { devicesManagePageRoute } from '@/features/home/routes';
import { userInfoProvider } from '@/features/shared/application/provider/user-info-notifier';
import { QvGlobal } from '@/features/shared/global-navigator';
import { openPage } from '@/features/shared/page-route';

// The tabs whose screens are not built yet: contacts and sign-in show their title only; "me" shows who is signed in
// and offers the devices page, the about page and logout.

function PlaceholderTab({ title, testId }: { readonly title: string; readonly testId: string }) {
  return <QvScaffold testId={testId} scrollY={false} appBar={<QvAppBar title={title} />} body={<div />} />;
}

export function ContactsTab() {
  const t = useTranslations();
  return <PlaceholderTab title={t.Contacts} testId="contacts-tab" />;
}

export function SigninTab() {
  return <PlaceholderTab title="签到" testId="signin-tab" />;
}

export function MeTab({ logout }: { readonly logout: HomeLogout }) {
  const t = useTranslations();
  const state = useAtomValue(userInfoProvider);
  const user = state.value;
  return (
    <QvScaffold
      testId="me-tab"
      backgroundColor={argb(0xfff5f5f5)}
      appBar={<QvAppBar title={t.my} />}
      body={
        <div>
          <div data-testid="home-user" style={{ background: '#ffffff', padding: 16, marginBottom: 16 }}>
            {state.status === 'loading' && !user && <QvProgressCircular size={24} strokeWidth={3} />}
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

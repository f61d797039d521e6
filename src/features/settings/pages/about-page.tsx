/*
 * Shows the app's identity above three rows, two that open document pages and one that starts an
 * update check. The page keeps no state of its own: the version name comes from a hook and the
 * progress of a check from a shared provider. It does not wait for the check it starts, so what
 * the row says depends on that provider alone and not on the tap.
 */
import { useAtomValue } from 'jotai';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import { appVersionStateProvider } from '@/core/base/provider/app-version-state-notifier';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { useAppVersionName } from '@/core/base/widget/account-frame/app-version-text';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { AppUpdateService } from '@/core/base/widget/dialog/feature/app-update-service';
import { QvListItemSubtitle } from '@/core/base/widget/list-item/qv-list-item-subtitle';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { privacyPageRoute, useragreementPageRoute } from '@/features/common/routes';
import { AboutPageLogo } from '@/features/settings/components/about-page-logo';

/**
 * The app's logo, name and version, the two documents and the update check. The check offers a newer version even
 * when the user once chose to ignore it, and tells by toast when there is none or the check failed; while any update
 * check runs (also the home screen's) the row says so. One check runs at a time.
 */
export function AboutPage() {
  const t = useTranslations();
  // Only the status `loading` gives the row its subtitle; with any other status, a failure
  // included, the row has none. The row keeps its tap handler meanwhile, so a tap during a check
  // still calls `AppUpdateService.check`.
  const versionState = useAtomValue(appVersionStateProvider);
  // Undefined while no name is available. The version line is then left empty instead of reading
  // "vundefined", and its box stays in the layout.
  const versionName = useAppVersionName();
  // Handed to the check as a function, not as a value read at the tap, so that it can be asked
  // later, when the user may have left the page.
  const isMounted = useIsMounted();

  return (
    <QvScaffold
      testId="about-page"
      backgroundColor={argb(0xfff5f5f5)}
      appBar={<QvAppBar title={t.aboutApp} />}
      body={
        <div>
          <div
            style={{
              background: '#ffffff',
              padding: '40px 0',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <AboutPageLogo />
            <div
              data-testid="about-version"
              style={{
                padding: '12px 15px 0',
                color: argb(0xff9c9c9c),
                fontSize: 16,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
                boxSizing: 'border-box',
              }}
            >
              {versionName === undefined ? '' : `${t.appName} v${versionName}`}
            </div>
          </div>
          <QvListItemSubtitle
            title={t.userProtocol}
            onTap={() => void openPage(useragreementPageRoute)}
            testId="about-user-protocol"
          />
          <QvListItemSubtitle
            title={t.privateProtocol}
            onTap={() => void openPage(privacyPageRoute)}
            testId="about-private-protocol"
          />
          <QvListItemSubtitle
            title={t.checkNewVersion}
            subtitle={versionState.status === 'loading' ? t.checkingForUpdate : undefined}
            hideUnderline
            onTap={() =>
              void AppUpdateService.check({
                avoidUserIgnore: true,
                showToastIfNoUpdate: true,
                isMounted: isMounted,
              })
            }
            testId="about-check-new-version"
          />
        </div>
      }
    />
  );
}

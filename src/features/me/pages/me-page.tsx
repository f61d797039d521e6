/*
 * Draws the me tab from the user information atom and the rules in `me-policy`. The header and the
 * page each read that atom, so both follow the same user as it changes. `meRows` decides which
 * rows appear and in what order, and a table in the page turns each row name into its element.
 * Taps open other pages; the logout passed in is only handed on to the settings page.
 */
import { IonIcon } from '@ionic/react';
import {
  chevronForward,
  notificationsOutline,
  phonePortraitOutline,
  settingsOutline,
  starOutline,
  walletOutline,
} from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { t as globalTexts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { UserBadge, userInfoProvider } from '@/features/chat-core';
import { UserInfoPage } from '@/features/contacts';
import type { HomeLogout } from '@/features/home';
import { collectionPageRoute, devicesManagePageRoute } from '@/features/home/routes';
import { type MeRow, meRows, roleBadge, uidLine, walletValue } from '@/features/me/me-policy';
import { notifySettingsPageRoute } from '@/features/me/routes';
import { settingsPageRoute } from '@/features/settings/routes';
import { walletPageRoute } from '@/features/wallet/routes';

const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

function Header() {
  const state = useAtomValue(userInfoProvider);
  // Without a held value the user becomes null, and the header still draws, with an empty nick and
  // a bare "UID:".
  const user = state.value ?? null;
  // Called with null when there is no user or avatar, because a hook has to run on each render and
  // cannot be skipped.
  const avatar = useAtomValue(appFileUrlProvider(user?.avatar ?? null));
  const badge = roleBadge(user);
  const open = () => {
    // The header can be tapped before the user information is there; a toast then answers the tap
    // and no page opens.
    if (!user) {
      void ToastUtils.showToast(globalTexts.error.userDataRetrievalFailed);
      return;
    }
    void UserInfoPage.openSelfInfo();
  };
  // The safe-area inset is in both the top padding and the height, and `border-box` counts padding
  // inside the height, so the content keeps 75px: an inset of 47px gives a height of 122px less
  // 47px of padding. `minWidth: 0` lets the text column shrink below its content's width, and the
  // empty `flex: 1` box pushes the chevron to the right edge.
  return (
    <InkWell
      onTap={open}
      testId="me-header"
      style={{
        background: `linear-gradient(to right, ${argb(0xff5c95f8)}, ${argb(0xff3580ff)})`,
        padding: 'calc(var(--ion-safe-area-top, 0px)) 22px 0',
        height: 'calc(var(--ion-safe-area-top, 0px) + 75px)',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <QvImage url={avatar} width={50} height={50} fit="cover" borderRadius={4.55} />
      <div style={{ width: 10 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span data-testid="home-user-nick" style={{ color: '#ffffff', fontSize: 16, fontWeight: 600 }}>
            {user?.nick ?? ''}
          </span>
          {badge && <UserBadge badge={badge.text} color={badge.color} />}
        </div>
        <span data-testid="home-user-uid" style={{ color: WHITE_70, fontSize: 14 }}>
          {uidLine(user)}
        </span>
      </div>
      <div style={{ flex: 1 }} />
      <IonIcon aria-hidden="true" icon={chevronForward} style={{ fontSize: 16, color: WHITE_70 }} />
    </InkWell>
  );
}

/**
 * One tappable line with a round icon, a title, an optional value and a chevron, followed by a
 * thin rule.
 */
function Row({
  icon,
  iconBackground,
  title,
  value,
  onTap,
  testId,
}: {
  readonly icon: string;
  readonly iconBackground: string;
  readonly title: string;
  /**
   * Left out, no value element is drawn; an empty string would still draw one.
   */
  readonly value?: string;
  readonly onTap: () => void;
  /**
   * Also the stem of the value's id: `me-wallet` gives `me-wallet-value`.
   */
  readonly testId: string;
}) {
  // The rule is outside the `InkWell`, so a tap on it does not open the row. `flexShrink: 0` keeps
  // the icon's circle from being squeezed when the title is long.
  return (
    <div>
      <InkWell onTap={onTap} testId={testId} style={{ display: 'flex', alignItems: 'center', padding: 20 }}>
        <span
          style={{
            width: 27.73,
            height: 27.8,
            borderRadius: '50%',
            background: iconBackground,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 15, color: argb(0xff333333) }} />
        </span>
        <span style={{ width: 10.97 }} />
        <span style={{ color: '#000000', fontSize: 14, fontWeight: 600 }}>{title}</span>
        <span style={{ flex: 1 }} />
        {value !== undefined && (
          <span
            data-testid={`${testId}-value`}
            style={{ color: '#000000', fontSize: 16, fontWeight: 600, marginRight: 4 }}
          >
            {value}
          </span>
        )}
        <IonIcon aria-hidden="true" icon={chevronForward} style={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.3)' }} />
      </InkWell>
      <div style={{ margin: '0 22px 0 23px', borderTop: `0.5px solid ${argb(0xffdfdfdf)}` }} />
    </div>
  );
}

/**
 * The me tab: the signed-in user's header (tap: the user's own page) and the rows to the wallet (with the role's
 * wallet switch), the collection, the notification settings, the devices (on the default device only) and the
 * settings, which carry the home screen's logout.
 */
export function MePage({ logout }: { readonly logout: HomeLogout }) {
  const t = useTranslations();
  const user = useAtomValue(userInfoProvider).value ?? null;

  // The `Record` type makes a new `MeRow` name a type error until it has an entry here. The
  // entries are functions, so only the rows that `meRows` lists are built, and their order here
  // has no effect on the screen. Each element carries a key because the rows are drawn from a
  // mapped array.
  const rows: Record<MeRow, () => ReactNode> = {
    // `walletValue` returns text even without a balance, so this row shows "- -" then, and
    // "1,234.56" for a balance of 123456.
    wallet: () => (
      <Row
        key="wallet"
        icon={walletOutline}
        iconBackground="rgba(76, 210, 186, 0.15)"
        title={t.wallet}
        value={walletValue(user)}
        onTap={() => void openPage(walletPageRoute)}
        testId="me-wallet"
      />
    ),
    collect: () => (
      <Row
        key="collect"
        icon={starOutline}
        iconBackground="rgba(252, 235, 184, 0.31)"
        title={t.collect}
        onTap={() => void openPage(collectionPageRoute)}
        testId="me-collect"
      />
    ),
    notify: () => (
      <Row
        key="notify"
        icon={notificationsOutline}
        iconBackground="rgba(184, 252, 185, 0.31)"
        title={t.Notify}
        onTap={() => void openPage(notifySettingsPageRoute)}
        testId="me-notify"
      />
    ),
    // This row's test id begins with `home-`, not `me-` as the other rows' do, so a lookup by the
    // `me-` prefix misses it.
    devices: () => (
      <Row
        key="devices"
        icon={phonePortraitOutline}
        iconBackground={argb(0xffe7fdff)}
        title={t.devices}
        onTap={() => void openPage(devicesManagePageRoute)}
        testId="home-devices"
      />
    ),
    // The same `HomeLogout` object travels as a page parameter, so the settings page works with
    // the caller's logout, not one of its own.
    settings: () => (
      <Row
        key="settings"
        icon={settingsOutline}
        iconBackground="rgba(184, 211, 252, 0.31)"
        title={t.settings}
        onTap={() => void openPage(settingsPageRoute, { logout })}
        testId="me-settings"
      />
    ),
  };

  // With no user held, `meRows` still gives collect, notify and settings, so the tab is usable
  // under an empty header.
  return (
    <QvScaffold
      testId="me-tab"
      backgroundColor="#ffffff"
      body={
        <div>
          <Header />
          {meRows(user).map((row) => rows[row]())}
        </div>
      }
    />
  );
}

/*
 * Lists the account's settings and runs the flows behind them: language change, logout and account
 * deletion. Each flow asks in a dialog, waits for the value the dialog is closed with, and acts
 * only on a definite answer. The logout itself is not done here but through an object passed in
 * the route's arguments, which both the logout button and the deletion use. The steps of the
 * deletion are ordered by `deleteAccount`; this page only supplies the dialogs, the request and
 * the logout.
 */
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { QvGlobal } from '@/app/global-navigator';
import { AppLocale } from '@/core/base/i18n/app-locale';
import { LocaleSettings } from '@/core/base/i18n/locale-settings';
import { t as globalTexts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage, usePageSession } from '@/core/base/page/page-route';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { useAppVersionName } from '@/core/base/widget/account-frame/app-version-text';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonFormButton } from '@/core/base/widget/common-form-button';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { BaseDialog } from '@/core/base/widget/dialog/common/base-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { QvListItemSubtitle } from '@/core/base/widget/list-item/qv-list-item-subtitle';
import { QvButton } from '@/core/base/widget/qv-button';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { userInfoProvider } from '@/features/chat-core';
import { deleteAccount } from '@/features/settings/account-deletion';
import {
  chatSessionBackgroundSettingsPageRoute,
  settingsPageRoute,
  storageManagePageRoute,
} from '@/features/settings/routes';
import { SettingsRemote } from '@/features/settings/state/settings-remote';

/**
 * Narrowed to one boolean so that other changes of the user info do not render the page again. The
 * comparison with `true` makes missing user info, a missing permission or an unset flag hide the
 * deletion row.
 */
const allowDeregisterProvider = selectAtom(
  userInfoProvider,
  (state) => state.value?.permission?.roleAllowDeregister === true,
);

/** Switches the language at once and keeps its tag for the next start; the switch is not waited for. */
export function applyLanguage(locale: AppLocale): void {
  // Switching and storing run side by side, each with its own catch, so a failure of one is logged
  // and does not hold back the other. A language that could not be applied now is therefore still
  // stored.
  void LocaleSettings.instance
    .setLocale(locale)
    .catch((error: unknown) => qvLogger.e(`The language ${locale.underscoreTag} could not be applied`, error));
  SpUtils.setLocale(locale.underscoreTag).catch((error: unknown) =>
    qvLogger.e('The language could not be stored', error),
  );
}

function LanguageDialog() {
  const t = useTranslations();
  // Typed like the `show` call that opens this dialog: the locale a button closes with is what
  // that call resolves to.
  const control = useDialogControl<AppLocale>();
  // Both buttons share these measures, so they keep one size although their texts differ in
  // length; they differ only in text, locale and test id.
  const button = (text: string, locale: AppLocale, testId: string) => (
    <QvButton
      text={text}
      textColor="#ffffff"
      fontSize={16}
      maxLines={1}
      radius={10}
      height={38}
      constraints={{ minWidth: 106, maxWidth: 150 }}
      bgColor="var(--ion-color-primary)"
      onPressed={() => control?.close(locale)}
      testId={testId}
    />
  );
  return (
    <BaseDialog width={300} color="#ffffff" radius={16} padding={{ left: 20, right: 20, top: 20, bottom: 20 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        {button(t.languageZh, AppLocale.zhCn, 'language-zh')}
        {button('English', AppLocale.en, 'language-en')}
      </div>
    </BaseDialog>
  );
}

/**
 * The account-wide settings: account deletion (only when the role allows it), the language, storage, the chat
 * background, feedback, the about page, and logging out.
 *
 * Deleting the account asks first, then sends command 24 under the loading dialog. A refusal is toasted and the user
 * stays signed in; on success the home screen's logout runs to its end, and only then the notice of the five days
 * shows, in the overlay layer, because the settings page is gone with the logout.
 */
export function SettingsPage() {
  const t = useTranslations();
  // `args` may be missing; the logout button then does nothing after the confirmation, since there
  // is no logout to call.
  const { args } = usePageSession(settingsPageRoute);
  const allowDeregister = useAtomValue(allowDeregisterProvider);
  const versionName = useAppVersionName();
  const isMounted = useIsMounted();

  const changeLanguage = async () => {
    // A tap beside the dialog closes it without a locale, and the language stays as it is.
    const locale = await DialogUtils.show<AppLocale>(<LanguageDialog />, { barrierDismissible: true });
    if (locale) applyLanguage(locale);
  };

  const logout = async () => {
    const confirmed = await new AppDialog<boolean>({
      title: t.logout,
      content: <div style={{ textAlign: 'center' }}>{t.confirmLogoutCurrAccount}</div>,
      showCancel: true,
      onConfirmed: (control) => control.close(true),
      onCancelPressed: (control) => control.close(false),
    }).show();
    // The dialog may outlast the page, so besides the answer this checks that the page is still
    // there before it starts a logout.
    if (confirmed !== true || !isMounted() || !args) return;
    // Not awaited: nothing on this page depends on the end of this logout, unlike in the deletion
    // below.
    void args.logout.logout();
  };

  // Returns the promise of the whole flow; the row ignores the outcome, because the toast or the
  // notice has already told the user.
  const unregister = () =>
    deleteAccount({
      // Has to yield a strict boolean: cancelling gives false, and closing without a value gives
      // something other than `true`, so both count as declined and nothing is sent.
      confirm: async () =>
        (await AppDialog.text<boolean>(t.beforeUnregisterTips, {
          title: t.unregister,
          showCancel: true,
          onConfirmed: (control) => control.close(true),
          onCancelPressed: (control) => control.close(false),
        }).show()) === true,
      isShown: isMounted,
      // The request is passed as a function, so that the loading dialog's `wait` starts it and
      // covers its whole run.
      send: () => LoadingDialog.wait(() => SettingsRemote.unregister()),
      toast: (text) => void ToastUtils.showToast(text),
      // Hands on the logout's own promise, which `deleteAccount` awaits before the notice. Without
      // `args` it resolves at once, and the notice follows directly.
      logout: async () => args?.logout.logout(),
      // Shown with `smartShow` and not with `show` as the questions above are, since this one has
      // to appear after the page has gone. Nothing waits for it to be closed.
      notify: () => void AppDialog.text(globalTexts.afterUnregisterTips, { title: globalTexts.unregister }).smartShow(),
    });

  return (
    <QvScaffold
      testId="settings-page"
      backgroundColor={argb(0xfff5f5f5)}
      appBar={<QvAppBar title={t.settings} />}
      body={
        <div>
          {allowDeregister && (
            <QvListItemSubtitle title={t.unregister} onTap={() => void unregister()} testId="settings-unregister" />
          )}
          <QvListItemSubtitle title={t.language} onTap={() => void changeLanguage()} testId="settings-language" />
          <QvListItemSubtitle
            title={t.storage}
            onTap={() => void openPage(storageManagePageRoute)}
            testId="settings-storage"
          />
          <QvListItemSubtitle
            title={t.chatBackground}
            onTap={() => void openPage(chatSessionBackgroundSettingsPageRoute)}
            testId="settings-chat-background"
          />
          {/* No feedback channel exists on this server: the row is shown and does nothing. */}
          <QvListItemSubtitle title={t.feedback} onTap={() => {}} testId="settings-feedback" />
          <QvListItemSubtitle
            title={t.aboutApp}
            subtitle={versionName ? `v${versionName}` : undefined}
            onTap={() => QvGlobal.pushNamed('AboutPage')}
            testId="settings-about"
          />
          <div style={{ padding: 32 }}>
            <CommonFormButton
              text={t.logout}
              onTap={() => void logout()}
              boxShadow={`0 10px 20px ${argb(0x523f85fe)}`}
              testId="settings-logout"
            />
          </div>
        </div>
      }
    />
  );
}

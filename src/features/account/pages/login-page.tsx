/*
 * Turns the typed account and password into a session and moves the user on to the home screen or
 * the device verification page. The login function reduces an outcome to undefined for success or
 * a text for failure, and the tap handler branches on that value. Credentials from a login, a
 * registration or a retrieval all pass through one store function, which looks at the remember
 * switch at that moment. Handlers that wait for a reply ask page.mounted before they touch the
 * form or open another page, because the user may have left meanwhile.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { QvGlobal } from '@/app/global-navigator';
import { t as texts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openAsOnlyPage, openPage } from '@/core/base/page/page-route';
import { appConfigProvider } from '@/core/base/provider/app-config-notifier';
import { serverLink } from '@/core/base/provider/server-link';
import { NEED_VERIFY } from '@/core/base/provider/token-notifier';
import { readStoredOr, SpUtils } from '@/core/base/storage/sp-utils';
import { FormValidator } from '@/core/base/utils/form-validator';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { UiUtils } from '@/core/base/utils/ui-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { AppVersionText } from '@/core/base/widget/account-frame/app-version-text';
import { LoginBasePage } from '@/core/base/widget/account-frame/login-base-page';
import { LoginPageAppBar } from '@/core/base/widget/account-frame/login-page-app-bar';
import { useBackNavigator } from '@/core/base/widget/app-bar/navigation';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { Gap } from '@/core/base/widget/gap';
import { assetUrl } from '@/core/base/widget/style/asset-url';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { useFormFields } from '@/core/base/widget/text-field/use-form-fields';
import { WebViewPageUrlData } from '@/core/base/widget/web-view-page-policy';
import type { AccountCredentials } from '@/features/account/account-credentials';
import { AccountRemote } from '@/features/account/account-remote';
import { LoginFormButton } from '@/features/account/components/login-form-button';
import { LoginTextFormField } from '@/features/account/components/login-text-form-field';
import { RememberSwitch } from '@/features/account/components/remember-switch';
import {
  customerServiceLink,
  loginErrorText,
  loginInput,
  offersPasswordReset,
  passwordToRemember,
  registerConfigFailureText,
} from '@/features/account/login-policy';
import {
  registerPageRoute,
  retrievePasswordPageRoute,
  verificationCodeInputPageRoute,
} from '@/features/account/routes';
import { privacyPageRoute, useragreementPageRoute, webViewPageRoute } from '@/features/common/routes';
import { homePageRoute } from '@/features/home/routes';
import styles from './login-page.module.css';

/**
 * Gives undefined when the notifier reports data, otherwise the text to show. NEED_VERIFY comes
 * through loginErrorText unchanged, which is what lets onTapLogin compare the result with it. The
 * strings come from the module and not from the hook, since this runs outside a component. The
 * verify argument is null on the first try and the entered code on the second.
 */
async function login(account: string, password: string, verify: string | null = null): Promise<string | undefined> {
  const outcome = await serverLink().tokenNotifier.login(account, password, verify);
  if (outcome.status === 'data') return undefined;
  return loginErrorText(texts, outcome.error);
}

/**
 * The label is empty until the stored enterprise code has been read, and stays empty when there is
 * none; the arrow works in either case.
 */
function EnterpriseBackButton({ onTap }: { readonly onTap: () => void }) {
  const [enterprise, setEnterprise] = useState('');
  const isMounted = useIsMounted();
  useEffect(() => {
    void readStoredOr(SpUtils.getEnterprise, null, 'enterprise').then(
      (code) => isMounted() && setEnterprise(code ?? ''),
    );
  }, [isMounted]);
  return (
    <InkWell onTap={onTap} testId="login-enterprise-back" className={styles.enterpriseBack}>
      <IonIcon aria-hidden="true" icon={arrowBack} className={styles.enterpriseIcon} />
      <span data-testid="login-enterprise" className={styles.enterprise}>
        {enterprise}
      </span>
    </InkWell>
  );
}

/**
 * Logs the user in to the enterprise the connection page joined, and leads to registration, password retrieval,
 * customer service and the two documents. The stored account, password and remember switch fill the form when it
 * opens; the switch is stored at every change.
 *
 * A login the server wants verified opens the device verification page, whose code logs in again. A successful
 * login stores the account, keeps the password only while the switch is on, and makes the home screen the only
 * page. What registration and retrieval hand back fills the form and is stored by the same rule.
 */
export function LoginPage() {
  const t = useTranslations();
  const config = useAtomValue(appConfigProvider).value;
  const back = useBackNavigator();
  const form = useFormFields(['username', 'password']);
  const { username, password } = form.controllers;
  const [rememberPwd, setRememberPwd] = useState(false);
  // Mirrors the switch at each render, so that a handler created in an earlier render still reads
  // its present position. The submit handler given to the verification page is one of these: with
  // the state variable it would store by the position the switch had when login was tapped.
  const remember = useRef(false);
  remember.current = rememberPwd;
  const page = usePageContext();

  // All three reads end before anything is filled in, so one mounted check covers them. A null
  // leaves its field alone, while a stored empty text is written into it. The dependencies must
  // keep their identity between renders: a second run would overwrite what the user has typed
  // since.
  useEffect(() => {
    void (async () => {
      const storedRemember = await readStoredOr(SpUtils.getRememberPwd, false, 'remember switch');
      const storedUsername = await readStoredOr(SpUtils.getUsername, null, 'account');
      const storedPassword = await readStoredOr(SpUtils.getPassword, null, 'password');
      if (!page.mounted) return;
      if (storedUsername !== null) username.text = storedUsername;
      if (storedPassword !== null) password.text = storedPassword;
      setRememberPwd(storedRemember);
    })();
  }, [username, password, page]);

  // The switch moves at once and the write follows behind it; a failed write is logged and does
  // not move it back. The stored password is not rewritten here but at the next call of store.
  const changeRemember = (value: boolean) => {
    setRememberPwd(value);
    SpUtils.setRememberPwd(value).catch((error: unknown) =>
      qvLogger.e('The remember switch could not be stored', error),
    );
  };

  // Both writes start together, and a failure of either rejects the whole without undoing the
  // other, so callers attach their own catch. With the switch off the password "pw" is written as
  // the empty text, which also replaces one remembered earlier.
  const store = (credentials: AccountCredentials) =>
    Promise.all([
      SpUtils.setUsername(credentials.account),
      SpUtils.setPassword(passwordToRemember(remember.current, credentials.password)),
    ]);

  // The password field is filled even while the switch is off, because the switch governs what is
  // stored and not what is shown. The user can then log in without typing it again.
  const fill = (credentials: AccountCredentials) => {
    username.text = credentials.account;
    password.text = credentials.password;
    store(credentials).catch((error: unknown) => qvLogger.e('The account could not be stored', error));
  };

  // Waits for the write before leaving the page. The catch sits on the write alone, so a storage
  // failure is logged and the user still reaches the home screen.
  const handleLoginSuccess = async (credentials: AccountCredentials) => {
    UiUtils.hideKeyboard();
    await store(credentials).catch((error: unknown) => qvLogger.e('The account could not be stored', error));
    if (page.mounted) openAsOnlyPage(homePageRoute);
  };

  const onTapLogin = async () => {
    if (!form.validateAll()) return;
    UiUtils.hideKeyboard();
    // Taken once per tap: the first login, the retry with a code and the storing all use this
    // pair, even if the fields change in between.
    const credentials = loginInput(username.text, password.text);
    const result = await LoadingDialog.wait(() => login(credentials.account, credentials.password));
    if (!page.mounted) return;
    // Has to come before the general failure branch, which would toast the marker as if it were a
    // message.
    if (result === NEED_VERIFY) {
      void openPage(verificationCodeInputPageRoute, {
        // Runs when the verification page submits a code. It hands back undefined after a
        // successful login and the failure text otherwise, so the caller can tell the two apart;
        // the home screen is opened from here, not by the caller.
        onSubmit: async (code) => {
          const verified = await LoadingDialog.wait(() => login(credentials.account, credentials.password, code));
          if (verified === undefined && page.mounted) await handleLoginSuccess(credentials);
          return verified;
        },
      });
      return;
    }
    // Compared with undefined and not tested for truth: loginErrorText passes an empty error text
    // through as it is, and that must not count as a login.
    if (result === undefined) await handleLoginSuccess(credentials);
    else void ToastUtils.showToast(result);
  };

  // The configuration is fetched at each tap, because the registration page takes it as its
  // argument and chooses its form and fields from it.
  const onTapRegister = async () => {
    UiUtils.hideKeyboard();
    const reply = await LoadingDialog.wait(() => AccountRemote.fetchRegisterConfig());
    if (!page.mounted) return;
    if (!reply.ok) {
      void ToastUtils.showToast(registerConfigFailureText(t, reply));
      return;
    }
    // A reply can be ok and still carry no data. Registration is not opened then, as it would have
    // no form to show.
    if (!reply.data) {
      void ToastUtils.showToast(t.error.dataIsEmpty);
      return;
    }
    // Resumes when the registration page is done. An empty result means no account was handed
    // back, and the form keeps what it had.
    const registered = await openPage(registerPageRoute, reply.data);
    if (registered && page.mounted) fill(registered);
  };

  const onTapForgotPassword = async () => {
    const retrieved = await openPage(retrievePasswordPageRoute);
    if (retrieved && page.mounted) fill(retrieved);
  };

  // When this is the only page there is nothing to go back to, so the connection page is opened by
  // name instead.
  const goBack = () => {
    if (back.canGoBack()) back.goBack();
    else QvGlobal.popAndPushNamed('ServerConnectPage');
  };

  // Undefined both for a missing configuration and for an empty link. The icon below is tied to
  // exactly that value, so it does not appear without an address to open.
  const link = customerServiceLink(config);
  return (
    <LoginBasePage testId="login-page" appBar={<LoginPageAppBar leading={<EnterpriseBackButton onTap={goBack} />} />}>
      <LoginTextFormField
        {...form.field('username')}
        title={t.pages.login.fields.username.title}
        hint={t.pages.login.fields.username.hint}
        iconAsset="assets/chat/image/login_page_phone.png"
        keyboardType="text"
        validator={(text) => FormValidator.username(t, text)}
        testId="login-username"
      />
      <Gap height={20} />
      <LoginTextFormField
        {...form.field('password')}
        title={t.pages.login.fields.password.title}
        hint={t.pages.login.fields.password.hint}
        iconAsset="assets/chat/image/login_page_password.png"
        keyboardType="visiblePassword"
        obscure
        validator={(text) => FormValidator.loginPassword(t, text)}
        testId="login-password"
      />
      <Gap height={15} />
      <div className={styles.row}>
        <RememberSwitch value={rememberPwd} onChanged={changeRemember} label={t.pages.login.rememberPassword} />
        <Gap width={7} />
        <span className={styles.rememberText}>{t.pages.login.rememberPassword}</span>
        <div className={styles.spacer} />
        {offersPasswordReset(config) && (
          <InkWell onTap={() => void onTapForgotPassword()} testId="login-forgot-password">
            <span className={styles.link}>{t.pages.login.forgetPassword}</span>
          </InkWell>
        )}
      </div>
      <Gap height={45} />
      <LoginFormButton text={t.pages.login.confirmLogin} onTap={() => void onTapLogin()} testId="login-confirm" />
      <Gap height={30} />
      <div className={styles.registerRow}>
        <span className={styles.noAccountText}>{t.pages.login.noAccountYet}</span>
        <InkWell onTap={() => void onTapRegister()} testId="login-register">
          <span className={styles.link}>{t.pages.login.registerNow}</span>
        </InkWell>
        {link !== undefined && (
          <InkWell
            onTap={() => void openPage(webViewPageRoute, { data: new WebViewPageUrlData(link) })}
            circle
            testId="login-customer-service"
            className={styles.customerService}
            style={{ position: 'absolute' }}
          >
            <img src={assetUrl('assets/chat/image/login_page_customer_service.png')} alt="" width={42} height={42} />
          </InkWell>
        )}
      </div>
      <Gap height={110} />
      <div className={styles.documents}>
        <InkWell onTap={() => void openPage(useragreementPageRoute)} testId="login-user-protocol">
          <span className={styles.documentLink}>{t.userProtocol}</span>
        </InkWell>
        <div className={styles.documentsDivider} />
        <InkWell onTap={() => void openPage(privacyPageRoute)} testId="login-privacy-policy">
          <span className={styles.documentLink}>{t.privacyPolicy}</span>
        </InkWell>
      </div>
      <Gap height={32} />
      <AppVersionText />
    </LoginBasePage>
  );
}

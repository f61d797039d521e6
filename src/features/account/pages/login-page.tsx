import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { t as texts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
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
import { useBackNavigator } from '@/core/base/widget/app-bar/navigation';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { argb } from '@/core/base/widget/style/argb';
import { assetUrl } from '@/core/base/widget/style/asset-url';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { TextEditingController } from '@/core/base/widget/text-field/text-editing-controller';
import { WebViewPageUrlData } from '@/core/base/widget/web-view-page-policy';
import type { AccountCredentials } from '@/features/account/account-credentials';
import { AccountRemote } from '@/features/account/account-remote';
import { validateAll } from '@/features/account/components/account-form-steps';
import { AppVersionText } from '@/features/account/components/app-version-text';
import { LoginBasePage } from '@/features/account/components/login-base-page';
import { LoginFormButton } from '@/features/account/components/login-form-button';
import { LoginPageAppBar } from '@/features/account/components/login-page-app-bar';
import { LoginTextFormField, type LoginTextFormFieldState } from '@/features/account/components/login-text-form-field';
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
import { QvGlobal } from '@/features/shared/global-navigator';
import { openAsOnlyPage, openPage } from '@/features/shared/page-route';

async function login(account: string, password: string, verify: string | null = null): Promise<string | undefined> {
  const outcome = await serverLink().tokenNotifier.login(account, password, verify);
  if (outcome.status === 'data') return undefined;
  return loginErrorText(texts, outcome.error);
}

function EnterpriseBackButton({ onTap }: { readonly onTap: () => void }) {
  const [enterprise, setEnterprise] = useState('');
  const isMounted = useIsMounted();
  useEffect(() => {
    void readStoredOr(SpUtils.getEnterprise, null, 'enterprise').then(
      (code) => isMounted() && setEnterprise(code ?? ''),
    );
  }, [isMounted]);
  return (
    <InkWell
      onTap={onTap}
      testId="login-enterprise-back"
      style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 16px' }}
    >
      <IonIcon icon={arrowBack} style={{ fontSize: '1em', color: argb(0xff333333) }} />
      <span data-testid="login-enterprise" style={{ fontSize: 16, fontWeight: 600, color: argb(0xff333333) }}>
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
  const [username] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const usernameField = useRef<LoginTextFormFieldState>(null);
  const passwordField = useRef<LoginTextFormFieldState>(null);
  const [rememberPwd, setRememberPwd] = useState(false);
  const remember = useRef(false);
  remember.current = rememberPwd;
  const page = usePageContext();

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

  const changeRemember = (value: boolean) => {
    setRememberPwd(value);
    SpUtils.setRememberPwd(value).catch((error: unknown) =>
      qvLogger.e('The remember switch could not be stored', error),
    );
  };

  const store = (credentials: AccountCredentials) =>
    Promise.all([
      SpUtils.setUsername(credentials.account),
      SpUtils.setPassword(passwordToRemember(remember.current, credentials.password)),
    ]);

  const fill = (credentials: AccountCredentials) => {
    username.text = credentials.account;
    password.text = credentials.password;
    store(credentials).catch((error: unknown) => qvLogger.e('The account could not be stored', error));
  };

  const handleLoginSuccess = async (credentials: AccountCredentials) => {
    UiUtils.hideKeyboard();
    await store(credentials).catch((error: unknown) => qvLogger.e('The account could not be stored', error));
    if (page.mounted) openAsOnlyPage(homePageRoute);
  };

  const onTapLogin = async () => {
    if (!validateAll([usernameField, passwordField], false)) return;
    UiUtils.hideKeyboard();
    const credentials = loginInput(username.text, password.text);
    const result = await LoadingDialog.wait(() => login(credentials.account, credentials.password));
    if (!page.mounted) return;
    if (result === NEED_VERIFY) {
      void openPage(verificationCodeInputPageRoute, {
        onSubmit: async (code) => {
          const verified = await LoadingDialog.wait(() => login(credentials.account, credentials.password, code));
          if (verified === undefined && page.mounted) await handleLoginSuccess(credentials);
          return verified;
        },
      });
      return;
    }
    if (result === undefined) await handleLoginSuccess(credentials);
    else void ToastUtils.showToast(result);
  };

  const onTapRegister = async () => {
    UiUtils.hideKeyboard();
    const reply = await LoadingDialog.wait(() => AccountRemote.fetchRegisterConfig());
    if (!page.mounted) return;
    if (!reply.ok) {
      void ToastUtils.showToast(registerConfigFailureText(t, reply));
      return;
    }
    if (!reply.data) {
      void ToastUtils.showToast(t.error.dataIsEmpty);
      return;
    }
    const registered = await openPage(registerPageRoute, reply.data);
    if (registered && page.mounted) fill(registered);
  };

  const onTapForgotPassword = async () => {
    const retrieved = await openPage(retrievePasswordPageRoute);
    if (retrieved && page.mounted) fill(retrieved);
  };

  const goBack = () => {
    if (back.canGoBack()) back.goBack();
    else QvGlobal.popAndPushNamed('ServerConnectPage');
  };

  const link = customerServiceLink(config);
  const blueLink = { color: argb(0xff3d84fe), fontSize: 14 } as const;
  return (
    <LoginBasePage testId="login-page" appBar={<LoginPageAppBar leading={<EnterpriseBackButton onTap={goBack} />} />}>
      <LoginTextFormField
        ref={usernameField}
        controller={username}
        title={t.pages.login.fields.username.title}
        hint={t.pages.login.fields.username.hint}
        iconAsset="assets/chat/image/login_page_phone.png"
        keyboardType="text"
        validator={(text) => FormValidator.username(t, text)}
        testId="login-username"
      />
      <div style={{ height: 20 }} />
      <LoginTextFormField
        ref={passwordField}
        controller={password}
        title={t.pages.login.fields.password.title}
        hint={t.pages.login.fields.password.hint}
        iconAsset="assets/chat/image/login_page_password.png"
        keyboardType="visiblePassword"
        obscure
        validator={(text) => FormValidator.loginPassword(t, text)}
        testId="login-password"
      />
      <div style={{ height: 15 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <RememberSwitch value={rememberPwd} onChanged={changeRemember} />
        <div style={{ width: 7 }} />
        <span style={{ fontSize: 14, color: '#000000' }}>{t.pages.login.rememberPassword}</span>
        <div style={{ flex: '1 1 auto' }} />
        {offersPasswordReset(config) && (
          <InkWell onTap={() => void onTapForgotPassword()} testId="login-forgot-password">
            <span style={blueLink}>{t.pages.login.forgetPassword}</span>
          </InkWell>
        )}
      </div>
      <div style={{ height: 45 }} />
      <LoginFormButton text={t.pages.login.confirmLogin} onTap={() => void onTapLogin()} testId="login-confirm" />
      <div style={{ height: 30 }} />
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <span style={{ fontSize: 14, color: '#000000' }}>{t.pages.login.noAccountYet}</span>
        <InkWell onTap={() => void onTapRegister()} testId="login-register">
          <span style={blueLink}>{t.pages.login.registerNow}</span>
        </InkWell>
        {link !== undefined && (
          <InkWell
            onTap={() => void openPage(webViewPageRoute, { data: new WebViewPageUrlData(link) })}
            circle
            testId="login-customer-service"
            style={{
              position: 'absolute',
              right: -40,
              width: 58,
              height: 58,
              background: '#ffffff',
              border: `0.5px solid ${argb(0xffeeeeee)}`,
              boxShadow: `0 2px 8px ${argb(0x33000000)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={assetUrl('assets/chat/image/login_page_customer_service.png')} alt="" width={42} height={42} />
          </InkWell>
        )}
      </div>
      <div style={{ height: 110 }} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10 }}>
        <InkWell onTap={() => void openPage(useragreementPageRoute)} testId="login-user-protocol">
          <span style={{ ...blueLink, fontWeight: 500 }}>{t.userProtocol}</span>
        </InkWell>
        <div style={{ width: 1, height: 13, background: argb(0xff999999) }} />
        <InkWell onTap={() => void openPage(privacyPageRoute)} testId="login-privacy-policy">
          <span style={{ ...blueLink, fontWeight: 500 }}>{t.privacyPolicy}</span>
        </InkWell>
      </div>
      <div style={{ height: 32 }} />
      <AppVersionText />
    </LoginBasePage>
  );
}

/*
 * Collects the data of a new account and sends it with the request that fits the form. The two
 * exported views are one inner component with a different form value, chosen by the page from its
 * configuration argument. On submit, control runs from the field checks through the stored
 * agreement choice and the optional avatar upload to the registration call, and any of these steps
 * can end the attempt. Both ways meet again in finish, which on success hands the credentials to
 * the page's close function and so to the page that opened it.
 */
import { useRef } from 'react';
import type { AppResponse } from '@/core/base/http/core/app-response';
import { OssFileUploadReq } from '@/core/base/http/other/oss-file-upload-req';
import type { AppRegisterConfig } from '@/core/base/http/v2/app-register-config';
import { SMS_CODE_FOR_REGISTRATION } from '@/core/base/http/v2/sms-code-send-req';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { SpUtils } from '@/core/base/storage/sp-utils';
import type { FileRef } from '@/core/base/utils/file-ref';
import { FormValidator } from '@/core/base/utils/form-validator';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { UiUtils } from '@/core/base/utils/ui-utils';
import { LoginBasePage } from '@/core/base/widget/account-frame/login-base-page';
import { LoginPageAppBar } from '@/core/base/widget/account-frame/login-page-app-bar';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { Gap } from '@/core/base/widget/gap';
import { UserGlyph } from '@/core/base/widget/glyphs';
import { useFormFields } from '@/core/base/widget/text-field/use-form-fields';
import type { RegisterData } from '@/features/account/account-credentials';
import {
  handedBack,
  phoneRegistration,
  type RegisterForm,
  type RegistrationFields,
  registerFormOf,
  registrationToast,
  usernameRegistration,
} from '@/features/account/account-forms-policy';
import { AccountRemote } from '@/features/account/account-remote';
import {
  NewPasswordFormField,
  PhoneFormField,
  SmsCodeFormField,
} from '@/features/account/components/account-form-fields';
import { requestSmsCode } from '@/features/account/components/account-form-steps';
import { LoginFormButton } from '@/features/account/components/login-form-button';
import { LoginTextFormField } from '@/features/account/components/login-text-form-field';
import {
  RegisterAvatarSetButton,
  type RegisterAvatarSetButtonState,
} from '@/features/account/components/register-avatar-set-button';
import { UserAgreementCheckbox } from '@/features/account/components/user-agreement-checkbox';
import { registerPageRoute } from '@/features/account/routes';

/** Uploads the avatar; its address, or nothing after toasting why. */
async function avatarUpload(file: FileRef, t: ReturnType<typeof useTranslations>): Promise<string | undefined> {
  // An upload may succeed and still bring no address, which counts as a failure too. Both
  // undefined results have been toasted by then, so a caller just stops and adds no toast of its
  // own.
  const upload = await new OssFileUploadReq(file, file.name).request();
  if (!upload.success) {
    void ToastUtils.showToast(upload.failureText(t.error.requestFailed));
    return undefined;
  }
  if (!upload.url) {
    void ToastUtils.showToast(t.error.avatarRetrievalFails);
    return undefined;
  }
  return upload.url;
}

/**
 * The value 'none' is excluded from the form type, so the page has to settle that case before it
 * renders a view.
 */
interface RegisterFormViewProps {
  readonly form: Exclude<RegisterForm, 'none'>;
  readonly config: AppRegisterConfig;
  readonly onRegisterSuccess: (data: RegisterData) => void;
}

/**
 * Holds the state and steps of both forms. The field called account is the user name in one and
 * the phone number in the other, which lets validation, submit and hand-back work with a single
 * set of names.
 */
function RegisterFormView({ form, config, onRegisterSuccess }: RegisterFormViewProps) {
  const t = useTranslations();
  const phoneForm = form === 'phoneNumber';
  // Compared with true, so a switch the configuration leaves out counts as off. The SMS code needs
  // the phone form as well: with the user-name form withSmsCode is false even if verifySms is
  // true.
  const withAvatar = config.avatar === true;
  const withInviteCode = config.invitecode === true;
  const withSmsCode = phoneForm && config.verifySms === true;
  // All five names are set up whatever the configuration shows; the absent option in inputsValid
  // makes up for those without a field on screen.
  const inputs = useFormFields(['nickname', 'account', 'password', 'smsCode', 'inviteCode']);
  // Stays null while the avatar button is not rendered. Otherwise it gives the button's validation
  // to inputsValid and the chosen file to submit.
  const avatar = useRef<RegisterAvatarSetButtonState>(null);
  const page = usePageContext();

  /** Every input validated at once; a field that is not shown counts as valid. */
  const inputsValid = (): boolean => inputs.validateAll({ absent: true, also: withAvatar ? [avatar] : [] });

  // Asks the store and not the box, as the box writes each change there. The result starts as
  // false, so a failed read blocks the registration just like an unticked box, with the same
  // toast.
  const agreementAccepted = async (): Promise<boolean> => {
    let accepted = false;
    try {
      accepted = await SpUtils.getIsAcceptUserAgreement();
    } catch (error) {
      qvLogger.e('The agreement choice could not be read', error);
    }
    if (!accepted) void ToastUtils.showToast(t.pleaseReadAndCheckAcceptUserProtocolAndPrivacyPolicy);
    return accepted;
  };

  // Success is toasted before the mounted check: a user who left while the user-name registration
  // ran still learns that the account exists, and only the closing is skipped. After a failure the
  // page stays open with its input, ready for another try.
  const finish = (reply: AppResponse<void>, fields: RegistrationFields) => {
    if (reply.ok) {
      void ToastUtils.showToast(registrationToast(t, reply));
      if (!page.mounted) return;
      UiUtils.hideKeyboard();
      onRegisterSuccess(handedBack(fields));
      return;
    }
    void ToastUtils.showToast(registrationToast(t, reply));
  };

  // Upload and registration run inside one wait, without a mounted check between them. An
  // undefined result means the avatar step failed and has said so, which is why finish runs only
  // with a real reply.
  const usernameRegister = async (fields: RegistrationFields, file: FileRef | undefined) => {
    const reply = await LoadingDialog.wait(async () => {
      let avatarUrl: string | null = null;
      if (withAvatar) {
        if (!file) {
          void ToastUtils.showToast(t.error.avatarRetrievalFails);
          return undefined;
        }
        const url = await avatarUpload(file, t);
        if (url === undefined) return undefined;
        avatarUrl = url;
      }
      return AccountRemote.registerByUsername(usernameRegistration(fields, avatarUrl));
    });
    if (reply) finish(reply, fields);
  };

  // Uses one wait for the upload and another for the registration. Leaving the page during the
  // upload ends the attempt before an account is created. Leaving during the registration call
  // does not cancel it; its reply is then neither toasted nor handed back.
  const phoneRegister = async (fields: RegistrationFields, file: FileRef | undefined) => {
    let avatarUrl: string | null = null;
    if (withAvatar) {
      if (!file) {
        void ToastUtils.showToast(t.error.avatarRetrievalFails);
        return;
      }
      const url = await LoadingDialog.wait(() => avatarUpload(file, t));
      if (!page.mounted || url === undefined) return;
      avatarUrl = url;
    }
    // Also covers the way without an avatar, where submit has awaited the agreement choice and
    // nothing has looked at the page since.
    if (!page.mounted) return;
    const reply = await LoadingDialog.wait(() => AccountRemote.registerByPhone(phoneRegistration(fields, avatarUrl)));
    if (page.mounted) finish(reply, fields);
  };

  // The fields are checked before the agreement, so a form with invalid input never gets as far as
  // the agreement toast or a request.
  const submit = async () => {
    if (!inputsValid()) return;
    UiUtils.hideKeyboard();
    if (!(await agreementAccepted())) return;
    const fields: RegistrationFields = inputs.values();
    // Undefined when the avatar button is not shown; both registration functions look at the file
    // only while withAvatar is on.
    const file = avatar.current?.file;
    if (phoneForm) await phoneRegister(fields, file);
    else await usernameRegister(fields, file);
  };

  // Needs only a valid phone number, so a code can be asked for while the other fields are still
  // empty. A field that is not mounted gives undefined, which is not true and is refused as well.
  // The answer false means that no request was made.
  const sendSmsCode = async (): Promise<boolean> => {
    if (inputs.refs.account.current?.validate() !== true) {
      void ToastUtils.showToast(t.error.pleaseInputValidPhoneNumber);
      return false;
    }
    // The last argument marks the code as one for registration; password retrieval passes a
    // different constant to the same function.
    return requestSmsCode(t, page, inputs.controllers.account.text, SMS_CODE_FOR_REGISTRATION);
  };

  // These are the translated labels; in the functions above, the same name stands for the entered
  // values.
  const fields = t.pages.register.fields;
  const gap = <Gap height={20} />;
  return (
    <div data-testid={phoneForm ? 'phone-register-form' : 'username-register-form'}>
      {withAvatar && (
        <>
          <RegisterAvatarSetButton ref={avatar} />
          {gap}
        </>
      )}
      <LoginTextFormField
        {...inputs.field('nickname')}
        title={fields.nickname.title}
        hint={fields.nickname.hint}
        iconSvg={phoneForm ? <UserGlyph /> : undefined}
        keyboardType="text"
        validator={(text) => FormValidator.nick(t, text)}
        testId="register-nickname"
      />
      {gap}
      {phoneForm ? (
        <PhoneFormField
          {...inputs.field('account')}
          title={fields.phone.title}
          hint={fields.phone.hint}
          testId="register-phone"
        />
      ) : (
        <LoginTextFormField
          {...inputs.field('account')}
          title={fields.username.title}
          hint={fields.username.hint}
          iconAsset="assets/chat/image/login_page_account.png"
          keyboardType="text"
          validator={(text) => FormValidator.username(t, text)}
          testId="register-username"
        />
      )}
      {gap}
      <NewPasswordFormField
        {...inputs.field('password')}
        title={fields.password.title}
        hint={fields.password.hint}
        testId="register-password"
      />
      {withSmsCode && (
        <>
          {gap}
          <SmsCodeFormField
            {...inputs.field('smsCode')}
            title={fields.phoneCode.title}
            hint={fields.phoneCode.hint}
            send={sendSmsCode}
            testId="register-sms-code"
          />
        </>
      )}
      {withInviteCode && (
        <>
          {gap}
          <LoginTextFormField
            {...inputs.field('inviteCode')}
            title={fields.inviteCode.title}
            hint={fields.inviteCode.hint}
            iconAsset="assets/chat/image/login_page_invite_code.png"
            keyboardType={phoneForm ? 'text' : 'visiblePassword'}
            validator={(text) => FormValidator.invitationCode(t, text)}
            testId="register-invite-code"
          />
        </>
      )}
      <Gap height={15} />
      <UserAgreementCheckbox />
      <Gap height={40} />
      <LoginFormButton text={t.pages.register.confirmRegister} onTap={() => void submit()} testId="register-confirm" />
    </div>
  );
}

/** The registration form by user name (the page shows it when the enterprise registers by user name). */
export function UsernameRegisterView(props: Omit<RegisterFormViewProps, 'form'>) {
  // The props type leaves out form, so the spread after it cannot replace the value fixed here.
  return <RegisterFormView form="username" {...props} />;
}

/** The registration form by phone number, with the SMS code when the enterprise verifies phones. */
export function PhoneNumberRegisterView(props: Omit<RegisterFormViewProps, 'form'>) {
  return <RegisterFormView form="phoneNumber" {...props} />;
}

/**
 * Creates an account before login, with the form the enterprise's registration way asks for: by user name, by
 * phone number (with an SMS code when the enterprise verifies phones), or none. The enterprise's switches add the
 * avatar and the invitation code. A successful registration closes the page with the account and the password,
 * which the login page fills in.
 *
 * The two forms differ on purpose where the server's two forms differ: the user-name form sends no avatar as the
 * empty text and runs the upload and the registration under one wait; the phone form sends no avatar as null and
 * runs them under two.
 */
export function RegisterPage() {
  const t = useTranslations();
  // The close function is passed on as onRegisterSuccess, so the data handed back becomes the
  // result the login page is waiting for.
  const { args: config, close } = usePageSession(registerPageRoute);
  // Without a configuration, or with a registration way that has no form, neither condition below
  // holds and the page shows only its frame and title.
  const form = registerFormOf(config?.regWay);
  return (
    <LoginBasePage testId="register-page" hideLogo appBar={<LoginPageAppBar title={t.pages.register.title} />}>
      {config && form === 'username' && <UsernameRegisterView config={config} onRegisterSuccess={close} />}
      {config && form === 'phoneNumber' && <PhoneNumberRegisterView config={config} onRegisterSuccess={close} />}
    </LoginBasePage>
  );
}

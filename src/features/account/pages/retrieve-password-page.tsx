/*
 * Exchanges a phone number, a new password typed twice and an SMS code for a password reset.
 * Asking for the code and confirming are two separate paths over one form: the first checks the
 * phone field alone, the second the whole form. The result leaves through the page session's close
 * function, which completes the call the login page awaits.
 */
import { SMS_CODE_FOR_PASSWORD_RESET } from '@/core/base/http/v2/sms-code-send-req';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { UiUtils } from '@/core/base/utils/ui-utils';
import { LoginBasePage } from '@/core/base/widget/account-frame/login-base-page';
import { LoginPageAppBar } from '@/core/base/widget/account-frame/login-page-app-bar';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { Gap } from '@/core/base/widget/gap';
import { useFormFields } from '@/core/base/widget/text-field/use-form-fields';
import { confirmPasswordError, handedBack, resetFailureText } from '@/features/account/account-forms-policy';
import { AccountRemote } from '@/features/account/account-remote';
import {
  NewPasswordFormField,
  PhoneFormField,
  SmsCodeFormField,
} from '@/features/account/components/account-form-fields';
import { requestSmsCode } from '@/features/account/components/account-form-steps';
import { LoginFormButton } from '@/features/account/components/login-form-button';
import { LoginTextFormField } from '@/features/account/components/login-text-form-field';
import { retrievePasswordPageRoute } from '@/features/account/routes';

/**
 * Sets a new password for a user who forgot it, proving the account's phone with an SMS code. A successful reset
 * closes the page with the phone number and the new password, which the login page fills in. The code can be asked
 * for with only the phone number valid; the SMS cool-down is the app-wide one.
 */
export function RetrievePasswordPage() {
  const t = useTranslations();
  const { close } = usePageSession(retrievePasswordPageRoute);
  const form = useFormFields(['phone', 'newPassword', 'confirmPassword', 'smsCode']);
  const { controllers } = form;
  const page = usePageContext();

  // Answers false without a request when the number is invalid or its field is not mounted, as
  // validate then gives something other than true.
  const onTapSendSmsCode = async (): Promise<boolean> => {
    if (form.refs.phone.current?.validate() !== true) return false;
    return requestSmsCode(t, page, controllers.phone.text, SMS_CODE_FOR_PASSWORD_RESET);
  };

  const onTapConfirm = async () => {
    if (!form.validateAll()) return;
    UiUtils.hideKeyboard();
    const { phone, newPassword, confirmPassword, smsCode } = controllers;
    // The phone number and the code are trimmed, the passwords are not: " 13800000001 " goes out
    // as "13800000001", while "pw " keeps its blank. The login form sends passwords as typed, so a
    // password trimmed here would no longer match there.
    const reply = await LoadingDialog.wait(() =>
      AccountRemote.resetPassword(phone.text.trim(), newPassword.text, confirmPassword.text, smsCode.text.trim()),
    );
    // If the user has left, there is neither a toast nor a hand-back, although the reset may have
    // taken effect on the server.
    if (!page.mounted) return;
    // A refused reset leaves the page open with its input, so that a wrong code can be corrected
    // without typing the rest again.
    if (!reply.ok) {
      void ToastUtils.showToast(resetFailureText(t, reply));
      return;
    }
    void ToastUtils.showToast(t.passwordResetSuccessfullyPleaseLogin);
    // Uses the same hand-back function as registration, so the login page can treat both results
    // alike. It receives the new password as typed.
    close(handedBack({ account: phone.text, password: newPassword.text }));
  };

  // Labels for the fields below. The validator of the confirmation field reads the new password
  // when it runs and not when the page renders, so it works with the latest text even if the first
  // password was changed after the second was typed.
  const fields = t.pages.retrievePassword.fields;
  return (
    <LoginBasePage
      testId="retrieve-password-page"
      hideLogo
      appBar={<LoginPageAppBar title={t.pages.retrievePassword.title} />}
    >
      <PhoneFormField
        {...form.field('phone')}
        title={fields.phone.title}
        hint={fields.phone.hint}
        testId="retrieve-phone"
      />
      <Gap height={20} />
      <NewPasswordFormField
        {...form.field('newPassword')}
        title={fields.newPassword.title}
        hint={fields.newPassword.hint}
        testId="retrieve-new-password"
      />
      <Gap height={20} />
      <LoginTextFormField
        {...form.field('confirmPassword')}
        title={fields.confirmPassword.title}
        hint={fields.confirmPassword.hint}
        iconAsset="assets/chat/image/login_page_password.png"
        keyboardType="visiblePassword"
        obscure
        validator={(text) => confirmPasswordError(t, text, controllers.newPassword.text)}
        testId="retrieve-confirm-password"
      />
      <Gap height={20} />
      <SmsCodeFormField
        {...form.field('smsCode')}
        title={fields.phoneCode.title}
        hint={fields.phoneCode.hint}
        send={onTapSendSmsCode}
        testId="retrieve-sms-code"
      />
      <Gap height={40} />
      <LoginFormButton
        text={t.pages.retrievePassword.confirm}
        onTap={() => void onTapConfirm()}
        testId="retrieve-confirm"
      />
    </LoginBasePage>
  );
}

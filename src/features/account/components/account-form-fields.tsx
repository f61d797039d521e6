import type { Ref } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { FormValidator } from '@/core/base/utils/form-validator';
import type { TextEditingController } from '@/core/base/widget/text-field/text-editing-controller';
import { LoginTextFormField, type LoginTextFormFieldState } from '@/features/account/components/login-text-form-field';
import { SendSmsCodeButton } from '@/features/account/components/send-sms-code-button';

/**
 * The inputs that registration and password retrieval both ask for, each with the icon, keyboard and rule that
 * belong to it: the phone number, a new password (the registration rule) and the SMS code with its send button.
 * The page gives the texts of its own table.
 */
export interface AccountFormFieldProps {
  readonly controller: TextEditingController;
  readonly title: string;
  readonly hint: string;
  readonly ref?: Ref<LoginTextFormFieldState>;
  readonly testId: string;
}

export function PhoneFormField(props: AccountFormFieldProps) {
  const t = useTranslations();
  return (
    <LoginTextFormField
      {...props}
      iconAsset="assets/chat/image/login_page_phone.png"
      keyboardType="phone"
      validator={(text) => FormValidator.phoneNumber(t, text)}
    />
  );
}

export function NewPasswordFormField(props: AccountFormFieldProps) {
  const t = useTranslations();
  return (
    <LoginTextFormField
      {...props}
      iconAsset="assets/chat/image/login_page_password.png"
      keyboardType="visiblePassword"
      obscure
      validator={(text) => FormValidator.registrationPassword(t, text)}
    />
  );
}

export function SmsCodeFormField({
  send,
  ...props
}: AccountFormFieldProps & { readonly send: () => Promise<boolean> }) {
  const t = useTranslations();
  return (
    <LoginTextFormField
      {...props}
      iconAsset="assets/chat/image/login_page_verification_code.png"
      keyboardType="number"
      validator={(text) => FormValidator.verificationCode(t, text)}
      suffix={<SendSmsCodeButton send={send} />}
    />
  );
}

/*
 * Collects three password texts, checks them, sends their digests and reports the result. The
 * texts live in the form's controllers, while the messages and the sending flag are component
 * state, so a failed attempt can reset the flag without touching the input. A submit passes
 * through the field check, the lookup of the user notifier, the request and the update of the
 * remembered password, in that order, and each of the first three can end it.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useValueListenable } from '@/core/base/hooks/value-notifier';
import { t as globalTexts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonFormButton, CommonFormButtonLooks } from '@/core/base/widget/common-form-button';
import { Gap } from '@/core/base/widget/gap';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import type { TextEditingController } from '@/core/base/widget/text-field/text-editing-controller';
import { useFormFields } from '@/core/base/widget/text-field/use-form-fields';
import { userInfoNotifier, userInfoProvider } from '@/features/chat-core';
import {
  type PasswordChangeErrors,
  type PasswordChangeFields,
  passwordChangeDigests,
  passwordChangeErrors,
} from '@/features/settings/password-change-policy';
import { modifyPasswordPageRoute } from '@/features/settings/routes';
import styles from './modify-password-page.module.css';

/** A password input over its controller, with the message the last submit found for it. */
function PasswordField({
  label,
  controller,
  error,
  testId,
}: {
  readonly label: string;
  readonly controller: TextEditingController;
  /**
   * Undefined or empty draws no message element at all.
   */
  readonly error?: string;
  readonly testId: string;
}) {
  // The controller owns the text and this only subscribes to it; the input writes back to the
  // controller, and the change returns here as the new value.
  const value = useValueListenable(controller);
  return (
    <div>
      <input
        type="password"
        aria-label={label}
        placeholder={label}
        value={value}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
        data-testid={testId}
        autoComplete="off"
        className={styles.input}
      />
      {error && (
        <div data-testid={`${testId}-error`} className={styles.error}>
          {error}
        </div>
      )}
    </div>
  );
}

/** Remembered logins prefill the new password from now on, not the old one that no longer works. */
async function rememberNewPassword(password: string): Promise<void> {
  // The password has already been changed when this runs, so a storage failure is only logged;
  // letting it escape would keep the caller from reporting the success and closing the page.
  try {
    if (await SpUtils.getRememberPwd()) await SpUtils.setPassword(password);
  } catch (error) {
    qvLogger.e('The remembered password could not be replaced', error);
  }
}

/**
 * The change of the login password: the current one and the new one twice. Every field is checked when the button
 * is pressed; then the three texts go, as typed, as MD5 digests (command 26). The button stays disabled until the
 * reply, so a second tap cannot count as another wrong try. Success toasts and closes; a failure toasts and keeps
 * what was typed.
 */
export function ModifyPasswordPage() {
  const t = useTranslations();
  // The value is not used; reading it subscribes the page, which keeps the atom mounted for as
  // long as the page is open.
  useAtomValue(userInfoProvider);
  const { close } = usePageSession(modifyPasswordPageRoute);
  const form = useFormFields(['original', 'next', 'confirm']);
  const [errors, setErrors] = useState<PasswordChangeErrors>({});
  const [sending, setSending] = useState(false);
  const isMounted = useIsMounted();

  const submit = async () => {
    // The form's own submit event also leads here, without going through the button, so disabling
    // the button alone would not be enough.
    if (sending) return;
    // One snapshot serves the check, the digests and the remembered password, so typing while the
    // request runs cannot make the stored password differ from the one sent.
    const fields: PasswordChangeFields = form.values();
    const found = passwordChangeErrors(t, fields);
    // Set even when nothing was found: the empty object clears the messages of the previous press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const holder = userInfoNotifier();
    // Ends before `sending` is set, so the button stays usable for another try.
    if (!holder) {
      void ToastUtils.showToast(globalTexts.error.userDataRetrievalFailed);
      return;
    }
    setSending(true);
    try {
      // The digests are spread as separate arguments in the order current, new, repeated new.
      await holder.modifyPassword(...passwordChangeDigests(fields));
    } catch (error) {
      // After the page has gone, a failure is neither toasted nor written to its state.
      if (isMounted()) {
        setSending(false);
        void ToastUtils.showToast(error instanceof Error ? error.message : String(error));
      }
      return;
    }
    // Runs before the mounted check on purpose of order: the login has changed even if the user
    // has left the page, so the remembered password must follow. `sending` stays true here, which
    // keeps the form locked until the page closes.
    await rememberNewPassword(fields.next);
    if (!isMounted()) return;
    void ToastUtils.showToast(globalTexts.modifySuccess);
    close();
  };

  return (
    <QvScaffold
      testId="modify-password-page"
      backgroundColor={argb(0xfff0f4fb)}
      appBar={<QvAppBar title={t.modifyPassword} />}
      body={
        <form
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and load the page
            // anew.
            event.preventDefault();
            void submit();
          }}
          className={styles.form}
        >
          <div className={styles.fields}>
            <PasswordField
              label={t.originalPassword}
              controller={form.controllers.original}
              error={errors.original}
              testId="password-original"
            />
            <Gap height={24} />
            <PasswordField
              label={t.newPassword}
              controller={form.controllers.next}
              error={errors.next}
              testId="password-new"
            />
            <Gap height={12} />
            <PasswordField
              label={t.confirmNewPassword}
              controller={form.controllers.confirm}
              error={errors.confirm}
              testId="password-confirm"
            />
          </div>
          <div className={styles.button}>
            <CommonFormButton
              text={t.confirm}
              onTap={sending ? undefined : () => void submit()}
              colors={sending ? CommonFormButtonLooks.secondary.colors : undefined}
              boxShadow={`0 10px 20px ${argb(0x523f85fe)}`}
              testId="password-confirm-button"
            />
          </div>
        </form>
      }
    />
  );
}

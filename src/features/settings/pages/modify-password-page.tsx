import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { t as globalTexts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonFormButton, CommonFormButtonLooks } from '@/core/base/widget/common-form-button';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import {
  type PasswordChangeErrors,
  type PasswordChangeFields,
  passwordChangeDigests,
  passwordChangeErrors,
} from '@/features/settings/password-change-policy';
import { modifyPasswordPageRoute } from '@/features/settings/routes';
import { userInfoNotifier, userInfoProvider } from '@/features/shared/application/provider/user-info-notifier';
import { usePageSession } from '@/features/shared/page-route';

function PasswordField({
  label,
  value,
  error,
  onChange,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly error?: string;
  readonly onChange: (text: string) => void;
  readonly testId: string;
}) {
  return (
    <div>
      <input
        type="password"
        aria-label={label}
        placeholder={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        data-testid={testId}
        autoComplete="off"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          borderRadius: 4,
          background: '#ffffff',
          padding: '12px 16px',
          fontSize: 16,
        }}
      />
      {error && (
        <div data-testid={`${testId}-error`} style={{ color: argb(0xffd32f2f), fontSize: 12, padding: '4px 16px 0' }}>
          {error}
        </div>
      )}
    </div>
  );
}

/** Remembered logins prefill the new password from now on, not the old one that no longer works. */
async function rememberNewPassword(password: string): Promise<void> {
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
  useAtomValue(userInfoProvider);
  const { close } = usePageSession(modifyPasswordPageRoute);
  const [fields, setFields] = useState<PasswordChangeFields>({ original: '', next: '', confirm: '' });
  const [errors, setErrors] = useState<PasswordChangeErrors>({});
  const [sending, setSending] = useState(false);
  const isMounted = useIsMounted();

  const set = (name: keyof PasswordChangeFields) => (text: string) => setFields((old) => ({ ...old, [name]: text }));

  const submit = async () => {
    if (sending) return;
    const found = passwordChangeErrors(t, fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const holder = userInfoNotifier();
    if (!holder) {
      void ToastUtils.showToast(globalTexts.error.userDataRetrievalFailed);
      return;
    }
    setSending(true);
    try {
      await holder.modifyPassword(...passwordChangeDigests(fields));
    } catch (error) {
      if (isMounted()) {
        setSending(false);
        void ToastUtils.showToast(error instanceof Error ? error.message : String(error));
      }
      return;
    }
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
            event.preventDefault();
            void submit();
          }}
          style={{ padding: '16px 0' }}
        >
          <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column' }}>
            <PasswordField
              label={t.originalPassword}
              value={fields.original}
              error={errors.original}
              onChange={set('original')}
              testId="password-original"
            />
            <div style={{ height: 24 }} />
            <PasswordField
              label={t.newPassword}
              value={fields.next}
              error={errors.next}
              onChange={set('next')}
              testId="password-new"
            />
            <div style={{ height: 12 }} />
            <PasswordField
              label={t.confirmNewPassword}
              value={fields.confirm}
              error={errors.confirm}
              onChange={set('confirm')}
              testId="password-confirm"
            />
          </div>
          <div style={{ padding: 32 }}>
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

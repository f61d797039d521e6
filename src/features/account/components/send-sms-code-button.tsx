import { useValueListenable } from '@/core/base/hooks/value-notifier';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { type SmsCoolDown, smsButtonText, smsCoolDown } from '@/features/account/state/sms-cool-down';
import styles from './account-controls.module.css';

/**
 * The SMS code button at the right end of a code field: runs the form's send action, and when that yields true
 * starts the app-wide 60-second cool-down, counting down on its face. While the cool-down runs a tap does nothing.
 */
export interface SendSmsCodeButtonProps {
  /** Sends a code; true when one was sent. */
  readonly send: () => Promise<boolean>;
  readonly coolDown?: SmsCoolDown;
}

export function SendSmsCodeButton({ send, coolDown = smsCoolDown }: SendSmsCodeButtonProps) {
  const t = useTranslations();
  const seconds = useValueListenable(coolDown.secondsLeft);
  const page = usePageContext();

  const onTapSend = async () => {
    if (coolDown.isCooling) return;
    if ((await send()) && page.mounted) coolDown.start();
  };

  return (
    <button
      type="button"
      data-testid="send-sms-code"
      onClick={(event) => {
        event.stopPropagation();
        void onTapSend();
      }}
      className={styles.smsCode}
    >
      {smsButtonText(seconds, t.get)}
    </button>
  );
}

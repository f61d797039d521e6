/*
 * Drives a two-step digit entry from a single `state` value that starts at `PASSWORD_SET_START`.
 * Each key from `SoftKeyboard` goes through `onKey` to `pressSetKey`, which returns the next state
 * and, for some keys, an outcome to act on. Both steps stay mounted side by side, and `state.step`
 * picks the one that is slid into view and exposed to assistive technology.
 */
import { useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { PinCells, SoftKeyboard } from '@/features/wallet/components/soft-keyboard';
import { type KeypadKey, PASSWORD_SET_START, pressSetKey } from '@/features/wallet/policy/keypad-policy';
import { payPasswordSetPageRoute } from '@/features/wallet/routes';
import styles from './pay-password-set-page.module.css';

/**
 * Sets the payment password: six digits on the keypad, then the same six again. Agreeing entries close the page
 * with the digits; a mismatch says so, clears both and goes back to the first step. The back button gives nothing.
 */
export function PayPasswordSetPage() {
  useQvState();
  const t = useTranslations();
  const { close } = usePageSession(payPasswordSetPageRoute);
  const [state, setState] = useState(PASSWORD_SET_START);
  // The outcome is handled here, not inside a `setState` updater, because React may run an updater
  // twice in strict mode, which would repeat the close or the toast.
  const onKey = (key: KeypadKey) => {
    const { state: next, outcome } = pressSetKey(state, key);
    setState(next);
    // A key without an outcome only redraws the cells. On a mismatch nothing is reset here, since
    // `next`, stored just above, is already the state to continue from.
    if (outcome?.kind === 'done') close(outcome.password);
    else if (outcome?.kind === 'mismatch')
      void ToastUtils.showToast(t.thePasswordIsEnteredInconsistentlyTwice_pleaseReEnterIt);
  };
  // A percentage in `translateX` refers to the track's own width, so -50% shifts it by half, past
  // the first of its two steps.
  return (
    <QvScaffold
      testId="pay-password-set-page"
      backgroundColor="#f3f5f7"
      appBar={<QvAppBar title={t.setupPaymentPassword} bgColor="#f3f5f7" />}
      body={
        <div className={styles.body}>
          <div className={styles.pager}>
            <div className={styles.track} style={{ transform: `translateX(${state.step === 0 ? 0 : -50}%)` }}>
              <div className={styles.step} aria-hidden={state.step !== 0} data-testid="pay-password-step-1">
                <div className={styles.title}>{t.pleaseSetupPaymentPasswordForPaymentVerification}</div>
                <PinCells entry={state.first} cellColor="#ffffff" testId="pay-password-first" />
              </div>
              <div className={styles.step} aria-hidden={state.step !== 1} data-testid="pay-password-step-2">
                <div className={styles.title}>{t.pleaseEnterThePaymentPasswordAgainToConfirm}</div>
                <PinCells entry={state.second} cellColor="#ffffff" testId="pay-password-second" />
              </div>
            </div>
          </div>
          <SoftKeyboard onKey={onKey} />
        </div>
      }
    />
  );
}

import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { t as currentTexts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { FormValidator } from '@/core/base/utils/form-validator';
import { DecimalTextInputFormatter } from '@/core/base/utils/input-formatters';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonFormButton } from '@/core/base/widget/common-form-button';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { userInfoNotifier, userPermissionProvider } from '@/features/chat-core';
import { AccountTypeSelector } from '@/features/wallet/components/account-type-selector';
import { FormattedInput } from '@/features/wallet/components/formatted-input';
import { boundsFromFen, yuanTextToFen } from '@/features/wallet/policy/amount-policy';
import { topupPageRoute } from '@/features/wallet/routes';
import { useOneFlow } from '@/features/wallet/state/one-flow';
import styles from './form-page.module.css';

const AMOUNT = [new DecimalTextInputFormatter(2)];

const textOf = (error: unknown) => (typeof error === 'string' ? error : currentTexts.error.requestFailed);

/**
 * A top-up request: a channel among the allowed ones and an amount within the role's charge bounds. No payment
 * password is asked; the provider credits the wallet once it confirms. Success closes the page.
 */
export function TopupPage() {
  useQvState();
  const t = useTranslations();
  const context = usePageContext();
  const { args, close } = usePageSession(topupPageRoute);
  const types = args?.types ?? [WithdrawAccountType.wechat];
  const [type, setType] = useState(types[0]);
  const [amount, setAmount] = useState('');
  const [touched, setTouched] = useState(false);
  const permission = useAtomValue(userPermissionProvider);
  const minFen = permission?.redbagSettingChargeMin;
  const maxFen = permission?.redbagSettingChargeMax;
  const bounds = useMemo(() => boundsFromFen(minFen, maxFen), [minFen, maxFen]);
  const error = touched ? FormValidator.amount(t, amount, bounds.max, bounds.min) : undefined;

  const submit = useOneFlow(async () => {
    setTouched(true);
    if (FormValidator.amount(t, amount, bounds.max, bounds.min) !== undefined) return;
    const fen = yuanTextToFen(amount);
    if (fen === undefined) {
      void ToastUtils.showToast(t.error.pleaseInputValidAmount);
      return;
    }
    try {
      await LoadingDialog.wait(async () => {
        const holder = userInfoNotifier();
        if (!holder) throw t.error.userDataRetrievalFailed;
        await holder.topup(fen, type);
      });
    } catch (failure) {
      void ToastUtils.showToast(textOf(failure));
      return;
    }
    if (!context.mounted) return;
    void ToastUtils.showToast(t.submitSuccessfully);
    close();
  });

  return (
    <QvScaffold
      testId="topup-page"
      backgroundColor="#f0f4fb"
      appBar={<QvAppBar title={t.recharge} />}
      body={
        <div className={styles.page}>
          <div className={styles.block}>
            <AccountTypeSelector types={types} value={type} onChange={setType} />
            <div className={styles.label}>{t.rechargeAmount}</div>
            <div className={styles.amountRow}>
              <span className={styles.prefix}>¥</span>
              <FormattedInput
                className={styles.amountInput}
                value={amount}
                onChange={(text) => {
                  setAmount(text);
                  setTouched(true);
                }}
                formatters={AMOUNT}
                inputMode="decimal"
                enterKeyHint="done"
                placeholder={t.enterAmount}
                aria-label={t.rechargeAmount}
                autoFocus
                testId="topup-amount"
              />
            </div>
            {error && (
              <div className={styles.error} data-testid="topup-amount-error">
                {error}
              </div>
            )}
          </div>
          <div className={styles.button}>
            <CommonFormButton text={t.submitTheRecharge} onTap={() => void submit()} testId="topup-submit" />
          </div>
        </div>
      }
    />
  );
}

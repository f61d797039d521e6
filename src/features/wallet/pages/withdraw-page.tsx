import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { t as currentTexts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { FormValidator } from '@/core/base/utils/form-validator';
import { prefixedAmountFormatters } from '@/core/base/utils/input-formatters';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonFormButton, CommonFormButtonLooks } from '@/core/base/widget/common-form-button';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { userInfoNotifier, userInfoProvider, userPermissionProvider } from '@/features/chat-core';
import { FormattedInput } from '@/features/wallet/components/formatted-input';
import { askPayPassword } from '@/features/wallet/components/pay-password-sheet';
import { WithdrawAccountFields } from '@/features/wallet/components/withdraw-account-fields';
import { fenText, typedAmountText, withdrawBounds, yuanTextToFen } from '@/features/wallet/policy/amount-policy';
import { initialAccountForm, isAccountComplete, payeeOf } from '@/features/wallet/policy/withdraw-account-policy';
import { withdrawPageRoute } from '@/features/wallet/routes';
import { useOneFlow } from '@/features/wallet/state/one-flow';
import styles from './form-page.module.css';

const AMOUNT = prefixedAmountFormatters('¥');
const textOf = (error: unknown) => (typeof error === 'string' ? error : currentTexts.error.requestFailed);

/**
 * A withdrawal to one of the bound accounts, shown read-only: an amount within the role's bounds and the
 * balance (a known balance, 0 included, caps it), the payment password on the sheet, then command 7. Success
 * closes the page; the provider pays out later.
 */
export function WithdrawPage() {
  useQvState();
  const t = useTranslations();
  const context = usePageContext();
  const { args, close } = usePageSession(withdrawPageRoute);
  const types = args?.types ?? [WithdrawAccountType.wechat];
  const [type, setType] = useState(types[0]);
  const [form, setForm] = useState(() => initialAccountForm(args?.accounts ?? []));
  const [amount, setAmount] = useState('');
  const [touched, setTouched] = useState(false);
  const permission = useAtomValue(userPermissionProvider);
  const balance = useAtomValue(userInfoProvider).value?.balance ?? null;
  const minFen = permission?.redbagSettingWithdrawMin;
  const maxFen = permission?.redbagSettingWithdrawMax;
  const bounds = useMemo(() => withdrawBounds(minFen, maxFen, balance), [minFen, maxFen, balance]);
  const validate = () => FormValidator.amount(t, amount, bounds.max, bounds.min, { prefix: '¥' });
  const error = touched ? validate() : undefined;
  const complete = isAccountComplete(type, form);

  const confirm = useOneFlow(async () => {
    setTouched(true);
    if (validate() !== undefined) return;
    const fen = yuanTextToFen(amount);
    if (fen === undefined) {
      void ToastUtils.showToast(t.error.pleaseInputValidAmount);
      return;
    }
    let payee: ReturnType<typeof payeeOf>;
    try {
      payee = payeeOf(type, form, t);
    } catch (failure) {
      void ToastUtils.showToast(textOf(failure));
      return;
    }
    const pwd = await askPayPassword(t.withdrawals, typedAmountText(amount.replace('¥', '')));
    if (pwd === undefined || !context.mounted) return;
    try {
      await LoadingDialog.wait(async () => {
        const holder = userInfoNotifier();
        if (!holder) throw t.error.userDataRetrievalFailed;
        await holder.withdraw(fen, pwd, payee);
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
      testId="withdraw-page"
      backgroundColor="#f0f4fb"
      appBar={<QvAppBar title={t.withdrawals} />}
      body={
        <div className={styles.page}>
          <div className={styles.block}>
            <WithdrawAccountFields
              readOnly
              name={args?.name ?? ''}
              types={types}
              type={type}
              onType={setType}
              form={form}
              onForm={setForm}
            />
            <div className={styles.label}>{t.pages.withdraw.withdrawAmount}</div>
            <div className={styles.amountRow}>
              <FormattedInput
                className={styles.amountInput}
                value={amount}
                onChange={(text) => {
                  setAmount(text);
                  setTouched(true);
                }}
                formatters={AMOUNT}
                aria-label={t.pages.withdraw.withdrawAmount}
                autoFocus
                testId="withdraw-amount"
              />
            </div>
            {error && (
              <div className={styles.error} data-testid="withdraw-amount-error">
                {error}
              </div>
            )}
            {balance !== null && (
              <div className={styles.label} data-testid="withdraw-balance">
                {t.pages.withdraw.walletBalance({ amount: fenText(balance, false) })}
              </div>
            )}
          </div>
          <div className={styles.button}>
            {complete ? (
              <CommonFormButton
                text={t.pages.withdraw.confirmWithdraw}
                onTap={() => void confirm()}
                testId="withdraw-confirm"
              />
            ) : (
              <CommonFormButton
                text={t.pages.withdraw.infomationIncomplete}
                colors={CommonFormButtonLooks.secondary.colors}
                boxShadow={CommonFormButtonLooks.secondary.boxShadow}
                textColor={CommonFormButtonLooks.secondary.textColor}
                testId="withdraw-incomplete"
              />
            )}
          </div>
        </div>
      }
    />
  );
}

/*
 * Takes a withdrawal from the form to the money request. The selected account type decides which
 * account is shown, whether it is complete and who the payee is, while the role's limits and the
 * balance set the bounds of the amount entry. Confirm runs in a fixed order: check the amount,
 * convert it to fen, build the payee, ask for the password, submit. Each step can end the flow, so
 * the password is asked for only when everything before it has succeeded.
 */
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
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { userInfoProvider, userPermissionProvider } from '@/features/chat-core';
import { useAccountTypeSelectorController } from '@/features/wallet/components/account-type-selector';
import { AmountField, useAmountEntry } from '@/features/wallet/components/amount-field';
import { PayPasswordInputBottomSheet } from '@/features/wallet/components/pay-password-input-bottom-sheet';
import { WithdrawAccountFieldsView } from '@/features/wallet/components/withdraw-account-fields-view';
import { fenText, typedAmountText, withdrawBounds } from '@/features/wallet/policy/amount-policy';
import { initialAccountForm, isAccountComplete, payeeOf } from '@/features/wallet/policy/withdraw-account-policy';
import { withdrawPageRoute } from '@/features/wallet/routes';
import { amountInFen, submitMoneyRequest } from '@/features/wallet/state/money-submit';
import { useOneFlow } from '@/features/wallet/state/one-flow';
import styles from './form-page.module.css';
import { FORM_LOOKS } from './form-page-looks';

/**
 * With these formatters the entry's text can carry the "¥" sign. That is why the validator below
 * is told the prefix and the sign is removed before the amount is formatted for the sheet.
 */
const AMOUNT = prefixedAmountFormatters('¥');
/**
 * Failures thrown as strings are meant for display; any other value is replaced by the general
 * request message.
 */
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
  const typeController = useAccountTypeSelectorController(types);
  const type = typeController.value;
  const [form, setForm] = useState(() => initialAccountForm(args?.accounts ?? []));
  const permission = useAtomValue(userPermissionProvider);
  // Null means the balance is unknown, which differs from 0: an unknown balance sets no cap and
  // hides the balance line, while 0 does both the opposite way.
  const balance = useAtomValue(userInfoProvider).value?.balance ?? null;
  const minFen = permission?.redbagSettingWithdrawMin;
  const maxFen = permission?.redbagSettingWithdrawMax;
  // With a minimum of 100 fen, a maximum of 50000 and a balance of 30000, the smaller of the last
  // two wins and the bounds are 1 to 300 yuan. A balance of 0 gives a maximum of 0, not null, so
  // it remains a bound.
  const bounds = useMemo(() => withdrawBounds(minFen, maxFen, balance), [minFen, maxFen, balance]);
  const entry = useAmountEntry((amount) => FormValidator.amount(t, amount, bounds.max, bounds.min, { prefix: '¥' }));
  // Chooses between the two buttons below. The one for an incomplete account has no tap handler,
  // so the confirm flow cannot start from it.
  const complete = isAccountComplete(type, form);

  const confirm = useOneFlow(async () => {
    if (!entry.check()) return;
    const fen = amountInFen(entry.amount, t);
    // Without a whole fen amount the flow ends here, before the sheet opens.
    if (fen === undefined) return;
    let payee: ReturnType<typeof payeeOf>;
    try {
      // Building the payee can throw. Doing it ahead of the sheet spares the user from typing a
      // password for a payout that has no valid receiver.
      payee = payeeOf(type, form, t);
    } catch (failure) {
      void ToastUtils.showToast(textOf(failure));
      return;
    }
    // The text is for display only: "¥1234.5" loses its sign and appears as "1,234.50". The sum
    // submitted is the fen value computed above.
    const pwd = await PayPasswordInputBottomSheet.show(t.withdrawals, typedAmountText(entry.amount.replace('¥', '')));
    // Undefined means the sheet closed without a password. The page may also have gone while the
    // sheet was open, and then nothing is submitted.
    if (pwd === undefined || !context.mounted) return;
    // The amount and payee were fixed before the sheet opened, so the request carries exactly
    // those values. The session's close function is handed over here and not called directly,
    // which leaves closing to the outcome of the request.
    await submitMoneyRequest(context, t, (holder) => holder.withdraw(fen, pwd, payee), close);
  });

  return (
    <QvScaffold
      testId="withdraw-page"
      backgroundColor="#f0f4fb"
      appBar={<QvAppBar title={t.withdrawals} />}
      body={
        <div className={styles.page}>
          <div className={styles.block}>
            <WithdrawAccountFieldsView
              readOnly
              name={args?.name ?? ''}
              types={types}
              typeController={typeController}
              form={form}
              onForm={setForm}
            />
            <AmountField
              label={t.pages.withdraw.withdrawAmount}
              looks={FORM_LOOKS}
              entry={entry}
              formatters={AMOUNT}
              autoFocus
              testId="withdraw-amount"
            />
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

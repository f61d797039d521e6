/*
 * Collects a channel and an amount and submits them as a top-up request. `typeController` holds
 * the channel and `entry` the amount together with its validation, and `submit` reads both when
 * the button is tapped. The steps run in a fixed order, check, conversion to fen, request, and
 * each of the first two can end the flow before anything is sent.
 */
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { FormValidator } from '@/core/base/utils/form-validator';
import { DecimalTextInputFormatter } from '@/core/base/utils/input-formatters';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonFormButton } from '@/core/base/widget/common-form-button';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { userPermissionProvider } from '@/features/chat-core';
import {
  AccountTypeSelector,
  useAccountTypeSelectorController,
} from '@/features/wallet/components/account-type-selector';
import { AmountField, useAmountEntry } from '@/features/wallet/components/amount-field';
import { boundsFromFen } from '@/features/wallet/policy/amount-policy';
import { topupPageRoute } from '@/features/wallet/routes';
import { amountInFen, submitMoneyRequest } from '@/features/wallet/state/money-submit';
import { useOneFlow } from '@/features/wallet/state/one-flow';
import styles from './form-page.module.css';
import { FORM_LOOKS } from './form-page-looks';

const AMOUNT = [new DecimalTextInputFormatter(2)];

/**
 * A top-up request: a channel among the allowed ones and an amount within the role's charge bounds. No payment
 * password is asked; the provider credits the wallet once it confirms. Success closes the page.
 */
export function TopupPage() {
  useQvState();
  const t = useTranslations();
  const context = usePageContext();
  const { args, close } = usePageSession(topupPageRoute);
  // The fallback covers missing arguments or a missing list; an empty list is passed on as it is.
  const types = args?.types ?? [WithdrawAccountType.wechat];
  const typeController = useAccountTypeSelectorController(types);
  const type = typeController.value;
  const permission = useAtomValue(userPermissionProvider);
  const minFen = permission?.redbagSettingChargeMin;
  const maxFen = permission?.redbagSettingChargeMax;
  // The limits are undefined until the permission is there, and the bounds are rebuilt when either
  // limit changes.
  const bounds = useMemo(() => boundsFromFen(minFen, maxFen), [minFen, maxFen]);
  // The validator closes over the bounds and texts of this render, and takes the maximum before
  // the minimum.
  const entry = useAmountEntry((amount) => FormValidator.amount(t, amount, bounds.max, bounds.min));

  const submit = useOneFlow(async () => {
    if (!entry.check()) return;
    // The request carries fen, hundredths of a yuan, so 12.50 yuan stands for 1250. An `undefined`
    // result means there is no amount to send, and the flow stops; the test is against `undefined`
    // so that a 0 isn't mistaken for it.
    const fen = amountInFen(entry.amount, t);
    if (fen === undefined) return;
    // `close` is handed over, not called, so this page doesn't close itself before the request has
    // been dealt with.
    await submitMoneyRequest(context, t, (holder) => holder.topup(fen, type), close);
  });

  return (
    <QvScaffold
      testId="topup-page"
      backgroundColor="#f0f4fb"
      appBar={<QvAppBar title={t.recharge} />}
      body={
        <div className={styles.page}>
          <div className={styles.block}>
            <AccountTypeSelector types={types} controller={typeController} />
            <AmountField
              label={t.rechargeAmount}
              looks={FORM_LOOKS}
              entry={entry}
              formatters={AMOUNT}
              showPrefix
              inputMode="decimal"
              enterKeyHint="done"
              placeholder={t.enterAmount}
              autoFocus
              testId="topup-amount"
            />
          </div>
          <div className={styles.button}>
            <CommonFormButton text={t.submitTheRecharge} onTap={() => void submit()} testId="topup-submit" />
          </div>
        </div>
      }
    />
  );
}

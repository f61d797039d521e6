/*
 * Collects a transfer amount and reports it through the callback in the page's session arguments;
 * nothing is sent from here. The role's limits arrive in fen and become yuan bounds, and the
 * bounds feed the validator inside the amount entry. That one entry is shared: the field edits it,
 * and Confirm checks it before reading its text.
 */
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { FormValidator } from '@/core/base/utils/form-validator';
import { DecimalTextInputFormatter } from '@/core/base/utils/input-formatters';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonFormButton } from '@/core/base/widget/common-form-button';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { userPermissionProvider } from '@/features/chat-core';
import { AmountField, type AmountFieldLooks, useAmountEntry } from '@/features/wallet/components/amount-field';
import { boundsFromFen } from '@/features/wallet/policy/amount-policy';
import { transferSendPageRoute } from '@/features/wallet/routes';
import styles from './send-page.module.css';

/**
 * Built once at module level, so each render hands the field the same formatter array.
 */
const AMOUNT = [new DecimalTextInputFormatter(2)];

const TRANSFER_LOOKS: AmountFieldLooks = {
  label: styles.label,
  row: styles.transferRow,
  prefix: styles.transferPrefix,
  input: styles.transferInput,
  error: styles.error,
};

/**
 * The amount of a transfer to the receiver the opener chose, within the role's transfer bounds. A valid Confirm
 * hands the trimmed amount to the opener, which asks for the password, sends and closes the page.
 */
export function TransferSendPage() {
  useQvState();
  const t = useTranslations();
  const { args } = usePageSession(transferSendPageRoute);
  const permission = useAtomValue(userPermissionProvider);
  const minFen = permission?.redbagSettingTransferMinAmount;
  const maxFen = permission?.redbagSettingTransferMaxAmount;
  // The permission counts in fen and the validator in yuan: a minimum of 100 and a maximum of
  // 20000 become 1 and 200. Until a permission is there both inputs are undefined, and both bounds
  // are null, meaning no limit.
  const bounds = useMemo(() => boundsFromFen(minFen, maxFen), [minFen, maxFen]);
  // The validator takes the maximum before the minimum. Both have the same type, so swapping them
  // would still compile.
  const entry = useAmountEntry((amount) => FormValidator.amount(t, amount, bounds.max, bounds.min));
  return (
    <QvScaffold
      testId="transfer-send-page"
      backgroundColor="#f2f5f9"
      appBar={
        <QvAppBar
          title={t.transfer}
          elevation={3}
          bottom={{
            preferredHeight: 80,
            element: (
              <div className={styles.strip}>
                <div className={styles.name} data-testid="transfer-send-name">
                  {t.fixed.wallet.transferTo({ name: args?.name ?? '' })}
                </div>
                <div className={styles.uid}>{`UID: ${args?.uid ?? ''}`}</div>
              </div>
            ),
          }}
        />
      }
      body={
        <div className={styles.page}>
          <AmountField
            label={t.transferAmount}
            looks={TRANSFER_LOOKS}
            entry={entry}
            formatters={AMOUNT}
            showPrefix
            inputMode="decimal"
            autoFocus
            testId="transfer-amount"
          />
          <div className={styles.confirm}>
            <CommonFormButton
              text={t.confirm}
              testId="transfer-confirm"
              onTap={() => {
                // The callback gets yuan text, not fen, so the receiver has to convert it. Without
                // session arguments a valid tap does nothing.
                if (entry.check()) args?.onConfirm(entry.amount.trim());
              }}
            />
          </div>
        </div>
      }
    />
  );
}

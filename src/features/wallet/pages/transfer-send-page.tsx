import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { FormValidator } from '@/core/base/utils/form-validator';
import { DecimalTextInputFormatter } from '@/core/base/utils/input-formatters';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonFormButton } from '@/core/base/widget/common-form-button';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { userPermissionProvider } from '@/features/chat-core';
import { FormattedInput } from '@/features/wallet/components/formatted-input';
import { boundsFromFen } from '@/features/wallet/policy/amount-policy';
import { transferSendPageRoute } from '@/features/wallet/routes';
import styles from './send-page.module.css';

const AMOUNT = [new DecimalTextInputFormatter(2)];

/**
 * The amount of a transfer to the receiver the opener chose, within the role's transfer bounds. A valid Confirm
 * hands the trimmed amount to the opener, which asks for the password, sends and closes the page.
 */
export function TransferSendPage() {
  useQvState();
  const t = useTranslations();
  const { args } = usePageSession(transferSendPageRoute);
  const [amount, setAmount] = useState('');
  const [touched, setTouched] = useState(false);
  const permission = useAtomValue(userPermissionProvider);
  const minFen = permission?.redbagSettingTransferMinAmount;
  const maxFen = permission?.redbagSettingTransferMaxAmount;
  const bounds = useMemo(() => boundsFromFen(minFen, maxFen), [minFen, maxFen]);
  const validate = () => FormValidator.amount(t, amount, bounds.max, bounds.min);
  const error = touched ? validate() : undefined;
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
          <div className={styles.label}>{t.transferAmount}</div>
          <div className={styles.transferRow}>
            <span className={styles.transferPrefix}>¥</span>
            <FormattedInput
              className={styles.transferInput}
              value={amount}
              onChange={(text) => {
                setAmount(text);
                setTouched(true);
              }}
              formatters={AMOUNT}
              inputMode="decimal"
              aria-label={t.transferAmount}
              autoFocus
              testId="transfer-amount"
            />
          </div>
          {error && (
            <div className={styles.error} data-testid="transfer-amount-error">
              {error}
            </div>
          )}
          <div className={styles.confirm}>
            <CommonFormButton
              text={t.confirm}
              testId="transfer-confirm"
              onTap={() => {
                setTouched(true);
                if (validate() === undefined) args?.onConfirm(amount.trim());
              }}
            />
          </div>
        </div>
      }
    />
  );
}

/*
 * Draws the wallet's entry screen from two shared atoms, the user's record and the role's
 * permission, and passes every tap on to other pages. It holds no state of its own, so a new
 * balance or a changed switch appears as soon as the atoms deliver it. Withdrawal, top-up and the
 * payout accounts go through the wallet service with this page's context, while verification and
 * the ledger open their routes directly.
 */
import { IonIcon } from '@ionic/react';
import { cardOutline, chevronForward, idCardOutline, receiptOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { amountFormat } from '@/core/base/utils/amount-text-formatter';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { userInfoProvider, userPermissionProvider } from '@/features/chat-core';
import { kycInfoPageRoute, walletDetailsPageRoute } from '@/features/wallet/routes';
import { useOneFlow } from '@/features/wallet/state/one-flow';
import { walletService } from '@/features/wallet/state/wallet-app-ui';
import styles from './wallet-page.module.css';

/**
 * The whole row is one button. Both icons are hidden from assistive technology, which leaves the
 * title as the button's name. The handler returns nothing, so callers that start a promise discard
 * it with void.
 */
function Row({ icon, title, onTap, testId }: { icon: string; title: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <IonIcon aria-hidden="true" icon={icon} className={styles.rowIcon} />
      <span className={styles.rowTitle}>{title}</span>
      <IonIcon aria-hidden="true" icon={chevronForward} className={styles.chevron} />
    </button>
  );
}

/**
 * The wallet: the balance the user's record holds (0.00 while there is none), withdrawal and top-up by the role's
 * switches, and the rows to real-name verification, the withdrawal accounts and the ledger. It fetches nothing.
 */
export function WalletPage() {
  useQvState();
  const t = useTranslations();
  const context = usePageContext();
  // Reads the display text of the balance, which goes straight into the formatter. The withdrawal
  // page reads the separate balance field instead, because it needs a number of fen to compute
  // with.
  const balance = useAtomValue(userInfoProvider).value?.displayBalance ?? '0';
  const permission = useAtomValue(userPermissionProvider);
  // Each service flow gets its own wrapper, so withdrawal, top-up and account binding are three
  // separate flows and do not share one.
  const withdraw = useOneFlow(() => walletService.goWithdrawPage(context));
  const topup = useOneFlow(() => walletService.goTopupPage(context));
  // Unlike the two actions above, this row depends on no switch of the role and is shown to
  // everyone, as are the verification and ledger rows.
  const bind = useOneFlow(() => walletService.goBindWithdrawAccountPage(context));
  // Compares with true, so a missing permission or an unset switch counts as off and the button
  // stays hidden until the role grants it. With withdrawal on and top-up unset, only the
  // withdrawal button shows; with both off, the container around them is left out as well.
  const canWithdraw = permission?.redbagSettingWithdraw === true;
  const canCharge = permission?.redbagSettingCharge === true;
  return (
    <QvScaffold
      testId="wallet-page"
      backgroundColor="#3580ff"
      appBar={<QvAppBar title={t.wallet} titleColor="#ffffff" bgColor="transparent" />}
      body={
        <div className={styles.page}>
          <div className={styles.balance} data-testid="wallet-balance">
            <span className={styles.sign}>¥</span>
            <span className={styles.figure}>{amountFormat(balance)}</span>
          </div>
          {(canWithdraw || canCharge) && (
            <div className={styles.actions}>
              {canWithdraw && (
                <button
                  type="button"
                  className={styles.action}
                  onClick={() => void withdraw()}
                  data-testid="wallet-withdraw"
                >
                  {t.withdrawals}
                </button>
              )}
              {canCharge && (
                <button
                  type="button"
                  className={styles.action}
                  onClick={() => void topup()}
                  data-testid="wallet-recharge"
                >
                  {t.recharge}
                </button>
              )}
            </div>
          )}
          <div className={styles.panel}>
            <Row
              icon={idCardOutline}
              title={t.kycInformation}
              onTap={() => void openPage(kycInfoPageRoute)}
              testId="wallet-kyc"
            />
            <Row icon={cardOutline} title={t.accountInformation} onTap={() => void bind()} testId="wallet-accounts" />
            <Row
              icon={receiptOutline}
              title={t.walletDetails}
              onTap={() => void openPage(walletDetailsPageRoute)}
              testId="wallet-details"
            />
          </div>
        </div>
      }
    />
  );
}

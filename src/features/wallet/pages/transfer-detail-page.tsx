/*
 * Shows a transfer from a local copy, `shown`, and lets its receiver answer it. The page sends
 * nothing itself: `receive` and `refuse` call the opener's callbacks and put the message they
 * return into `shown`. Icon, sentence and buttons are all derived from that copy and the viewer's
 * uid, so one update moves them together.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { TimeUtils } from '@/core/base/utils/time-utils';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonFormButton } from '@/core/base/widget/common-form-button';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { TransferStatus, userInfoProvider } from '@/features/chat-core';
import { TransferDetailIcon } from '@/features/wallet/components/money-art';
import { transferStatusSentence } from '@/features/wallet/policy/transfer-policy';
import { transferDetailPageRoute } from '@/features/wallet/routes';
import { useOneFlow } from '@/features/wallet/state/one-flow';
import styles from './detail-page.module.css';

/**
 * One transfer: its state as an icon and a sentence, its amount and time; to its receiver while it is pending,
 * Receive and (after a confirmation) Refuse, whose results the page shows at once.
 */
export function TransferDetailPage() {
  useQvState();
  const t = useTranslations();
  const context = usePageContext();
  const { args } = usePageSession(transferDetailPageRoute);
  // The arguments only seed this state on the first render; afterwards it changes through the two
  // callbacks alone.
  const [shown, setShown] = useState(args?.message ?? null);
  const uid = useAtomValue(userInfoProvider).value?.uid ?? null;
  const receive = useOneFlow(async () => {
    const next = await args?.onReceive();
    // An empty result leaves the transfer as it was, with the buttons still there for another try.
    if (next && context.mounted) setShown(next);
  });
  const refuse = useOneFlow(async () => {
    const sure = await AppDialog.text<boolean>(t.pages.transferDetail.askForRefuseTransfer, {
      title: t.pages.transferDetail.refuse,
      // Closing with `true` makes it the result of `show`, which the check below waits for.
      onConfirmed: (control) => control.close(true),
    }).show();
    // Compared with `true` exactly, so a dialog that ends without a value refuses nothing.
    if (sure !== true) return;
    const next = await args?.onRefuse();
    if (next && context.mounted) setShown(next);
  });
  // Has to stay below the hooks, since React needs the same hooks in the same order on every
  // render. Without a message only the titled bar is drawn.
  if (!shown)
    return <QvScaffold testId="transfer-detail-page" appBar={<QvAppBar title={t.pages.transferDetail.title} />} />;
  const status = shown.transferStatus;
  // The null test matters while the user info is missing: a null `receiverId` would equal a null
  // `uid`, and a viewer who isn't known to be the receiver would get the buttons.
  const isReceiver = shown.receiverId !== null && shown.receiverId === uid;
  // Null drops the whole time row, whereas a time that can't be formatted keeps the row with an
  // empty value.
  const time = shown.ctime ? (TimeUtils.dateTime2String(shown.ctime.toLocal()) ?? '') : null;
  // Any status other than pending or received gets the refused icon. The buttons need both the
  // receiver and a pending status, so they vanish as soon as an answer changes the status in
  // `shown`.
  return (
    <QvScaffold
      testId="transfer-detail-page"
      backgroundColor="#fafafa"
      appBar={<QvAppBar title={t.pages.transferDetail.title} elevation={3} />}
      body={
        <div className={styles.transferPage}>
          <TransferDetailIcon
            kind={
              status === TransferStatus.pending
                ? 'pending'
                : status === TransferStatus.received
                  ? 'received'
                  : 'refused'
            }
          />
          <div className={styles.sentence} data-testid="transfer-detail-sentence">
            {transferStatusSentence(status, isReceiver, t)}
          </div>
          <div className={styles.transferAmount} data-testid="transfer-detail-amount">{`¥${shown.displayAmount}`}</div>
          <div className={styles.divider} />
          {time !== null && (
            <div className={styles.field}>
              <span className={styles.fieldLabel}>{t.pages.transferDetail.transferTime}</span>
              <span>{time}</span>
            </div>
          )}
          {isReceiver && status === TransferStatus.pending && (
            <div className={styles.receive}>
              <CommonFormButton
                text={t.pages.transferDetail.receive}
                onTap={() => void receive()}
                testId="transfer-receive"
              />
              <div className={styles.refuseLine}>
                {t.pages.transferDetail.refuseTip}
                <button
                  type="button"
                  className={styles.refuseLink}
                  onClick={() => void refuse()}
                  data-testid="transfer-refuse"
                >
                  {t.pages.transferDetail.refuse}
                </button>
              </div>
            </div>
          )}
        </div>
      }
    />
  );
}

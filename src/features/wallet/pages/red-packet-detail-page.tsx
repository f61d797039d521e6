/*
 * Loads one red packet through the `fetch` in the page arguments and draws it from the three-way
 * `load` state. `run` starts a load, both from the effect and from the retry on the error page,
 * and its result replaces `load`. The viewer's share, the state line and the receivers list are
 * all derived from that packet during render. The sender's name and avatar and the session id come
 * from the arguments instead, so they don't change with a reload.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { closeCurrentPage, openPage, usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { TimeUtils } from '@/core/base/utils/time-utils';
import { RedPacketType } from '@/core/base/websocket/common_entity/red-packet-type';
import { CommonErrorPage } from '@/core/base/widget/common-error-page';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import type { RedPacketMessage } from '@/features/chat-core';
import { userInfoProvider } from '@/features/chat-core';
import { BestLuckIcon, PinIcon } from '@/features/wallet/components/money-art';
import {
  isLuckiest,
  isRedPacketForMe,
  receiversTitle,
  redPacketDetailLine,
  redPacketFacts,
} from '@/features/wallet/policy/red-packet-policy';
import { redPacketDetailPageRoute, walletPageRoute } from '@/features/wallet/routes';
import { whenPageLeft } from '@/features/wallet/state/page-steps';
import styles from './detail-page.module.css';

/**
 * One union instead of separate flags, so a packet and an error text can't exist together: setting
 * `loading` on a retry drops the earlier error at once.
 */
type Load = { kind: 'loading' } | { kind: 'data'; packet: RedPacketMessage } | { kind: 'error'; text: string };

/**
 * A promise can reject with anything. A string is shown as it is and an `Error` gives its message;
 * other values go through `String`, so a plain object would read `[object Object]`.
 */
const textOf = (error: unknown) =>
  typeof error === 'string' ? error : error instanceof Error ? error.message : String(error);

/**
 * One red packet as the server holds it now: the sender, the greeting, the viewer's own share (or the packet's
 * amount), its state and, for a group's open packets, everyone who took a share with the luckiest marked. The
 * opener's `fetch` loads it; a failure shows its text with a retry.
 */
export function RedPacketDetailPage() {
  useQvState();
  const t = useTranslations();
  const context = usePageContext();
  const { args } = usePageSession(redPacketDetailPageRoute);
  // Null while the user info has no value. The viewer's own receipt can't be looked up then, and
  // the packet's amount is shown.
  const uid = useAtomValue(userInfoProvider).value?.uid ?? null;
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Taken out of `args` so that `run` depends on the function alone; a new `args` object holding
  // the same `fetch` starts no second load.
  const fetch = args?.fetch;

  // Without a `fetch` this returns before touching `load`, so the page keeps the state it had, at
  // first the spinner. With one, it goes back to `loading` before each attempt, the retry
  // included.
  const run = useCallback(() => {
    if (!fetch) return;
    setLoad({ kind: 'loading' });
    // The zero delay moves the call to a later task, out of the effect or tap that asked for it.
    // Leaving the page cancels neither the timer nor the request; the `context.mounted` checks
    // below drop a result that arrives too late.
    setTimeout(() => {
      fetch().then(
        (packet) => context.mounted && setLoad({ kind: 'data', packet }),
        (error: unknown) => context.mounted && setLoad({ kind: 'error', text: textOf(error) }),
      );
    }, 0);
  }, [fetch, context]);
  // `run` can serve as the effect itself because it returns nothing. React would take a returned
  // function as the cleanup, so keep it free of a return value.
  useEffect(run, [run]);

  const packet = load.kind === 'data' ? load.packet : null;
  // The first receipt with the viewer's uid, or null when there is no packet, uid, `recvs` list or
  // match. The amount line falls back on null: with a packet of 10.00 and an own receipt of 2.35
  // it shows 2.35, while a viewer without a receipt sees 10.00.
  const own = useMemo(
    () => (packet && uid !== null ? (packet.recvs?.find((r) => r.uid === uid) ?? null) : null),
    [packet, uid],
  );
  // A negative session id marks a group: -42 is one, 42 is not. Missing arguments count as 0 and
  // so as no group.
  const group = (args?.sessionId.value ?? 0) < 0;
  // A packet with a `toUid` is meant for one person and gets the "send to" line instead of this
  // list. When `recvs` is null the list still has its title, with a count of zero and no rows.
  const showReceivers = group && packet !== null && packet.toUid === null;

  // The back button and the red band are outside the conditions on `load`, so the page can be left
  // while it loads or after a failure.
  return (
    <QvScaffold
      testId="red-packet-detail-page"
      backgroundColor="#ffffff"
      body={
        <div className={styles.page}>
          <button
            type="button"
            className={styles.back}
            onClick={closeCurrentPage}
            aria-label="back"
            data-testid="app-bar-back"
          >
            <IonIcon aria-hidden="true" icon={arrowBack} />
          </button>
          <div className={styles.redTop}>
            <div className={styles.redBand} />
          </div>
          {load.kind === 'loading' && (
            <div className={styles.spinner}>
              <QvProgressCircular />
            </div>
          )}
          {load.kind === 'error' && <CommonErrorPage message={load.text} onTap={run} />}
          {packet && (
            <div className={styles.info} data-testid="red-packet-info">
              <div className={styles.header}>
                <QvImage url={args?.sender.avatar ?? ''} width={29} height={29} borderRadius={2} fit="cover" />
                <span data-testid="red-packet-whose">{t.whoseRedPaper({ name: args?.sender.name ?? '' })}</span>
                {packet.redPacketType === RedPacketType.grab && <PinIcon size={19} />}
              </div>
              {packet.toUid !== null && <div className={styles.sendTo}>{`${t.sendTo} ${packet.toNick ?? ''}`}</div>}
              {packet.greeting && <div className={styles.greeting}>{packet.greeting}</div>}
              <div className={styles.amount} data-testid="red-packet-detail-amount">
                <span className={styles.amountSign}>¥</span>
                <span className={styles.amountFigure}>{own?.displayAmount ?? packet.displayAmount}</span>
              </div>
              {packet.isSelfReceived && (
                <button
                  type="button"
                  className={styles.link}
                  data-testid="red-packet-to-wallet"
                  onClick={() => {
                    // Close first, then wait: the wallet opens once `whenPageLeft` reports that
                    // this route is gone, not on top of the closing page.
                    closeCurrentPage();
                    void whenPageLeft(redPacketDetailPageRoute).then(() => openPage(walletPageRoute));
                  }}
                >
                  {t.fixed.wallet.savedToBalance}
                  <IonIcon aria-hidden="true" icon={chevronForward} />
                </button>
              )}
              {(() => {
                // Computed once and used twice, by `isRedPacketForMe` and by the line itself, so
                // both judge the same facts.
                const facts = redPacketFacts(packet);
                const line = redPacketDetailLine(facts, isRedPacketForMe(facts, uid), t);
                // An empty or null `line` leaves out the whole box, not just its text.
                return (
                  line && (
                    <div className={styles.stateLine} data-testid="red-packet-state">
                      {line}
                    </div>
                  )
                );
              })()}
            </div>
          )}
          {showReceivers && packet && (
            <>
              <div className={styles.band} />
              <div className={styles.listTitle} data-testid="red-packet-receivers-title">
                {receiversTitle(
                  {
                    ...redPacketFacts(packet),
                    count: packet.count,
                    ctimeMs: packet.ctime?.epochMs ?? null,
                    utimeMs: packet.utime?.epochMs ?? null,
                  },
                  packet.recvs?.length ?? 0,
                  t,
                )}
              </div>
              {(packet.recvs ?? []).map((receipt, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: receipts keep the server's order
                <div key={i} className={styles.receiver} data-testid="red-packet-receiver-row">
                  <QvImage url={receipt.avatar ?? ''} width={40} height={40} borderRadius={10} fit="cover" />
                  <div className={styles.receiverBody}>
                    <div className={styles.line}>
                      <span className={styles.nick}>{receipt.nick ?? ''}</span>
                      <span data-testid="red-packet-receiver-amount">{`${receipt.displayAmount ?? ''} ${t.yuan}`}</span>
                    </div>
                    <div className={styles.line}>
                      <span className={styles.time}>{TimeUtils.timeConv(receipt.time?.toLocal() ?? null)}</span>
                      {isLuckiest(receipt) && (
                        <span className={styles.luckiest} data-testid="red-packet-luckiest">
                          <BestLuckIcon size={16} />
                          {t.redPacket.luckiest}
                        </span>
                      )}
                    </div>
                  </div>
                </div>
              ))}
            </>
          )}
        </div>
      }
    />
  );
}

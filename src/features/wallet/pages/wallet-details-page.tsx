/*
 * Shows the wallet's ledger under two filter buttons. The page component holds the whole filter as
 * one argument value, and that value selects the atom and the notifier that the list component
 * reads and drives. The list asks for its first page from an effect and for later ones when its
 * footer scrolls into view, while a failed request waits for a tap. Each filter button opens a
 * sheet, awaits the choice and then replaces the argument, which moves the list to the paging
 * state of the new filter.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, cardOutline, chevronDown, returnDownBack, star, walletOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { useQvState } from '@/core/base/page/qv-state';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { DateTime } from '@/core/base/websocket/record';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { chooseDates, chooseKinds } from '@/features/wallet/flows/ledger-sheets';
import {
  dateLabel,
  endOfDay,
  filterLabel,
  INITIAL_ARGUMENT,
  type LedgerIcon,
  ledgerRow,
  startOfDay,
  type WalletDetailsNotifierArgument,
} from '@/features/wallet/policy/ledger-policy';
import {
  INITIAL_PAGING,
  walletDetailsNotifier,
  walletDetailsProvider,
} from '@/features/wallet/state/wallet-details-notifier';
import styles from './wallet-details-page.module.css';

const ICONS: Record<LedgerIcon, string> = {
  payment: cardOutline,
  down: arrowDown,
  up: arrowUp,
  refund: returnDownBack,
  credit: cardOutline,
  deduction: cardOutline,
  star,
  wallet: walletOutline,
};

/**
 * Converts to local time first, so the calendar day shown is the reader's own. Null stays null and
 * stands for a side of the range without a limit.
 */
const dateOf = (time: DateTime | null) => (time ? time.toLocal().toDate() : null);

function LedgerList({ argument }: { readonly argument: WalletDetailsNotifierArgument }) {
  const t = useTranslations();
  const paging = useAtomValue(walletDetailsProvider(argument)).value ?? INITIAL_PAGING;
  const holder = walletDetailsNotifier(argument);
  // The clock is read once, when the list mounts. All rows are worded against the same moment, and
  // a rerender does not shift their times.
  const [now] = useState(() => new Date());
  const end = useRef<HTMLDivElement>(null);
  const entries = paging.pages.flat();
  // Both effects below wait for this. Because an error also makes it false, a failed request is
  // not repeated by the effects in a loop; it takes a tap on a retry button.
  const idle = !paging.isLoading && paging.error === null;
  useEffect(() => {
    // Tests the keys and not the entries, so a ledger that loaded but holds no entries does not
    // ask for its first page again.
    if (paging.keys.length === 0 && idle) void holder.fetchNextPage();
  }, [paging.keys.length, idle, holder]);
  useEffect(() => {
    const target = end.current;
    // No observer exists while a request runs, after an error or before the first page. When a
    // page arrives the effect runs again and builds a new one.
    if (!target || !paging.hasNextPage || !idle || paging.keys.length === 0) return;
    // A new observer reports the footer's current state right after it starts. If a short page
    // leaves the footer on screen, the next page is therefore requested without any scrolling.
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((entry) => entry.isIntersecting)) void holder.fetchNextPage();
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [paging.hasNextPage, idle, paging.keys.length, holder]);

  // Must come before the spinner branch, which tests the same empty keys and would otherwise hide
  // the error. Only a first-page failure takes over the whole view; a later one keeps the rows and
  // puts its retry button in the footer.
  if (paging.keys.length === 0 && paging.error !== null) {
    return (
      <button
        type="button"
        className={`${styles.center} ${styles.retry}`}
        onClick={() => void holder.retryFirstPage()}
        data-testid="ledger-retry"
      >
        {`${t.fixed.wallet.loadFailedRetry}\n${paging.error}`}
      </button>
    );
  }
  if (paging.keys.length === 0) {
    return (
      <div className={styles.center}>
        <QvProgressCircular />
      </div>
    );
  }
  // Says that there are no entries only once no further page is left. If the loaded pages are
  // empty but more follow, the list below still renders its footer, and the observer goes on from
  // there.
  if (entries.length === 0 && !paging.hasNextPage)
    return <div className={styles.center}>{t.fixed.wallet.noEntries}</div>;
  return (
    <div data-testid="ledger-list">
      {entries.map((entry, i) => {
        // The entry's own picture takes precedence; the icon chosen here shows only when the entry
        // has none.
        const row = ledgerRow(entry, now);
        return (
          <div key={entry.id ?? `i${i}`}>
            <div className={styles.row} data-testid="ledger-row">
              <div className={styles.icon}>
                {entry.img ? (
                  <QvImage url={entry.img} width={48} height={48} fit="cover" />
                ) : (
                  <IonIcon aria-hidden="true" icon={ICONS[row.icon]} />
                )}
              </div>
              <div className={styles.texts}>
                <span className={styles.title} data-testid="ledger-row-title">
                  {row.title}
                </span>
                <span className={styles.time}>{row.time}</span>
              </div>
              <span className={styles.amount} style={{ color: argb(row.color) }} data-testid="ledger-row-amount">
                {row.amount}
              </span>
            </div>
            {i < entries.length - 1 && <div className={styles.divider} />}
          </div>
        );
      })}
      <div ref={end} className={styles.footer}>
        {paging.isLoading && <QvProgressCircular />}
        {paging.error !== null && (
          <button
            type="button"
            className={styles.retry}
            onClick={() => void holder.fetchNextPage()}
            data-testid="ledger-page-retry"
          >
            {`${t.fixed.wallet.loadFailedRetry}\n${paging.error}`}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The wallet's ledger page by page, filtered by kinds, statuses and days. A confirmed filter that differs from
 * the current one lists from page 1; filters and pages are gone when the page is left.
 */
export function WalletDetailsPage() {
  useQvState();
  const t = useTranslations();
  const context = usePageContext();
  const [argument, setArgument] = useState(INITIAL_ARGUMENT);
  const label = useMemo(() => filterLabel(argument), [argument]);
  const pickKinds = async () => {
    // Keeps the filter as it was when the sheet opened. The sheet starts from it, and the dates
    // carried into the new filter come from it too.
    const held = argument;
    const chosen = await chooseKinds({ types: held.types, status: held.status });
    // The page may be left while the sheet is open, and a sheet that returns nothing leaves the
    // filter as it is.
    if (!chosen || !context.mounted) return;
    setArgument((now) => {
      // Starts from the initial argument instead of the current one, so any field not named here
      // goes back to its initial value.
      const next = INITIAL_ARGUMENT.copyWith({
        startTime: held.startTime,
        endTime: held.endTime,
        types: chosen.types,
        status: chosen.status,
      });
      // Handing back the current object when the filters are equal lets React skip the update, so
      // the list keeps its argument and its loaded pages.
      return next.equals(now) ? now : next;
    });
  };
  const pickDates = async () => {
    const held = argument;
    const chosen = await chooseDates({ start: dateOf(held.startTime), end: dateOf(held.endTime) });
    if (!chosen || !context.mounted) return;
    setArgument((now) => {
      // Widens the chosen days to whole days: the same day picked for both ends covers that day
      // from its start to its end, where two equal times would cover a single instant. A side left
      // open stays null.
      const next = INITIAL_ARGUMENT.copyWith({
        types: held.types,
        status: held.status,
        startTime: chosen.start ? DateTime.fromDate(startOfDay(chosen.start)) : null,
        endTime: chosen.end ? DateTime.fromDate(endOfDay(chosen.end)) : null,
      });
      return next.equals(now) ? now : next;
    });
  };
  return (
    <QvScaffold
      testId="wallet-details-page"
      backgroundColor="#ffffff"
      appBar={<QvAppBar title={t.walletDetails} bgColor="#f9f9f9" elevation={0} scrolledUnderElevation={0} />}
      body={
        <>
          <div className={styles.bar}>
            <button
              type="button"
              className={styles.capsule}
              onClick={() => void pickKinds()}
              data-testid="ledger-kinds"
            >
              <span className={styles.capsuleLabel}>{label}</span>
              <IonIcon aria-hidden="true" icon={chevronDown} />
            </button>
            <button
              type="button"
              className={styles.dateButton}
              onClick={() => void pickDates()}
              data-testid="ledger-dates"
            >
              {dateLabel(dateOf(argument.startTime), dateOf(argument.endTime))}
              <IonIcon aria-hidden="true" icon={chevronDown} />
            </button>
          </div>
          <LedgerList argument={argument} />
        </>
      }
    />
  );
}

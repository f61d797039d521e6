/*
 * Lets the user filter the ledger through two bottom sheets, one for kinds and statuses and one
 * for a start and end day. Each sheet copies the initial filter into local state when it mounts
 * and edits only that copy, so the caller sees nothing until confirm closes the dialog with a
 * result. Cancel closes it without one, and the promise then gives undefined. The sheets share Tag
 * for their toggles and Footer for the two buttons, and useDialogControl links them to the dialog
 * they stand in.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useState } from 'react';
import { t } from '@/core/base/i18n/strings';
import { TimeUtils } from '@/core/base/utils/time-utils';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { WalletDetailReqStatus } from '@/core/base/websocket/common_entity/wallet-detail-req-status';
import { WalletDetailType } from '@/core/base/websocket/common_entity/wallet-detail-type';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import styles from '@/features/wallet/pages/wallet-details-page.module.css';
import {
  clampDate,
  KIND_NAMES,
  minSelectableDate,
  STATUS_NAMES,
  safeDate,
  startOfDay,
  wheelRanges,
} from '@/features/wallet/policy/ledger-policy';

export interface KindFilter {
  /**
   * A null from the caller stays null until the first tap; tapping a tag on and off again leaves
   * an empty list, not null.
   */
  readonly types: readonly WalletDetailType[] | null;
  readonly status: readonly WalletDetailReqStatus[] | null;
}

const KINDS = WalletDetailType.values.filter((type) => type !== WalletDetailType.unknown);
const STATUSES = WalletDetailReqStatus.values;

/**
 * Returns a new array, which React needs to notice the change. From null, tapping A gives [A];
 * tapping B gives [A, B]; tapping A again gives [B].
 */
function toggle<T>(list: readonly T[] | null, value: T): T[] {
  const held = list ?? [];
  return held.includes(value) ? held.filter((v) => v !== value) : [...held, value];
}

function Tag({ label, on, onTap, testId }: { label: string; on: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className={on ? `${styles.tag} ${styles.tagOn}` : styles.tag}
      onClick={onTap}
      aria-pressed={on}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

/**
 * Confirm does not close the dialog by itself; onOk decides, which lets DateSheet refuse a
 * reversed range and stay open.
 */
function Footer({ onOk }: { onOk: () => void }) {
  const control = useDialogControl();
  return (
    <div className={styles.sheetFooter}>
      <button type="button" className={`${styles.sheetButton} ${styles.cancel}`} onClick={() => control?.close()}>
        {t.cancel}
      </button>
      <button
        type="button"
        className={`${styles.sheetButton} ${styles.ok}`}
        onClick={onOk}
        data-testid="ledger-sheet-ok"
      >
        {t.confirm}
      </button>
    </div>
  );
}

function KindSheet({ initial }: { initial: KindFilter }) {
  const control = useDialogControl<KindFilter>();
  const [types, setTypes] = useState(initial.types);
  const [status, setStatus] = useState(initial.status);
  return (
    <div className={styles.sheet} data-testid="ledger-kind-sheet">
      <div className={styles.sheetTitle}>{t.fixed.wallet.chooseFilter}</div>
      <div className={styles.sheetBody}>
        <div className={styles.heading}>{t.fixed.wallet.statusHeading}</div>
        <div className={styles.grid}>
          {STATUSES.map((s) => (
            <Tag
              key={s.value}
              label={STATUS_NAMES.get(s) ?? ''}
              on={status?.includes(s) ?? false}
              onTap={() => setStatus(toggle(status, s))}
              testId={`ledger-status-${s.name}`}
            />
          ))}
        </div>
        <div className={styles.heading}>{t.fixed.wallet.kindHeading}</div>
        <div className={styles.grid}>
          {KINDS.map((k) => (
            <Tag
              key={k.value}
              label={KIND_NAMES.get(k) ?? ''}
              on={types?.includes(k) ?? false}
              onTap={() => setTypes(toggle(types, k))}
              testId={`ledger-kind-${k.name}`}
            />
          ))}
        </div>
      </div>
      <Footer onOk={() => control?.close({ types, status })} />
    </div>
  );
}

/** The kinds and statuses to list; nothing when the sheet is left. */
export function chooseKinds(initial: KindFilter): Promise<KindFilter | undefined> {
  return DialogUtils.openSheet<KindFilter>(<KindSheet initial={initial} />, { label: t.fixed.wallet.chooseFilter })
    .result;
}

export interface DateRange {
  readonly start: Date | null;
  readonly end: Date | null;
}

const dayText = (date: Date | null) =>
  date ? (TimeUtils.dateTime2String(date, { pattern: t.fixed.wallet.dayPattern }) ?? '--') : '--';

function DateSheet({ initial }: { initial: DateRange }) {
  const control = useDialogControl<DateRange>();
  // Fixed once when the sheet mounts, so the limits do not move if midnight passes while it is
  // open.
  const [today] = useState(() => startOfDay(new Date()));
  const min = minSelectableDate(today);
  const [side, setSide] = useState<'start' | 'end'>('start');
  const [start, setStart] = useState(initial.start ? clampDate(initial.start, today, min) : null);
  const [end, setEnd] = useState(initial.end ? clampDate(initial.end, today, min) : null);
  // The date the wheels show: the active side's own, else the other side's, else today. With start
  // on 10 May and no end, switching to the end side shows 10 May on the wheels while the end tag
  // still reads '--', because nothing is stored until a wheel turns.
  const v = side === 'start' ? (start ?? end ?? today) : (end ?? start ?? today);
  const { years, months, days } = wheelRanges(v, min, today);
  const store = (date: Date) => {
    // Clamped again because the wheels combine parts freely: a new year or month with the old day
    // can fall after today or before min.
    const day = clampDate(date, today, min);
    if (side === 'start') setStart(day);
    else setEnd(day);
  };
  const y = v.getFullYear();
  // One-based for the wheel; the day wheel takes the one off again for the Date constructor.
  const m = v.getMonth() + 1;
  const d = v.getDate();
  // Builds one column. pick makes a full date from the turned number and the other two parts of v.
  // The year and month columns do so through safeDate, since a plain Date would roll day 31 with
  // month 2 over into March; the day column builds its Date directly, as its numbers come from
  // wheelRanges for v.
  const wheel = (label: string, values: number[], value: number, unit: string, pick: (n: number) => Date) => (
    <IonPickerColumn
      className={styles.wheel}
      aria-label={label}
      value={values.includes(value) ? value : values.at(-1)}
      onIonChange={(event) => {
        // A wheel settling on the value it was given is no turn.
        const chosen = Number(event.detail.value);
        // Compared with v's own part, so a date borrowed from the other side is not written into
        // an empty one just by being shown.
        if (chosen !== value) store(pick(chosen));
      }}
      data-testid={`ledger-wheel-${label}`}
    >
      {values.map((n) => (
        <IonPickerColumnOption
          key={n}
          value={n}
          className={styles.wheelItem}
          data-testid={`ledger-wheel-${label}-${n}`}
        >
          {`${n}${unit}`}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
  return (
    <div className={styles.sheet} data-testid="ledger-date-sheet">
      <div className={styles.dateHead}>
        <span>{t.fixed.wallet.chooseDate}</span>
        <button
          type="button"
          className={styles.reset}
          onClick={() => {
            // Clears both sides whichever is active, and leaves the sheet open; confirming then
            // returns two nulls.
            setStart(null);
            setEnd(null);
          }}
        >
          {t.fixed.wallet.reset}
        </button>
      </div>
      <div className={styles.sides}>
        <div className={styles.side}>
          {t.fixed.wallet.startTime}
          <Tag label={dayText(start)} on={side === 'start'} onTap={() => setSide('start')} testId="ledger-date-start" />
        </div>
        <div className={styles.side}>
          {t.fixed.wallet.endTime}
          <Tag label={dayText(end)} on={side === 'end'} onTap={() => setSide('end')} testId="ledger-date-end" />
        </div>
      </div>
      <div className={styles.wheels}>
        <IonPicker className={styles.picker}>
          {wheel('year', years, y, t.fixed.wallet.yearUnit, (n) => safeDate(n, m, d))}
          {wheel('month', months, m, t.fixed.wallet.monthUnit, (n) => safeDate(y, n, d))}
          {wheel('day', days, d, t.fixed.wallet.dayUnit, (n) => new Date(y, m - 1, n))}
        </IonPicker>
      </div>
      <Footer
        onOk={() => {
          // Checked only when both sides are set; equal dates pass.
          if (start && end && start > end) {
            void ToastUtils.showToast(t.fixed.wallet.startAfterEnd);
            return;
          }
          control?.close({ start, end });
        }}
      />
    </div>
  );
}

/** The days to list between; nothing when the sheet is left. */
export function chooseDates(initial: DateRange): Promise<DateRange | undefined> {
  return DialogUtils.openSheet<DateRange>(<DateSheet initial={initial} />, { label: t.fixed.wallet.chooseDate }).result;
}

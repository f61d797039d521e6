/*
 * Draws a month calendar of sign-in days in which the parent owns the month shown and this code
 * owns only the slide. A button or a swipe goes through `go`, which records the month being left
 * and asks the parent for its neighbour; the next render lays both side by side, and a layout
 * effect moves the track until the left month is dropped. The title's picker goes through
 * `jumpTo`, which changes the month without a slide. Each month page watches its own record by
 * key, so loading, failure and retry belong to one month.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, chevronBack, chevronForward } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { MonthOfYear } from '@/core/base/utils/month-of-year';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { argb } from '@/core/base/widget/style/argb';
import {
  type CalendarRange,
  calendarCells,
  canGoNext,
  canGoPrev,
  monthTitle,
  pageIndexOf,
  signedDays,
} from '@/features/signin/signin-policy';
import {
  monthRecordKey,
  signinRecordNotifier,
  signinRecordProvider,
} from '@/features/signin/state/signin-record-notifier';

const SLIDE_MS = 220;
const COVER_FADE_MS = 150;
/**
 * The column order, Monday first; each name is also the key of its translated label. The cells
 * have to start on a Monday for the columns to match.
 */
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/**
 * Anything can be thrown, so a value that is not an Error is turned into text instead of being
 * asked for a message.
 */
function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One month's grid, with its own records: a spinner cover while they load, an error cover with a retry. */
function MonthPage({ month, today }: { readonly month: MonthOfYear; readonly today: Date }) {
  const t = useTranslations();
  // The retry button uses this same key, so it refreshes the very record this page watches.
  const key = monthRecordKey(month.year, month.month);
  const state = useAtomValue(signinRecordProvider(key));
  // Without a value yet the grid is still drawn under the cover. The number of cells has to be a
  // multiple of 7, because the row count is cells.length / 7: 42 cells give 6 rows.
  const cells = calendarCells(month, today, signedDays(state.value?.list, month));
  // Any status but 'data' names the cover itself. The cover stays mounted and changes its opacity,
  // so that it can fade both ways; at 'none' it also lets pointer events through to the grid.
  const cover = state.status === 'data' ? 'none' : state.status;
  return (
    <div
      data-testid={`signin-month-${month.toString()}`}
      style={{ position: 'relative', width: '100%', aspectRatio: '1' }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          gridTemplateRows: `repeat(${cells.length / 7}, 1fr)`,
          gap: 8,
          height: '100%',
        }}
      >
        {cells.map((cell) => (
          <div
            key={cell.date.getTime()}
            data-testid={cell.inMonth ? `signin-day-${cell.date.getDate()}` : undefined}
            data-today={cell.today || undefined}
            data-signed={cell.signed || undefined}
            style={{
              position: 'relative',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              fontWeight: 500,
              background: cell.today ? argb(0xff2b7fff) : cell.signed ? argb(0xffeff6ff) : 'transparent',
              border: cell.signed ? `1px solid ${argb(0xffdbeafe)}` : undefined,
              boxShadow: cell.today
                ? `0 2px 4px -2px ${argb(0xffbedbff)}, 0 4px 6px -1px ${argb(0xffbedbff)}`
                : undefined,
              color: cell.today
                ? '#ffffff'
                : cell.signed
                  ? argb(0xff155dfc)
                  : cell.inMonth
                    ? argb(0xff364153)
                    : argb(0xffe5e7eb),
            }}
          >
            {cell.date.getDate()}
            {cell.signed && (
              <span
                style={{
                  position: 'absolute',
                  top: 0,
                  right: 0,
                  width: 12,
                  height: 12,
                  borderRadius: '50%',
                  background: argb(0xff05df72),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <IonIcon aria-hidden="true" icon={checkmark} style={{ fontSize: 8, color: '#ffffff' }} />
              </span>
            )}
          </div>
        ))}
      </div>
      <div
        data-testid="signin-month-cover"
        data-cover={cover}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          transition: `opacity ${COVER_FADE_MS}ms`,
          opacity: cover === 'none' ? 0 : 1,
          pointerEvents: cover === 'none' ? 'none' : 'auto',
          background: cover === 'error' ? '#ffffff' : 'rgba(0, 0, 0, 0.12)',
        }}
      >
        {cover === 'loading' && <QvProgressCircular />}
        {cover === 'error' && (
          <>
            <span style={{ color: argb(0x8a000000), textAlign: 'center' }}>
              {t.fixed.signin.loadFailed({ reason: reason(state.error) })}
            </span>
            <button
              type="button"
              data-testid="signin-month-retry"
              onClick={() => void signinRecordNotifier(key)?.refresh()}
              style={{ marginTop: 8, border: 'none', background: 'none', color: argb(0xff155dfc), fontSize: 14 }}
            >
              {t.fixed.signin.retry}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * An uncontrolled month input: it starts at `initial` and reports each complete choice, while the
 * dialog around it decides whether the choice counts.
 */
function MonthPicker({
  range,
  initial,
  onChange,
}: {
  range: CalendarRange;
  initial: MonthOfYear;
  onChange: (m: MonthOfYear) => void;
}) {
  // A month input takes its value, min and max as yyyy-MM, so month 3 has to be padded to 03.
  const text = (m: MonthOfYear) => `${m.year}-${String(m.month).padStart(2, '0')}`;
  return (
    <input
      type="month"
      data-testid="signin-month-picker"
      min={text(range.first)}
      max={text(range.last)}
      defaultValue={text(initial)}
      onChange={(event) => {
        // '2025-03' gives 2025 and 3. A cleared input gives '', which maps to [0] with no month,
        // so nothing is reported and the last complete choice stands.
        const [year, month] = event.target.value.split('-').map(Number);
        if (year && month) onChange(new MonthOfYear(year, month));
      }}
      style={{ fontSize: 16, padding: 8 }}
    />
  );
}

/**
 * The sign-in calendar: one month at a time from the range's first month to January of the next year, the previous
 * and next buttons sliding over 220 ms, a swipe doing the same, and the title opening a month picker that jumps
 * without sliding. Only the month shown (and the one left, while sliding) is built, so each month's records are
 * fetched while it shows and dropped when it no longer does.
 */
export function SigninCalendar({
  range,
  shown,
  onShown,
  today,
}: {
  readonly range: CalendarRange;
  /**
   * Held by the parent; this component changes it only by asking through `onShown`.
   */
  readonly shown: MonthOfYear;
  readonly onShown: (month: MonthOfYear) => void;
  readonly today: Date;
}) {
  const t = useTranslations();
  // The month sliding out and the way it goes, or null when no slide runs. While it is set, two
  // month pages are mounted.
  const [leaving, setLeaving] = useState<{ month: MonthOfYear; direction: 1 | -1 } | null>(null);
  const track = useRef<HTMLDivElement>(null);
  // The x where the pointer went down, null between gestures. It is a ref because nothing drawn
  // depends on it.
  const swipe = useRef<number | null>(null);

  // A layout effect starts the animation before the browser paints. Going back, a later start
  // could show the track at rest for a frame, with the new month already in place.
  useLayoutEffect(() => {
    if (!leaving) return;
    const element = track.current;
    // Where the DOM has no Web Animations the slide is skipped, and the left month is dropped
    // here, since no onfinish would come to do it.
    if (!element || typeof element.animate !== 'function') {
      setLeaving(null);
      return;
    }
    // Percentages refer to the track's own width, which is 200% of its frame with two pages, so
    // -50% is exactly one month. Forward, the order is [old, new] and the track moves from 0% to
    // -50%; back, it is [new, old] and moves from -50% to 0%.
    const [from, to] = leaving.direction === 1 ? ['0%', '-50%'] : ['-50%', '0%'];
    const animation = element.animate([{ transform: `translateX(${from})` }, { transform: `translateX(${to})` }], {
      duration: SLIDE_MS,
      easing: 'ease-in-out',
    });
    // Dropping the left month makes the track one page wide again. The animation has no fill, so
    // its transform does not outlast it and the remaining page sits at 0.
    animation.onfinish = () => setLeaving(null);
    // A further move during a slide replaces `leaving`, and this cleanup cancels the old animation
    // first. Cancelling raises no finish event, so the old slide cannot clear the new one.
    return () => animation.cancel();
  }, [leaving]);

  // Direction 1 is the next month, -1 the previous. The range is checked here as well as on the
  // buttons, because a swipe has no disabled state.
  const go = (direction: 1 | -1) => {
    const allowed = direction === 1 ? canGoNext(range, shown) : canGoPrev(range, shown);
    if (!allowed) return;
    // React batches both updates of one event handler into a single render. Rendered apart,
    // `leaving` and `shown` would be the same month for a moment, giving two pages with one key.
    setLeaving({ month: shown, direction });
    onShown(shown.addMonths(direction));
  };

  // Sets no `leaving`, so the month is swapped in place. The range is checked because an input's
  // min and max do not stop a typed value; the month already shown is not reported again.
  const jumpTo = (month: MonthOfYear) => {
    if (pageIndexOf(range, month) === undefined) {
      qvLogger.e(`Invalid month of year: ${month.toString()}, index: out of range`);
      return;
    }
    if (!month.equals(shown)) onShown(month);
  };

  const pickMonth = async () => {
    // Starts at the month shown, so confirming without touching the input returns that month and
    // `jumpTo` does nothing.
    let picked = shown;
    const chosen = await new AppDialog<MonthOfYear>({
      content: <MonthPicker range={range} initial={shown} onChange={(m) => (picked = m)} />,
      showCancel: true,
      // Reads `picked` when the user confirms, so the last complete choice is the one returned.
      onConfirmed: (control) => control.close(picked),
    }).show({ barrierDismissible: false });
    if (chosen) jumpTo(chosen);
  };

  // With touchAction 'pan-y' the browser keeps vertical scrolling and leaves horizontal moves to
  // these handlers. A touch that becomes a scroll ends in pointercancel, not pointerup, so it
  // turns no page, and the next press overwrites its start.
  const onPointerDown = (event: PointerEvent) => {
    swipe.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    // Cleared before the distance is judged, so one press gives at most one turn.
    swipe.current = null;
    if (start === null) return;
    const moved = event.clientX - start;
    // Up to 50 px counts as a tap. A finger going left, from 300 to 220, moves -80 and brings the
    // next month; going right brings the previous one.
    if (Math.abs(moved) > 50) go(moved < 0 ? 1 : -1);
  };

  const prev = canGoPrev(range, shown);
  const next = canGoNext(range, shown);
  // The earlier month is on the left whichever way the slide goes. Pages are keyed by month, so a
  // month that stays from one render to the next keeps its mounted page.
  const pages = leaving ? (leaving.direction === 1 ? [leaving.month, shown] : [shown, leaving.month]) : [shown];

  return (
    <div
      data-testid="signin-calendar"
      style={{
        background: '#ffffff',
        borderRadius: 16,
        boxShadow: '0 1px 2px -1px rgba(0,0,0,0.1), 0 1px 3px rgba(0,0,0,0.1)',
        padding: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button
          type="button"
          aria-label="prev"
          data-testid="signin-calendar-prev"
          disabled={!prev}
          onClick={() => go(-1)}
          style={{ border: 'none', background: 'none', color: argb(prev ? 0xff99a1af : 0xffe5e7eb), fontSize: 20 }}
        >
          <IonIcon aria-hidden="true" icon={chevronBack} />
        </button>
        <button
          type="button"
          data-testid="signin-calendar-title"
          onClick={() => void pickMonth()}
          style={{ border: 'none', background: 'none', fontSize: 20, fontWeight: 500, color: argb(0xff1e2939) }}
        >
          {monthTitle(shown)}
        </button>
        <button
          type="button"
          aria-label="next"
          data-testid="signin-calendar-next"
          disabled={!next}
          onClick={() => go(1)}
          style={{ border: 'none', background: 'none', color: argb(next ? 0xff99a1af : 0xffe5e7eb), fontSize: 20 }}
        >
          <IonIcon aria-hidden="true" icon={chevronForward} />
        </button>
      </div>
      <div style={{ height: 16 }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 8 }}>
        {WEEKDAYS.map((day) => (
          <span key={day} style={{ textAlign: 'center', color: argb(0xff99a1af), fontSize: 14, fontWeight: 500 }}>
            {t.fixed.signin.weekdays[day]}
          </span>
        ))}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ overflow: 'hidden', touchAction: 'pan-y' }} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
        <div ref={track} style={{ display: 'flex', width: `${pages.length * 100}%` }}>
          {pages.map((month) => (
            <div key={month.toString()} style={{ width: `${100 / pages.length}%` }}>
              <MonthPage month={month} today={today} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

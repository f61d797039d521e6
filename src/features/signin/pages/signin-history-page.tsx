/*
 * Shows a paged list whose rows, error and fetching flag live in the history holder; the component
 * decides only when to ask for more. `check` compares the rows the view has reached with the rows
 * loaded and calls fetchNextPage when wantsNextPage agrees. It runs on each scroll and after each
 * state change that leaves no fetch running, so a page too short to scroll can still be followed
 * by the next.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { TimeUtils } from '@/core/base/utils/time-utils';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { historyRowTitle, initialHistoryPaging, wantsNextPage } from '@/features/signin/signin-policy';
import { signinHistoryNotifier, signinHistoryProvider } from '@/features/signin/state/signin-history-notifier';

/**
 * `check` divides by this to turn pixels into rows, so the drawn row height and the estimate have
 * to change together.
 */
const ROW_HEIGHT = 56;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function ErrorRetry({ error, onRetry, testId }: { error: unknown; onRetry: () => void; testId: string }) {
  const t = useTranslations();
  return (
    <InkWell onTap={onRetry} testId={testId} style={{ padding: 16, textAlign: 'center', color: argb(0x8a000000) }}>
      <div>{reason(error)}</div>
      <div style={{ color: 'var(--ion-color-primary)', marginTop: 4 }}>{t.tapToRetry}</div>
    </InkWell>
  );
}

/**
 * The user's past sign-ins, newest first, loaded 20 at a time as the user scrolls to within 3 rows of the end. The
 * pages live with the page: each opening starts again at page 1. A failing page keeps the rows already shown, with
 * a retry under them (in their place for the first page).
 */
export function SigninHistoryPage() {
  const t = useTranslations();
  // Until the provider has a value the list is drawn from the initial paging, so the code below
  // never meets undefined.
  const state = useAtomValue(signinHistoryProvider).value ?? initialHistoryPaging;
  const scroller = useRef<HTMLDivElement>(null);
  const rows = state.pages.flat();

  // Reads the holder's present state, not the rendered one. The callback therefore needs no
  // dependencies, and a scroll between a state change and its render does not act on old rows.
  const check = useCallback(() => {
    const history = signinHistoryNotifier();
    const element = scroller.current;
    // Counts the rows down to the lower edge of the view: scrollTop 1120 and clientHeight 560 give
    // 1680 / 56 = 30. Without an element the count is 0.
    const visible = element ? Math.floor((element.scrollTop + element.clientHeight) / ROW_HEIGHT) : 0;
    if (history && wantsNextPage(history.state, history.state.pages.flat().length, visible)) {
      void history.fetchNextPage();
    }
  }, []);

  // New rows may not fill the view, and then no scroll event would come. This also runs after a
  // failure, so wantsNextPage has to answer no while an error stands, or the request would repeat
  // by itself.
  useEffect(() => {
    if (!state.isFetching) check();
  }, [state, check]);

  // Asks for the page without going through `check`, as the tap itself is the decision.
  const retry = () => void signinHistoryNotifier()?.fetchNextPage();
  // A loaded page has a key even when it holds no rows, which tells an empty history from one
  // whose first page is still to come.
  const firstLoaded = state.keys.length > 0;

  return (
    <QvScaffold
      testId="signin-history-page"
      scrollY={false}
      appBar={<QvAppBar title={t.fixed.signin.history} />}
      body={
        <div
          ref={scroller}
          onScroll={check}
          data-testid="signin-history-list"
          style={{ height: '100%', overflowY: 'auto', background: '#ffffff' }}
        >
          {rows.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end, so a row is its position.
            <div key={`${index}-${item.time?.toString() ?? ''}`} data-testid="signin-history-row">
              <div style={{ height: ROW_HEIGHT, boxSizing: 'border-box', padding: '8px 16px' }}>
                <div style={{ fontSize: 15 }}>{historyRowTitle(item)}</div>
                <div style={{ fontSize: 13, color: argb(0x8a000000) }}>
                  {TimeUtils.dateTime2String(item.time, { pattern: 'yyyy-MM-dd HH:mm:ss' }) ?? ''}
                </div>
              </div>
              {index < rows.length - 1 && <div style={{ margin: '0 16px', height: 1, background: argb(0x1f000000) }} />}
            </div>
          ))}
          {state.isFetching && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <QvProgressCircular />
            </div>
          )}
          {state.error !== null && !state.isFetching && (
            <ErrorRetry error={state.error} onRetry={retry} testId="signin-history-retry" />
          )}
          {firstLoaded && state.error === null && !state.isFetching && rows.length === 0 && (
            <div data-testid="signin-history-empty" style={{ padding: 32, textAlign: 'center' }}>
              {t.fixed.signin.noHistory}
            </div>
          )}
          {firstLoaded && !state.hasNextPage && rows.length > 0 && (
            <div data-testid="signin-history-end" style={{ padding: 16, textAlign: 'center', color: argb(0x8a000000) }}>
              {t.fixed.signin.noMore}
            </div>
          )}
        </div>
      }
    />
  );
}

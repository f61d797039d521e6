/*
 * Joins the current month's record, the user's info and the sign-in day into the sign-in tab. The
 * day is state of its own, renewed by a timer and by the home screen's refresh, and it selects
 * which month's record is watched. That record feeds the header, the button and the rules, and
 * signing in shows up here once the record is fetched again. Two refs carry the previous header
 * and reward from one render to the next.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, person } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { type MutableRefObject, useEffect, useRef, useState } from 'react';
import { t as globalTexts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { MonthOfYear } from '@/core/base/utils/month-of-year';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { QV_APP_BAR_HEIGHT } from '@/core/base/widget/app-bar/preferred-size';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvAppBarText } from '@/core/base/widget/app-bar/qv-app-bar-text';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { userInfoNotifier, userInfoProvider } from '@/features/chat-core';
import { SigninCalendar } from '@/features/signin/components/signin-calendar';
import { signinHistoryPageRoute } from '@/features/signin/routes';
import {
  calendarRange,
  msUntilNextSigninDay,
  nextHeader,
  type RewardMemory,
  rememberReward,
  type SigninHeader,
  signinButton,
  signinSuccessToast,
  signinToday,
  totalText,
} from '@/features/signin/signin-policy';
import {
  currentMonthKey,
  currentMonthSignedProvider,
  signinRecordNotifier,
  signinRecordProvider,
} from '@/features/signin/state/signin-record-notifier';

/**
 * signIn may throw a plain text when the user holder is missing, so a value that is not an Error
 * is shown as it stands.
 */
function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The sign-in day (the server's), replaced at each of its midnights while the page lives (an open page never keeps
 * yesterday).
 */
function useToday(): [Date, () => void] {
  // Given as a function, so the clock is read at mount and not again on each render.
  const [today, setToday] = useState(() => signinToday(Date.now()));
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new day arms the timer for the next one.
  useEffect(() => {
    // A single timeout, not an interval: each change of `today` clears the old timer and arms one
    // for the following midnight. The day is read from the clock when the timer fires, so a late
    // timer still sets the day it really is.
    const timer = setTimeout(() => setToday(signinToday(Date.now())), msUntilNextSigninDay(Date.now()));
    return () => clearTimeout(timer);
  }, [today]);
  // The second item reads the clock on demand, for the case where the device slept past midnight
  // and the timer has not run yet.
  return [today, () => setToday(signinToday(Date.now()))];
}

/** Signs in for today, refetches the month (a failed refetch is only logged) and toasts the outcome. */
async function signIn(isMounted: () => boolean): Promise<void> {
  try {
    // The wait spans both the sign-in and the refetch, so the success toast is worked out after
    // the month has been fetched again.
    await LoadingDialog.wait(async () => {
      const holder = userInfoNotifier();
      if (!holder) throw globalTexts.notReadyYet;
      // Has to finish before the refetch, which could otherwise bring back the month without today
      // in it.
      await holder.signin();
      // The key is asked for here, not handed over from the render, so that a month that began in
      // the meantime is the one refreshed. Without a holder the outcome is undefined and nothing
      // is logged.
      const outcome = await signinRecordNotifier(currentMonthKey())?.refresh();
      // A failed refetch arrives as an outcome and is not thrown on: the sign-in itself has
      // succeeded, so it must not end in the failure toast.
      if (outcome?.status === 'error') {
        qvLogger.e(`Failed to refresh signin record after signin: ${reason(outcome.error)}`, outcome.error);
      }
    });
  } catch (error) {
    void ToastUtils.showToast(globalTexts.fixed.signin.failed({ reason: reason(error) }));
    return;
  }
  // The failure toast is shown whether or not the page still lives; the success toast only while
  // it does.
  if (!isMounted()) return;
  // Reads the record from the container, because the values of the render that started the sign-in
  // are from before it. After a failed refetch this may be an old value or none, so
  // signinSuccessToast has to accept both.
  void ToastUtils.showToast(signinSuccessToast(rootProviderContainer.get(currentMonthSignedProvider()).value));
}

/**
 * The daily sign-in tab: the user with the reward collected and the days signed this month, the button for today,
 * the month calendar and the rules. The page is kept alive by the home screen, which calls `refresh` through
 * `refreshRef` whenever the tab is selected: the current month is fetched again unless a fetch runs. The header,
 * the button and the calendar's page of this month watch one holder, so they always agree.
 */
export function SigninPage({ refreshRef }: { readonly refreshRef?: MutableRefObject<(() => void) | null> }) {
  const t = useTranslations();
  const [today, resetToday] = useToday();
  const month = MonthOfYear.of(today);
  // Computed once, so the calendar's bounds stay put while the page lives, even when `month` moves
  // on. The range reaches January of the next year, so a page opened in December still covers the
  // month after it.
  const [range] = useState(() => calendarRange(month));
  // `month` is only the starting point. When midnight brings a new month, the calendar stays where
  // the user left it, while the header and the button follow the new one.
  const [shown, setShown] = useState(month);
  // The key comes from `today`, so the first day of a new month moves the subscription to that
  // month's record.
  const state = useAtomValue(signinRecordProvider(currentMonthKey(today)));
  const user = useAtomValue(userInfoProvider).value ?? null;
  // Called on every render, with null while there is no user or avatar, since a hook cannot be
  // skipped.
  const avatar = useAtomValue(appFileUrlProvider(user?.avatar ?? null));
  // These are refs because each render works them out from their own previous value; setting state
  // for that would cause a further render.
  const header = useRef<SigninHeader | null>(null);
  const reward = useRef<RewardMemory>({ dayReward: null, unit: null });
  // Folds this render's record into the previous header. It has to run before the markup below,
  // which reads the header's total and count without a null check.
  header.current = nextHeader(header.current, month, state);
  // Has to come before signinButton, so that the button is worked out with the reward of this
  // render's record and not that of the last one.
  reward.current = rememberReward(reward.current, state.value);
  const button = signinButton(state.value, today, reward.current);

  const isMounted = useIsMounted();

  // There is no dependency list, so the ref gets a fresh function after each render, and the
  // cleanup empties it in between and on unmount. A caller therefore has to expect null in the
  // ref.
  useEffect(() => {
    if (!refreshRef) return;
    refreshRef.current = () => {
      // The new day reaches `today` only with the next render, so the line below takes the current
      // key afresh instead of using the `today` of this closure.
      resetToday();
      void signinRecordNotifier(currentMonthKey())?.refresh();
    };
    return () => {
      refreshRef.current = null;
    };
  });

  const showRules = () => {
    // Looked up at the tap, so the text is the latest one held. A missing record and an empty
    // description are treated alike: both give the not-ready toast and open no dialog.
    const desc = rootProviderContainer.get(currentMonthSignedProvider()).value?.desc;
    if (!desc) {
      void ToastUtils.showToast(globalTexts.notReadyYet);
      return;
    }
    void AppDialog.longText(desc, { title: globalTexts.fixed.signin.rules }).show();
  };

  return (
    <QvScaffold
      testId="signin-tab"
      extendBodyBehindAppBar
      background={
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 'calc(var(--ion-safe-area-top, 0px) + 300px)',
            background: `linear-gradient(to bottom, ${argb(0xff51a2ff)}, ${argb(0xff155dfc)})`,
            borderBottomLeftRadius: 48,
            borderBottomRightRadius: 48,
          }}
        />
      }
      appBar={
        <QvAppBar
          title={t.fixed.signin.daily}
          titleColor="#ffffff"
          bgColor="transparent"
          scrolledUnderElevation={0}
          actions={[
            <QvAppBarText
              key="history"
              text={t.fixed.signin.history}
              color="#ffffff"
              onTap={() => void openPage(signinHistoryPageRoute)}
              testId="signin-history-open"
            />,
          ]}
        />
      }
      body={
        // The body runs behind the app bar only for the background: its content starts below the bar.
        <div
          style={{ position: 'relative', marginTop: `calc(var(--ion-safe-area-top, 0px) + ${QV_APP_BAR_HEIGHT}px)` }}
        >
          <InkWell
            onTap={showRules}
            testId="signin-rules"
            style={{
              position: 'absolute',
              top: 16,
              right: 0,
              background: 'rgba(255, 255, 255, 0.1)',
              borderTopLeftRadius: 48,
              borderBottomLeftRadius: 48,
              padding: '6px 12px',
              color: '#ffffff',
              fontSize: 12,
              fontWeight: 500,
              display: 'flex',
              alignItems: 'center',
              zIndex: 1,
            }}
          >
            {t.fixed.signin.rules}
            <IonIcon aria-hidden="true" icon={chevronForward} style={{ fontSize: 12 }} />
          </InkWell>
          <div style={{ padding: 24 }}>
            <div data-testid="signin-user" style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ position: 'relative', width: 64, height: 64, flexShrink: 0 }}>
                <QvImage url={avatar} width={64} height={64} fit="cover" isCircle />
                <span
                  style={{
                    position: 'absolute',
                    right: 0,
                    bottom: 0,
                    width: 24,
                    height: 24,
                    boxSizing: 'border-box',
                    borderRadius: '50%',
                    background: argb(0xfffdc700),
                    border: `2px solid ${argb(0xff2b7fff)}`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <IonIcon aria-hidden="true" icon={person} style={{ fontSize: 12, color: '#1C398E' }} />
                </span>
              </div>
              <div style={{ width: 12 }} />
              <div style={{ color: '#ffffff' }}>
                <div style={{ fontSize: 18, fontWeight: 500 }}>{user?.nick ?? ''}</div>
                <div style={{ height: 4 }} />
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <span
                    data-testid="signin-total"
                    style={{ background: 'rgba(255,255,255,0.2)', borderRadius: 4, padding: '2px 6px' }}
                  >
                    {t.fixed.signin.totalReward({ total: totalText(header.current.total) })}
                  </span>
                  <span data-testid="signin-days">{t.fixed.signin.days({ count: header.current.count })}</span>
                </div>
              </div>
            </div>
            <div style={{ padding: '24px 32px' }}>
              <InkWell
                onTap={button.enabled ? () => void signIn(isMounted) : undefined}
                disabled={!button.enabled}
                borderRadius={32}
                testId="signin-button"
                style={{
                  background: '#ffffff',
                  borderRadius: 32,
                  padding: '16px 24px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span
                  data-testid="signin-button-title"
                  style={{
                    fontSize: 18,
                    fontWeight: 700,
                    letterSpacing: -0.44,
                    color: button.enabled ? argb(0xff155dfc) : 'rgba(0, 0, 0, 0.87)',
                  }}
                >
                  {button.title}
                </span>
                {button.badge && (
                  <span
                    data-testid="signin-button-badge"
                    style={{
                      marginLeft: 12,
                      background: argb(0xffff6900),
                      borderRadius: 32,
                      color: '#ffffff',
                      fontSize: 12,
                      fontWeight: 700,
                      padding: '2px 8px',
                    }}
                  >
                    {button.badge}
                  </span>
                )}
              </InkWell>
            </div>
            <SigninCalendar range={range} shown={shown} onShown={setShown} today={today} />
          </div>
        </div>
      }
    />
  );
}

/*
 * Mounts CallPage on a fake media service and checks the media calls it records, the text on
 * screen and how often onHangUp fires. The fake and the counter are module variables renewed
 * before each test. Mounting starts the session, so a test must set up its fake before show(),
 * then await settle() for the join's result to reach the page.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { FakeRtcService } from '@/features/calls/rtc/fake-rtc-service';
import { CallPage } from './call-page';

// The in-call page on the fake media layer: the join and its failures, the start states, the end told once.

let rtc: FakeRtcService;
let ends: number;

function show(video = false) {
  return render(
    <TranslationProvider>
      <CallPage
        appId={1}
        userId="100001"
        userName="Alice"
        peerAvatar=""
        roomId="room"
        video={video}
        token="token"
        rtc={() => rtc}
        onHangUp={() => {
          ends += 1;
        }}
        onMinimize={() => {}}
      />
    </TranslationProvider>,
  );
}

/**
 * An empty async act lets pending promise work, such as the join, finish and flushes the React
 * updates it causes.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  rtc = new FakeRtcService();
  ends = 0;
});
afterEach(() => vi.useRealTimers());

describe('the in-call page', () => {
  // toEqual compares the whole list, so an extra media call or another order fails too.
  it.each<[string, boolean, string[]]>([
    ['voice: camera off, microphone on, the earpiece', false, ['join', 'camera:false', 'mic:true', 'speaker:false']],
    ['video: camera, microphone and speaker on', true, ['join', 'camera:true', 'mic:true', 'speaker:true']],
  ])('starts a %s', async (_case, video, calls) => {
    show(video);
    await settle();
    expect(rtc.calls).toEqual(calls);
    expect(screen.queryByTestId('call-joining')).toBeNull();
  });

  it.each<[string, (fake: FakeRtcService) => void, string]>([
    ['a join refused with a code', (fake) => (fake.joinResult = { errorCode: 1002 }), 'Could not join the call (1002)'],
    ['a join that raises', (fake) => (fake.joinError = new Error('no camera')), 'Could not start the call'],
  ])('keeps the page on %s until the user hangs up', async (_case, fail, text) => {
    fail(rtc);
    show();
    await settle();
    expect(screen.getByTestId('call-joining').textContent).toBe(text);
    expect(ends).toBe(0);
    // The onHangUp given by show() only counts and leaves the page mounted, so the second click
    // reaches the session again and must not raise the count.
    act(() => screen.getByTestId('call-control-hangUp').click());
    act(() => screen.getByTestId('call-control-hangUp').click());
    expect(ends).toBe(1);
  });

  it('hangs up on a tap of the label under the hang-up button, as on the button', async () => {
    show();
    await settle();
    const control = screen.getByTestId('call-control-hangUp');
    const label = [...control.querySelectorAll('span')].find((span) => span.textContent === 'Hang up');
    expect(label).toBeDefined();
    act(() => label?.click());
    expect(ends).toBe(1);
  });

  it('tells the end once when the peer leaves and then the page goes, and releases the media', async () => {
    const page = show();
    await settle();
    act(() => rtc.peerJoins({ userId: '100002', name: 'Bob' }));
    expect(screen.getByTestId('call-peer-name').textContent).toBe('Bob');
    act(() => rtc.peerLeaves({ userId: '100002', name: 'Bob' }));
    expect(ends).toBe(1);
    page.unmount();
    await settle();
    expect(ends).toBe(1);
    expect(rtc.released).toBe(true);
  });

  // With the join held, no settle() comes before the unmount. The list then shows that camera,
  // microphone and speaker were not touched after the page went.
  it('releases a join still under way when the page goes, and tells the end', async () => {
    rtc.holdJoin = true;
    const page = show();
    page.unmount();
    await settle();
    expect(rtc.released).toBe(true);
    expect(rtc.calls).toEqual(['join', 'release']);
    expect(ends).toBe(1);
  });

  it('shows the call time from the join, every second', async () => {
    // Faked before show() so that the session's interval and clock start on fake time; the timers
    // not listed stay real. The 65,000 ms are 1 minute and 5 seconds, hence 01:05.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    show();
    await settle();
    act(() => vi.advanceTimersByTime(65_000));
    expect(screen.getByTestId('call-time').textContent).toBe('01:05');
  });
});

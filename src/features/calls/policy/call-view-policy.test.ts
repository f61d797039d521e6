/*
 * Checks the display rules of calls as plain functions of their input: the time text, which page
 * and bubble a state gives, the control row, the speaking ring, and where the bubble and the small
 * picture may rest. Only the speaking ring depends on time and runs on fake timers. The geometry
 * cases work on positions of an upper left corner, so their right and bottom limits already leave
 * room for the element's own size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallContext, CallDirection, CallState, CallType, MiniOffset } from '@/features/calls/state/call-records';
import {
  bubbleContentOf,
  callControlsOf,
  clampBubble,
  formatDuration,
  overlayPageOf,
  SpeakingMonitor,
} from './call-view-policy';
import { initialPipOffset, pipBounds, snapPip } from './pip-policy';

const call = (direction: CallDirection, callType: CallType = CallType.voice, nick: string | null = 'Bob') =>
  new CallContext({ appId: 1, callId: 7, fromId: 1, toId: 2, callType, direction, nick });

describe('the call time', () => {
  // Hours appear from 3,600 s on and are not capped at two digits or wrapped into days: 360,061 s
  // is 100 hours, 1 minute and 1 second. 3,725 s splits into 3,600 + 2 × 60 + 5.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [3_600, '01:00:00'],
    [3_725, '01:02:05'],
    [360_000 + 61, '100:01:01'],
  ])('%d s is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('what the overlay shows', () => {
  const out = call(CallDirection.outgoing);
  const inc = call(CallDirection.incoming, CallType.video, null);
  // The page needs overlayVisible, but the bubble's name comes from the call alone, as the last
  // row shows. Without a nick the incoming call is named by its caller's id, here fromId 1. The
  // duration stays null until the call page is up.
  it.each<[string, CallState, string, ReturnType<typeof bubbleContentOf>]>([
    ['no call', new CallState({}), 'none', { video: false, name: '', duration: null }],
    [
      'ringing out',
      new CallState({ current: out, overlayVisible: true }),
      'outgoing',
      { video: false, name: 'Bob', duration: null },
    ],
    [
      'ringing in, no nick',
      new CallState({ current: inc, overlayVisible: true }),
      'incoming',
      { video: true, name: '1', duration: null },
    ],
    [
      'in call for 65 s',
      new CallState({ current: out, overlayVisible: true, callPageVisible: true, callElapsed: 65 }),
      'inCall',
      { video: false, name: 'Bob', duration: '01:05' },
    ],
    [
      'a call without its overlay',
      new CallState({ current: out }),
      'none',
      { video: false, name: 'Bob', duration: null },
    ],
  ])('%s', (_case, state, page, bubble) => {
    expect(overlayPageOf(state)).toBe(page);
    expect(bubbleContentOf(state)).toEqual(bubble);
  });

  // The bubble starts at (20, 140) and the drag is added before clamping. The limits on a 390 by
  // 844 screen are x from 0 to 250 and y from the top inset 24 to 724, so 140 stays free on the
  // right and 120 at the bottom.
  it.each<[string, { dx: number; dy: number }, { x: number; y: number }]>([
    ['within the screen', { dx: 10, dy: 10 }, { x: 30, y: 150 }],
    ['past the left and the top', { dx: -500, dy: -500 }, { x: 0, y: 24 }],
    ['past the right and the bottom', { dx: 900, dy: 900 }, { x: 250, y: 724 }],
  ])('clamps a bubble dragged %s', (_case, delta, at) => {
    expect(clampBubble(new MiniOffset({ x: 20, y: 140 }), delta, { width: 390, height: 844, topInset: 24 })).toEqual(
      at,
    );
  });

  // With the same 140 and 120 kept free, a 100 by 100 screen gives upper limits of -40 and -20,
  // below the lower ones. The lower limits must win, or the bubble would leave the screen.
  it('keeps the bubble at the upper left on a screen too small for it', () => {
    expect(
      clampBubble(new MiniOffset({ x: 20, y: 140 }), { dx: 5, dy: 5 }, { width: 100, height: 100, topInset: 24 }),
    ).toEqual({
      x: 0,
      y: 24,
    });
  });
});

describe('the in-call controls', () => {
  // A null state, not yet reported by the media layer, is shown as on. Voice offers the speaker
  // and no camera, video the camera and no speaker, with hang-up in the middle of both.
  it.each<[string, boolean, { mic: boolean | null; camera: boolean | null; speaker: boolean }, string[]]>([
    [
      'voice before the states are known',
      false,
      { mic: null, camera: null, speaker: false },
      ['Speaker off', 'Hang up', 'Microphone on'],
    ],
    [
      'voice on the speaker, muted',
      false,
      { mic: false, camera: false, speaker: true },
      ['Speaker on', 'Hang up', 'Microphone off'],
    ],
    [
      'video before the states are known',
      true,
      { mic: null, camera: null, speaker: true },
      ['Microphone on', 'Hang up', 'Camera on'],
    ],
    [
      'video with the camera off',
      true,
      { mic: true, camera: false, speaker: true },
      ['Microphone on', 'Hang up', 'Camera off'],
    ],
  ])('%s', (_case, video, states, labels) => {
    expect(callControlsOf(video, states).map((look) => look.label)).toEqual(labels);
  });
});

describe('the speaking ring', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('comes above 0.05 only, stays while levels keep coming within 380 ms, and goes 380 ms after the last', () => {
    const changes: boolean[] = [];
    const monitor = new SpeakingMonitor((on) => changes.push(on));
    monitor.level(0.05);
    expect(changes).toEqual([]);
    monitor.level(0.06);
    vi.advanceTimersByTime(379);
    // Comes 1 ms before the ring would go and restarts the 380 ms wait. At 758 ms in total the
    // ring is still on, and no second true was reported; one more millisecond makes 380 since this
    // level.
    monitor.level(0.5);
    vi.advanceTimersByTime(379);
    expect(changes).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([true, false]);
  });
});

describe('the small picture', () => {
  const area = { width: 390, height: 600, topInset: 0, bottomInset: 0 };
  const bounds = pipBounds(area);

  it('starts at the upper right corner, 16 from the edges', () => {
    // The right limit is 390 - 136 and the bottom one 600 - 184, which leaves room for the picture
    // and its margin.
    expect(bounds).toEqual({ left: 16, top: 16, right: 254, bottom: 416 });
    expect(initialPipOffset(area)).toEqual({ x: 254, y: 16 });
  });

  // The middle lies at x = (16 + 254) / 2 = 135 and y = (16 + 416) / 2 = 216. A picture exactly on
  // the middle goes left, and one at y 300 goes down.
  it.each<[string, { x: number; y: number }, { x: number; y: number }]>([
    ['halfway between the upper corners', { x: 135, y: 16 }, { x: 16, y: 16 }],
    ['near the lower right', { x: 200, y: 400 }, { x: 254, y: 416 }],
    ['near the lower left', { x: 20, y: 300 }, { x: 16, y: 416 }],
  ])('snaps from %s', (_case, from, to) => {
    expect(snapPip(from, bounds)).toEqual(to);
  });

  // Here the right limit would be 100 - 136 = -36 and the bottom one 100 - 184 = -84. Each is
  // raised to its opposite, 16 and 10 + 16 = 26, so right is never less than left nor bottom less
  // than top.
  it('keeps crossed bounds of a tiny area at the upper left', () => {
    expect(pipBounds({ width: 100, height: 100, topInset: 10, bottomInset: 0 })).toEqual({
      left: 16,
      top: 26,
      right: 16,
      bottom: 26,
    });
  });
});

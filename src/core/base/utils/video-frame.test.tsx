/*
 * Checks the time limit of the video frame grabber under fake timers, and the choice of the
 * frame's position by duration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameTime, videoElementFrameGrabber } from './video-frame';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('videoElementFrameGrabber', () => {
  it('fails a video that gives no frame after 10 s instead of holding up its send', async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    // The test's DOM loads no media: the element neither decodes nor fails, as a stalled read would.
    const grab = videoElementFrameGrabber('blob:http://app/stalled');
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with nobody handling it.
    const outcome = expect(grab).rejects.toThrow('The video gave no frame in time');
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });

  it.each([
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [0.08, 0.04],
    [30, 0.1],
  ])('a video of %s s gives its frame at %s s', (duration, time) => {
    // 0.08 s gives its half, 0.04, while 30 s is capped at 0.1.
    expect(frameTime(duration)).toBe(time);
  });
});

/*
 * Checks the video preview's calculations with plain numbers, so no player or page is needed.
 * Times, ring value, scrub fractions, seek target and buffered end are each tried at their limits,
 * including a duration that is still NaN. The last table maps the outcome of handing the file to
 * another app to its toast.
 */
import { describe, expect, it } from 'vitest';
import { en } from '@/core/base/i18n/strings-en';
import {
  bufferedEndAt,
  chooseAnotherAppText,
  formatVideoTime,
  previewRingValue,
  scrubFractions,
  seekTime,
  videoTimeText,
} from './video-preview-policy';

describe('formatVideoTime', () => {
  it.each([
    [0, '00:00'],
    [9.99, '00:09'],
    [59 * 60 + 59, '59:59'],
    [3600, '1:00:00'],
    [3600 + 2 * 60 + 3, '1:02:03'],
    [10 * 3600, '10:00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatVideoTime(seconds)).toBe(text);
  });

  it('writes position and duration each in its own format', () => {
    // 3725 is 3600 + 2 × 60 + 5, so only the duration gets an hour part; the position is not
    // padded to match.
    expect(videoTimeText(65, 3725)).toBe('01:05 / 1:02:05');
  });
});

describe('the loading ring', () => {
  it.each([
    [0, null],
    [0.01, null],
    [0.02, 0.02],
    [0.5, 0.5],
  ])('at %s shows %s', (progress, value) => {
    // The limit itself counts as a value: 0.02 is shown, 0.01 is not.
    expect(previewRingValue(progress)).toBe(value);
  });
});

describe('the scrub bar', () => {
  it.each([
    ['half played, three quarters buffered', 5, 7.5, 10, { played: 0.5, buffered: 0.75 }],
    ['no duration yet', 1, 2, Number.NaN, { played: 0, buffered: 0 }],
    ['past the end is full', 12, 12, 10, { played: 1, buffered: 1 }],
  ])('%s', (_name, position, buffered, duration, fractions) => {
    expect(scrubFractions(position, buffered, duration)).toEqual(fractions);
  });

  it.each([
    ['the middle', 50, 100, 60, 30],
    ['left of the bar', -5, 100, 60, 0],
    ['right of the bar', 130, 100, 60, 60],
    ['an unknown duration', 50, 100, Number.NaN, 0],
  ])('a press at %s seeks', (_name, x, width, duration, time) => {
    // The press is clamped to the bar before scaling: 130 of 100 becomes 1, giving 60 s rather
    // than 78.
    expect(seekTime(x, width, duration)).toBe(time);
  });

  it.each([
    [
      'the range holding the position',
      [
        [0, 4],
        [6, 9],
      ] as [number, number][],
      7,
      9,
    ],
    [
      'a range just ahead of the position counts',
      [
        [0, 4],
        [6, 9],
      ] as [number, number][],
      5.9,
      9,
    ],
    ['nothing buffered', [] as [number, number][], 3, 0],
  ])('draws the end of %s', (_name, ranges, position, end) => {
    // At 5.9 the range starting at 6 is accepted because 5.9 + 0.25 reaches past 6; without that
    // tolerance the result would be 4.
    expect(bufferedEndAt(ranges, position)).toBe(end);
  });
});

describe('chooseAnotherAppText', () => {
  it.each([
    ['done', undefined],
    ['fileNotFound', 'File /c/v.mp4 is not exist'],
    ['noAppToOpen', 'No app to open this file type'],
    ['permissionDenied', ' permission denied'],
    ['error', 'File read failed'],
  ] as const)('%s', (result, text) => {
    expect(chooseAnotherAppText(result, '/c/v.mp4', en)).toBe(text);
  });
});

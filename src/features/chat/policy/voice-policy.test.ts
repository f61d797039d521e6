/*
 * Checks the voice message rules in two groups. The recording group follows a hold from the
 * finger's position through its release to the file's type and extension. The view group covers
 * what a message shows for the player's state, what a press then does, how its length is drawn,
 * and how a failed play is reported. The cases pass in plain values, and support for a recording
 * type is faked by a list lookup.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioElementError,
  AudioPlayerState,
  abortError,
  audioBarCount,
  audioBarHeight,
  audioLengthText,
  audioPress,
  formatRecordTime,
  gestureZone,
  pickRecordMimeType,
  playFailure,
  recordExtension,
  releaseOutcome,
  shownPlayerState,
} from './voice-policy';

describe('recording rules', () => {
  it.each([
    [0, 'inScope'],
    [-79.9, 'inScope'],
    [-80, 'outScope'],
    [80, 'outScope'],
    [40, 'inScope'],
  ])('a finger %d px from the top edge is %s', (dy, zone) => {
    // The limit is the same in both directions, and 80 itself already counts as outside.
    expect(gestureZone(dy)).toBe(zone);
  });

  it.each([
    ['no tick is too short', 0, true, { kind: 'tooShort' }],
    ['no tick without a file is still too short', 0, false, { kind: 'tooShort' }],
    ['one tick sends one second', 1, true, { kind: 'send', seconds: 1 }],
    ['sixty ticks send sixty', 60, true, { kind: 'send', seconds: 60 }],
    ['a tick without a file is a missing file', 3, false, { kind: 'noFile' }],
  ])('%s', (_name, ticks, hasFile, outcome) => {
    // Being too short takes precedence over a missing file: zero ticks without a file is
    // `tooShort`, while three ticks without one is `noFile`.
    expect(releaseOutcome(ticks, hasFile)).toEqual(outcome);
  });

  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [75, '1:15'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatRecordTime(seconds)).toBe(text);
  });

  it.each([
    ['AAC in MP4 where supported', ['audio/mp4;codecs=mp4a.40.2', 'audio/webm'], 'audio/mp4;codecs=mp4a.40.2'],
    [
      "Chromium's Opus in WebM otherwise",
      ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'],
      'audio/webm;codecs=opus',
    ],
    ["the recorder's own choice when it names none", [] as string[], null],
  ])('records %s', (_name, supported, type) => {
    // Support is an exact match on the whole type string. The second row lists bare 'audio/mp4' as
    // supported and still expects Opus in WebM, so bare MP4 must not be preferred to it.
    expect(pickRecordMimeType((t) => supported.includes(t))).toBe(type);
  });

  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/mp4', 'm4a'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['', 'm4a'],
  ])('names a file of %s "%s"', (type, extension) => {
    // The codec part after the semicolon, with or without a space, has no effect on the extension.
    expect(recordExtension(type)).toBe(extension);
  });
});

describe('voice view rules', () => {
  it.each([
    ['its own loading', AudioPlayerState.loading(7), 7, 'loading'],
    ['its own playing', AudioPlayerState.playing(7), 7, 'playing'],
    ["another message's playing", AudioPlayerState.playing(8), 7, 'idle'],
    ['a pause', AudioPlayerState.paused, 7, 'idle'],
    ['a message without id', AudioPlayerState.playing(7), null, 'idle'],
  ])('shows %s as %s', (_name, state, id, shown) => {
    // The player's state carries a message id, and a message reflects it only when the ids match:
    // playing 8 leaves message 7 idle, so one message at a time looks active.
    expect(shownPlayerState(state, id)).toBe(shown);
  });

  it.each([
    ['playing pauses', 'playing', { id: 1, url: 'u' }, { kind: 'pause' }],
    ['loading stops', 'loading', { id: 1, url: 'u' }, { kind: 'stop' }],
    ['idle plays', 'idle', { id: 1, url: 'u' }, { kind: 'play', msgId: 1, url: 'u' }],
    ['no url is refused first', 'idle', { id: null, url: null }, { kind: 'invalid', field: 'url' }],
    ['no id is refused', 'idle', { id: null, url: 'u' }, { kind: 'invalid', field: 'msgId' }],
  ] as const)('a press while %s', (_name, shown, message, press) => {
    // With both url and id missing, the url is the field reported, so the order of the two checks
    // matters.
    expect(audioPress(shown, message)).toEqual(press);
  });

  it.each([
    [45, 20, '45"'],
    [2, 3, '2"'],
    [7, 7, '7"'],
    [null, 3, '-1"'],
  ])('a length of %s gives %d bars and %s', (len, bars, text) => {
    // The bar count is bounded, not proportional: 45 gives 20 bars, 7 gives 7 and 2 is raised to
    // 3. An unknown length also draws 3 bars, with -1 as its text.
    expect(audioBarCount(len)).toBe(bars);
    expect(audioLengthText(len)).toBe(text);
  });

  it('bars run 12, 10, 8 high, repeating', () => {
    // The height depends on the index alone and repeats after three, so index 3 is back at 12.
    expect([0, 1, 2, 3, 4].map(audioBarHeight)).toEqual([12, 10, 8, 12, 10]);
  });

  it.each([
    ['an interrupted play is silent', abortError(), { kind: 'silent' }],
    [
      'an element failure is a loading failure',
      new AudioElementError('format'),
      { kind: 'loadingFailed', detail: 'format' },
    ],
    [
      'anything else is unknown',
      new Error('Download failed: 404'),
      { kind: 'unknown', detail: 'Download failed: 404' },
    ],
  ])('%s', (_name, error, failure) => {
    // The kind of error picks the outcome: an abort yields no detail at all, while the other two
    // pass their message on as `detail`.
    expect(playFailure(error)).toEqual(failure);
  });
});

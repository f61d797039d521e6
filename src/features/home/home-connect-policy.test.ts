/*
 * Checks the decisions of the home connection as plain functions of the run number, the error and
 * the app's state, with no connection or timer involved. The tables sit on the edges where the
 * wording or the step changes, such as run 3 against run 4 and the fifth error against the sixth.
 * Alerts are compared as whole English lines, so a changed string or separator fails here too.
 */
import { VyrException } from '@vyr/sdk';
import { describe, expect, it } from 'vitest';
import {
  logoutReason,
  parsedError,
  probesOutside,
  reconnectsOnResume,
  runWaitMs,
  sdkErrorAdmission,
  sdkErrorStep,
  stageRetryAlert,
} from './home-connect-policy';

describe('the run step', () => {
  // The wait stops growing at 5 s, so run 7 waits as long as run 5; probing starts at run 4, one
  // run before that cap.
  it.each([
    [0, 0, false],
    [1, 1000, false],
    [3, 3000, false],
    [4, 4000, true],
    [5, 5000, true],
    [7, 5000, true],
  ])('run %i waits %i ms and probes outside: %s', (run, wait, probe) => {
    expect(runWaitMs(run)).toBe(wait);
    expect(probesOutside(run)).toBe(probe);
  });
});

describe('the parsed error', () => {
  const sdk = new VyrException('TIMEOUT', 'slow');
  // Before run 4 an `Error` that is not a `VyrException` gives the fallback although it has a
  // message; from run 4 on its `String` form is shown, here "Error: boom".
  it.each([
    ['an SDK error before run 4 reads friendly', sdk, 0, 'Request timed out'],
    ['an SDK error from run 4 reads raw', sdk, 4, 'VyrException(evt: TIMEOUT, message: slow)'],
    ['a text reads as itself', 'refused', 1, 'refused'],
    ['anything else reads as the fallback', new Error('boom'), 3, 'fallback'],
    ['anything else from run 4 reads as its text', new Error('boom'), 5, 'Error: boom'],
  ])('%s', (_name, error, run, text) => {
    expect(parsedError(error, run, 'fallback')).toBe(text);
  });
});

describe('the stage retry alerts', () => {
  // The "(2)" right after "no config" is a fixed part of that alert, while the number at the end
  // is the attempt. 42 is neither an SDK error nor a text, so the device ID row falls back. For
  // the user info the alert keeps its fixed text and only the log names the error.
  it.each([
    ['appCheck', 'no host', 'no host, Retrying connection... (1)', 'App check failed, retrying...: no host'],
    ['appConfig', 'no config', 'no config(2), Retrying connection... (2)', null],
    [
      'deviceId',
      42,
      'Device ID retrieval failed, Retrying connection... (3)',
      'Error getting device ID, retrying...: Device ID retrieval failed',
    ],
    [
      'userInfo',
      'refused',
      'User data retrieval failed, Retrying connection... (1)',
      'Error getting user info, retrying...: refused',
    ],
  ] as const)('%s failing with %j alerts %j and logs %j', (stage, error, alert, log) => {
    // The attempt differs between stages so that the number in the alert is seen to come from the
    // argument; run 0 keeps the wording friendly.
    const attempt = stage === 'appConfig' ? 2 : stage === 'deviceId' ? 3 : 1;
    expect(stageRetryAlert(stage, error, attempt, 0)).toEqual({ alert, log });
  });
});

describe('the SDK error step', () => {
  const timeout = (message = 'late') => new VyrException('TIMEOUT', message);
  // The two numbers are the errors handled so far, this one included, and the failed tries before
  // it. Only CON_TRY_FAIL raises the tries, from 2 to 3; the other alerts hand the number back
  // unchanged. Raw wording needs more than 5 errors, so 5 stays friendly and 6 does not.
  it.each([
    [
      'CON_FAIL starts again',
      new VyrException('CON_FAIL'),
      1,
      2,
      { kind: 'reconnect', alert: 'Multiple attempts to connect failed, Retrying connection...' },
    ],
    [
      'CON_TRY_FAIL counts the try',
      new VyrException('CON_TRY_FAIL'),
      1,
      2,
      { kind: 'alert', alert: 'Connection attempt failed, Retrying connection... (3)', tryFailures: 3 },
    ],
    [
      'the fifth TIMEOUT still reads friendly',
      timeout(),
      5,
      0,
      { kind: 'alert', alert: 'Request timed out, Retrying connection...', tryFailures: 0 },
    ],
    ['the sixth TIMEOUT reads raw', timeout(), 6, 0, { kind: 'alert', alert: 'TIMEOUT, late', tryFailures: 0 }],
    [
      'a raw error without message reads "-"',
      timeout(''),
      6,
      0,
      { kind: 'alert', alert: 'TIMEOUT, -', tryFailures: 0 },
    ],
    [
      'an unknown kind alerts like the others',
      new VyrException('WHAT', 'x'),
      7,
      1,
      { kind: 'alert', alert: 'WHAT, x', tryFailures: 1 },
    ],
  ] as const)('%s', (_name, error, count, tries, step) => {
    expect(sdkErrorStep(error, error.message, count, tries)).toEqual(step);
  });

  // Only the line after the first break is decoded. When it is absent or cannot be read as a
  // reply, the result is the fallback reason and not an exception, so the logout step still goes
  // ahead.
  it.each([
    ['a second line with the reply', 'bye\n{"c":1,"m":"kicked"}', 'kicked'],
    ['a CRLF break', 'bye\r\n{"c":1,"m":"kicked"}', 'kicked'],
    ['one line', 'bye', 'Unknown reason'],
    ['a second line that is no reply', 'bye\n{"c":"1"}', 'Unknown reason'],
    ['a second line that is no JSON', 'bye\nnope', 'Unknown reason'],
  ])('LOGOUT with %s gives the reason %j', (_name, message, reason) => {
    expect(sdkErrorStep(new VyrException('LOGOUT', message), message, 1, 0)).toEqual({ kind: 'logout', reason });
    expect(logoutReason(message)).toBe(reason);
  });
});

describe('which SDK errors are handled', () => {
  const logout = new VyrException('LOGOUT');
  const other = new VyrException('TIMEOUT');
  // The flags are resumed, logging out and handling, but logging out is tested first, so it drops
  // even a logout error. Handling counts only for a resumed app.
  it.each([
    ['a resumed app handles', other, true, false, false, 'handle'],
    ['a background app drops', other, false, false, false, 'drop'],
    ['a background app keeps a logout for the resume', logout, false, false, false, 'onResume'],
    ['one being handled drops the next', other, true, false, true, 'drop'],
    ['logging out drops everything', logout, true, true, false, 'drop'],
  ] as const)('%s', (_name, error, resumed, loggingOut, handling, admission) => {
    expect(sdkErrorAdmission(error, resumed, loggingOut, handling)).toBe(admission);
  });

  // Each later row changes one input of the first, which shows that each condition alone prevents
  // the reconnect.
  it.each([
    ['resumed', false, false, true],
    ['resumed', true, false, false],
    ['resumed', false, true, false],
    ['paused', false, false, false],
  ] as const)('%s with connected %s and logging out %s reconnects: %s', (state, connected, out, reconnects) => {
    expect(reconnectsOnResume(state, connected, out)).toBe(reconnects);
  });
});

/*
 * Runs the login page's decisions against tables of inputs and expected results, without rendering
 * a page or calling a server. The expected wording is taken from the same strings object that is
 * passed in, so a changed translation breaks no row. A status follows the failure text directly:
 * 503 gives the text and then "503", with nothing between.
 */
import { describe, expect, it } from 'vitest';
import { AppResponse } from '@/core/base/http/core/app-response';
import { clientFailure } from '@/core/base/http/core/testing/client-failure';
import { AppBaseConfig } from '@/core/base/http/v2/app-base-config';
import { t } from '@/core/base/i18n/strings';
import { NEED_VERIFY } from '@/core/base/provider/token-notifier';
import {
  customerServiceLink,
  loginErrorText,
  loginInput,
  offersPasswordReset,
  passwordToRemember,
  registerConfigFailureText,
} from './login-policy';

describe('the login page', () => {
  // Only the account loses its outer blanks: "  alice " goes out as "alice", while three blanks
  // remain a password of three blanks.
  it.each([
    ['  alice ', '  secret  ', 'alice', '  secret  '],
    ['13800000001', '   ', '13800000001', '   '],
  ])('sends account %j trimmed and password %j as typed', (account, password, sentAccount, sentPassword) => {
    expect(loginInput(account, password)).toEqual({ account: sentAccount, password: sentPassword });
  });

  it.each([
    [true, 'pw', 'pw'],
    [false, 'pw', ''],
  ])('with Remember Password %j keeps %j as %j', (remember, password, kept) => {
    expect(passwordToRemember(remember, password)).toBe(kept);
  });

  // ERR_NETWORK comes without a reply and so without a status, which reads as -1. The empty Error
  // message has to fall through to the unknown-error text, or the page would show a blank toast.
  it.each([
    ['a client time-out', clientFailure('ECONNABORTED'), t.error.requestTimedOut],
    ['a bad status', clientFailure('ERR_BAD_RESPONSE', 503), `${t.error.requestFailed}503`],
    ['a client failure without reply', clientFailure('ERR_NETWORK'), `${t.error.requestFailed}-1`],
    ['the verification request', NEED_VERIFY, NEED_VERIFY],
    ['the server message', 'Wrong password', 'Wrong password'],
    ['an error with a message', new Error('odd'), 'odd'],
    ['an error without one', new Error(''), t.error.unknownError],
    ['nothing', undefined, t.error.unknownError],
  ])('words a failed login with %s', (_name, error, text) => {
    expect(loginErrorText(t, error)).toBe(text);
  });

  // The number 42 is neither a client failure nor a text, so only the general failure text is
  // left, without a status.
  it.each([
    ['its message', new AppResponse({ ok: false, msg: 'Closed' }), 'Closed'],
    [
      'a client failure without reply',
      new AppResponse({ ok: false, error: clientFailure('ERR_NETWORK') }),
      `${t.error.requestFailed}-1`,
    ],
    ['a text error', new AppResponse({ ok: false, error: 'App check failed' }), 'App check failed'],
    ['another error', new AppResponse({ ok: false, error: 42 }), t.error.requestFailed],
  ])('words a failed registration configuration with %s', (_name, reply, text) => {
    expect(registerConfigFailureText(t, reply)).toBe(text);
  });

  // The null row is a page without a configuration: both entries stay off.
  it.each([
    [{ reset: 2, link: 'https://help.example' }, true, 'https://help.example'],
    [{ reset: 1, link: '' }, false, undefined],
    [null, false, undefined],
  ])('offers reset and customer service for %j: %j, %j', (fields, reset, link) => {
    const config = fields === null ? null : new AppBaseConfig(fields);
    expect(offersPasswordReset(config)).toBe(reset);
    expect(customerServiceLink(config)).toBe(link);
  });
});

/*
 * Checks the pure functions behind the registration and password retrieval forms: which form is
 * shown, what each request carries, and which text a reply turns into. No component is rendered
 * and no request is sent; replies are built directly as AppResponse objects. Expected texts come
 * from the same translation table that is passed to the functions, so rewording a translation does
 * not break the cases.
 */
import { describe, expect, it } from 'vitest';
import { AppResponse } from '@/core/base/http/core/app-response';
import { RegWay } from '@/core/base/http/v2/app-register-config';
import { t } from '@/core/base/i18n/strings';
import {
  confirmPasswordError,
  handedBack,
  phoneRegistration,
  registerFormOf,
  registrationToast,
  resetFailureText,
  smsSendToast,
  usernameRegistration,
} from './account-forms-policy';

/**
 * Every value has spaces at its ends, so a trim that is missing or misplaced shows up in the
 * expected objects.
 */
const typed = {
  nickname: ' Ann ',
  account: ' 13800000009 ',
  password: ' pass 1 ',
  inviteCode: ' INV ',
  smsCode: ' 123456 ',
};

describe('the registration and retrieval forms', () => {
  it.each([
    [RegWay.username, 'username'],
    [RegWay.phoneNumber, 'phoneNumber'],
    [RegWay.registrationFree, 'none'],
    [null, 'none'],
  ])('registration way %s shows the %s form', (way, form) => {
    expect(registerFormOf(way)).toBe(form);
  });

  it('trim the account and the codes, never the password, and keep the nickname as typed', () => {
    // A null avatar becomes the empty text here but stays null in the phone request below.
    expect(usernameRegistration(typed, null)).toEqual({
      avatar: '',
      nick: ' Ann ',
      account: '13800000009',
      password: ' pass 1 ',
      inviteCode: 'INV',
    });
    expect(phoneRegistration(typed, null)).toEqual({
      avatar: null,
      nick: ' Ann ',
      tel: '13800000009',
      smsCode: '123456',
      password: ' pass 1 ',
      inviteCode: 'INV',
    });
    expect(phoneRegistration(typed, 'https://h/a.png').avatar).toBe('https://h/a.png');
    expect(handedBack(typed)).toEqual({ account: '13800000009', password: ' pass 1 ' });
  });

  // A message wins whether or not the reply is ok. The two toasts differ only for an ok reply
  // without one, and an error's own text, here x, is not shown.
  it.each([
    ['ok with a message', new AppResponse({ ok: true, msg: 'Welcome' }), 'Welcome', 'Welcome'],
    ['ok', new AppResponse({ ok: true }), t.registrationSuccessfulPleaseLogin, t.smsCodeSentSuccessfully],
    ['refused', new AppResponse({ ok: false, msg: 'Phone taken' }), 'Phone taken', 'Phone taken'],
    [
      'failed without a message',
      new AppResponse({ ok: false, error: new Error('x') }),
      t.error.requestFailed,
      t.error.requestFailed,
    ],
  ])('toast a registration or an SMS request %s', (_name, reply, registration, sms) => {
    expect(registrationToast(t, reply)).toBe(registration);
    expect(smsSendToast(t, reply)).toBe(sms);
  });

  // The rows follow the order of fallback: message, error text, then the general text with the
  // code joined on without a space. With no code given, the number is -1.
  it.each([
    ['its message', new AppResponse({ ok: false, msg: 'Wrong code' }), 'Wrong code'],
    ['its error', new AppResponse({ ok: false, error: new Error('Network Error') }), 'Network Error'],
    ['its code', new AppResponse({ ok: false, code: 7 }), `${t.error.requestFailed}7`],
    ['nothing', new AppResponse({ ok: false }), `${t.error.requestFailed}-1`],
  ])('word a failed reset with %s', (_name, reply, text) => {
    expect(resetFailureText(t, reply)).toBe(text);
  });

  it('compare the confirmation with the new password exactly as typed', () => {
    expect(confirmPasswordError(t, 'abc123 ', 'abc123 ')).toBeUndefined();
    // One trailing space is enough to count as a mismatch.
    expect(confirmPasswordError(t, 'abc123', 'abc123 ')).toBe(
      t.thePasswordIsEnteredInconsistentlyTwice_pleaseReEnterIt,
    );
  });
});

/*
 * Checks the password form's rules and the digests made from its fields. The tables start from one
 * valid form and override single fields, so an expected message can be traced to the field that
 * was changed. Errors and digests are tested separately, since neither function calls the other.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { passwordChangeDigests, passwordChangeErrors } from './password-change-policy';

const weak = t.error.passwordAtLeast6LettersAndNumbersOrSymbols;
const ok = { original: 'old', next: 'abc123', confirm: 'abc123' };

describe('the password change form', () => {
  // Both conditions matter: "ab12!" mixes three kinds but has only 5 characters, while "abcdef"
  // has 6 of one kind. "1234密码" passes with 4 digits plus 2 others.
  it.each([
    ['six letters', 'abcdef', weak],
    ['six digits', '123456', weak],
    ['six symbols', '!@#$%^', weak],
    ['five of mixed kinds', 'ab12!', weak],
    ['letters and digits', 'abc123', undefined],
    ['letters and symbols', 'abc!@#', undefined],
    ['digits and symbols', '123!@#', undefined],
    ['digits and non-ASCII, which counts as other', '1234密码', undefined],
    ['letters and blanks', 'abc   ', undefined],
  ])('a new password of %s: %j', (_name, next, message) => {
    expect(passwordChangeErrors(t, { ...ok, next, confirm: next }).next).toBe(message);
  });

  it.each([
    ['an empty original', { ...ok, original: '' }, { original: t.error.pleaseInputValidPassword }],
    ['a blank original is a password', { ...ok, original: ' ' }, {}],
    [
      'a repetition with a trailing blank',
      { ...ok, confirm: 'abc123 ' },
      { confirm: t.confirmationPasswordAndNewPasswordDoNotMatch },
    ],
    [
      'every field wrong at once',
      { original: '', next: 'abc', confirm: 'x' },
      {
        original: t.error.pleaseInputValidPassword,
        next: weak,
        confirm: t.confirmationPasswordAndNewPasswordDoNotMatch,
      },
    ],
    ['a good form', ok, {}],
  ])('%s', (_name, fields, errors) => {
    // The whole object is compared, so an unexpected message under another field fails the case
    // too.
    expect(passwordChangeErrors(t, fields)).toEqual(errors);
  });

  it('sends three lower-case hex digests of the untrimmed texts', () => {
    const digests = passwordChangeDigests({ original: ' a', next: 'abc123', confirm: 'abc123' });
    for (const digest of digests) expect(digest).toMatch(/^[0-9a-f]{32}$/);
    expect(digests[0]).not.toBe(passwordChangeDigests({ ...ok, original: 'a' })[0]);
    // The well-known MD5 of "abc123" pins the algorithm and the text encoding, which the pattern
    // above cannot.
    expect(digests[1]).toBe('e99a18c428cb38d5f260853678922e03');
  });
});

/*
 * Checks the form validators with tables of input and expected error text, where undefined means
 * that the field accepts the input. The messages are compared literally, so the tables hold only
 * while `t` gives the English texts.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { doubleText, FormValidator } from './form-validator';

const invalidAmount = 'Please input valid amount';

describe('FormValidator', () => {
  it.each([
    ['loginPassword', '   ', undefined],
    ['loginPassword', '', 'Please input valid password'],
    ['loginPassword', null, 'Please input valid password'],
    ['username', '   ', 'Please input valid username'],
    ['username', ' a ', undefined],
    ['nick', '\t', 'Please input valid nickname'],
    ['invitationCode', ' ', 'Please input valid invitation code'],
    ['verificationCode', '', 'Please input valid verification code'],
    ['verificationCode', '1234', undefined],
    ['phoneNumber', ' ', undefined],
    ['phoneNumber', '', 'Please input valid phone number'],
    ['noEmpty', ' ', undefined],
    ['noEmpty', '', 'This can not be empty'],
    ['noEmpty', undefined, 'This can not be empty'],
  ] as const)('%s(%j) gives %j', (name, text, expected) => {
    // Picking a validator from several names leaves a parameter that only takes a string, because
    // some of them declare just that. The cast widens it for the null and undefined rows.
    const validate = FormValidator[name] as (texts: typeof t, value: string | null | undefined) => string | undefined;
    expect(validate(t, text)).toBe(expected);
  });

  const passwordError = 'Password must be at least 6 letters and numbers or symbols';
  // Length and variety are separate demands: "aB1!x" mixes three classes but has five characters,
  // while "abcdef" is long enough with one class. The letter class is ASCII only, so "é" counts as
  // a symbol, as the trailing blank does, and both give the digits their second class.
  it.each([
    ['abcde1', undefined],
    ['a1!', passwordError],
    ['aB1!x', passwordError],
    ['abcdef', passwordError],
    ['123456', passwordError],
    ['!!!!!!', passwordError],
    ['abc!de', undefined],
    ['12345 ', undefined],
    ['12345é', undefined],
    [null, passwordError],
  ])('registrationPassword(%j) gives %j', (text, expected) => {
    expect(FormValidator.registrationPassword(t, text)).toBe(expected);
  });

  // The order of the checks shows here: "0" is refused as no amount before a bound is looked at,
  // and a lone "¥" leaves nothing to read once the prefix is cut. "0x10" fails on the decimal
  // pattern, although `Number` alone would read it as 16.
  it.each([
    ['¥12.5', 200, 0.01, '¥', undefined],
    ['12.5', 200, 0.01, '¥', undefined],
    ['0', null, null, null, invalidAmount],
    ['-1', null, null, null, invalidAmount],
    ['  ', null, null, null, invalidAmount],
    ['abc', null, null, null, invalidAmount],
    ['0x10', null, null, null, invalidAmount],
    ['¥', null, null, '¥', invalidAmount],
    ['0.5', null, 1, null, 'Amount must be at least 1.0'],
    ['0.001', null, 0.01, null, 'Amount must be at least 0.01'],
    ['1', null, 1, null, undefined],
    ['200', 200, null, null, undefined],
    ['200.01', 200, null, null, 'Amount must not exceed 200.0'],
    ['0.5', 200, 1, null, 'Amount must be at least 1.0'],
    [' 3 ', 200, 1, null, undefined],
  ])('amount(%j, max %j, min %j, prefix %j) gives %j', (text, max, min, prefix, expected) => {
    expect(FormValidator.amount(t, text, max, min, { prefix })).toBe(expected);
  });

  // The 20-digit row lies beyond the integers a number holds exactly; the validator compares as
  // BigInt.
  it.each([
    ['100', undefined],
    ['abc', undefined],
    ['', undefined],
    ['101', 'Maximum 100 items can be sent at a time'],
    [' 101 ', 'Maximum 100 items can be sent at a time'],
    ['99999999999999999999', 'Maximum 100 items can be sent at a time'],
  ])('maxCount(%j, 100) gives %j', (text, expected) => {
    expect(FormValidator.maxCount(t, text, 100)).toBe(expected);
  });

  it.each([
    [200, '200.0'],
    [0.01, '0.01'],
    [1.5, '1.5'],
  ])('writes the bound %d as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

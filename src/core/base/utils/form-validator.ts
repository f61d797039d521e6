import type { Translations } from '@/core/base/i18n/strings';

export type FieldText = string | null | undefined;

const LETTER = /[a-zA-Z]/;
const DIGIT = /\d/;
const OTHER = /[^a-zA-Z\d]/;
/** A decimal number as a floating-point reader takes it: digits, an optional point and an optional exponent. */
const FLOAT_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:Infinity|NaN)$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

function isEmpty(text: FieldText): boolean {
  return text === null || text === undefined || text === '';
}

function isBlank(text: FieldText): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** The number a floating-point reader makes of the text (surrounding blanks allowed), or undefined. */
export function parseFloatText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!FLOAT_TEXT.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** A floating-point value written shortest, always with a fraction: 200 reads "200.0", 0.01 reads "0.01". */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/**
 * The validators of the app's form fields. Each takes the texts of the screen (the table its
 * `useTranslations()` gives) and the field's text, and returns the error text to show under the field, or
 * `undefined` when the text is acceptable. They never throw: unreadable numbers are reported as errors.
 *
 * Some validators count blanks as input (passwords may be made of blanks); the name-like ones trim first.
 */
export class FormValidator {
  static loginPassword(t: Translations, text: FieldText): string | undefined {
    return isEmpty(text) ? t.error.pleaseInputValidPassword : undefined;
  }

  static username(t: Translations, text: string): string | undefined {
    return isBlank(text) ? t.error.pleaseInputValidUsername : undefined;
  }

  static nick(t: Translations, text: string): string | undefined {
    return isBlank(text) ? t.error.pleaseInputValidNickname : undefined;
  }

  static invitationCode(t: Translations, text: string): string | undefined {
    return isBlank(text) ? t.error.pleaseInputValidInvitationCode : undefined;
  }

  static verificationCode(t: Translations, text: string): string | undefined {
    return isBlank(text) ? t.error.pleaseInputValidVerificationCode : undefined;
  }

  static phoneNumber(t: Translations, text: string): string | undefined {
    return isEmpty(text) ? t.error.pleaseInputValidPhoneNumber : undefined;
  }

  /** At least 6 characters, of at least two of the classes letter, digit and anything else. */
  static registrationPassword(t: Translations, text: FieldText): string | undefined {
    const error = t.error.passwordAtLeast6LettersAndNumbersOrSymbols;
    if (text === null || text === undefined || text.length < 6) return error;
    const classes = [LETTER, DIGIT, OTHER].filter((pattern) => pattern.test(text)).length;
    return classes >= 2 ? undefined : error;
  }

  /** A positive amount within the inclusive bounds; `prefix` (such as "¥") is cut off first when present. */
  static amount(
    t: Translations,
    text: FieldText,
    maximum?: number | null,
    minimum?: number | null,
    options: { prefix?: string | null } = {},
  ): string | undefined {
    if (isBlank(text)) return t.error.pleaseInputValidAmount;
    let rest = text as string;
    const { prefix } = options;
    if (prefix && rest.startsWith(prefix)) rest = rest.slice(prefix.length);
    const value = parseFloatText(rest);
    if (value === undefined || !(value > 0)) return t.error.pleaseInputValidAmount;
    if (minimum !== null && minimum !== undefined && value < minimum) {
      return t.amountMustBeAtLeast({ amount: doubleText(minimum) });
    }
    if (maximum !== null && maximum !== undefined && value > maximum) {
      return t.amountMustNotExceed({ amount: doubleText(maximum) });
    }
    return undefined;
  }

  /** An error only for a whole number above the limit; anything else (blank, not a number) passes. */
  static maxCount(t: Translations, text: FieldText, limit: number): string | undefined {
    if (isBlank(text)) return undefined;
    const trimmed = (text as string).trim();
    if (!INTEGER_TEXT.test(trimmed)) return undefined;
    return BigInt(trimmed) > BigInt(Math.trunc(limit)) ? t.maxCountSendAtOneTime({ count: limit }) : undefined;
  }

  static noEmpty(t: Translations, text: FieldText): string | undefined {
    return isEmpty(text) ? t.thisCanNotBeEmpty : undefined;
  }
}

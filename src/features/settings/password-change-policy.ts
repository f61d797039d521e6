import type { Translations } from '@/core/base/i18n/strings';
import { FormValidator } from '@/core/base/utils/form-validator';
import { Md5Utils } from '@/core/base/utils/md5-utils';

/** The three fields of the password change, as typed. */
export interface PasswordChangeFields {
  readonly original: string;
  readonly next: string;
  readonly confirm: string;
}

/** The message under each field that fails; an empty object when the form may be sent. */
export type PasswordChangeErrors = Partial<Record<keyof PasswordChangeFields, string>>;

/**
 * Every field is checked at once: the original must not be empty, the new one needs 6 characters of two of the
 * kinds letter, digit and other (anything that is neither, non-ASCII included), and the repetition must be the very
 * same text. Nothing is trimmed: a blank is part of a password.
 */
export function passwordChangeErrors(t: Translations, fields: PasswordChangeFields): PasswordChangeErrors {
  const errors: PasswordChangeErrors = {};
  const original = FormValidator.loginPassword(t, fields.original);
  if (original) errors.original = original;
  const next = FormValidator.registrationPassword(t, fields.next);
  if (next) errors.next = next;
  if (fields.confirm !== fields.next) errors.confirm = t.confirmationPasswordAndNewPasswordDoNotMatch;
  return errors;
}

/** What goes on the wire: the lower-case hex MD5 of each text as typed. */
export function passwordChangeDigests(fields: PasswordChangeFields): [string, string, string] {
  return [Md5Utils.encode(fields.original), Md5Utils.encode(fields.next), Md5Utils.encode(fields.confirm)];
}

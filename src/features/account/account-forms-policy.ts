import type { AppResponse } from '@/core/base/http/core/app-response';
import { RegWay } from '@/core/base/http/v2/app-register-config';
import type { Translations } from '@/core/base/i18n/strings';
import type { AccountCredentials } from './account-credentials';

/**
 * The decisions of the registration and password retrieval forms: what each sends and hands back, and what their
 * replies read as.
 *
 * Both forms trim what names the account (user name, phone number) and the codes (SMS, invitation), and never a
 * password: the password a user typed is the one that is hashed, sent and handed back to the login page, which
 * sends it untrimmed too. The nickname goes as typed.
 */

/** What the registration page shows for a registration way: a form of its own, or nothing. */
export type RegisterForm = 'username' | 'phoneNumber' | 'none';

export function registerFormOf(way: RegWay | null | undefined): RegisterForm {
  if (way === RegWay.username) return 'username';
  if (way === RegWay.phoneNumber) return 'phoneNumber';
  return 'none';
}

export interface RegistrationFields {
  readonly nickname: string;
  /** The user name, or the phone number in the phone form. */
  readonly account: string;
  readonly password: string;
  readonly inviteCode: string;
  readonly smsCode: string;
}

/** The user-name form's request: no avatar is the empty text. */
export function usernameRegistration(fields: RegistrationFields, avatarUrl: string | null) {
  return {
    avatar: avatarUrl ?? '',
    nick: fields.nickname,
    account: fields.account.trim(),
    password: fields.password,
    inviteCode: fields.inviteCode.trim(),
  };
}

/** The phone form's request: the phone number is also the account; no avatar is null. */
export function phoneRegistration(fields: RegistrationFields, avatarUrl: string | null) {
  return {
    avatar: avatarUrl,
    nick: fields.nickname,
    tel: fields.account.trim(),
    smsCode: fields.smsCode.trim(),
    password: fields.password,
    inviteCode: fields.inviteCode.trim(),
  };
}

/** What a form hands back to the login page after a registration or a reset. */
export function handedBack(fields: Pick<RegistrationFields, 'account' | 'password'>): AccountCredentials {
  return { account: fields.account.trim(), password: fields.password };
}

/** The toast after a registration: the reply's message, else the success text or "Request failed". */
export function registrationToast(t: Translations, reply: AppResponse<unknown>): string {
  if (reply.msg) return reply.msg;
  return reply.ok ? t.registrationSuccessfulPleaseLogin : t.error.requestFailed;
}

/** The toast after asking for an SMS code: the reply's message, else the success text or "Request failed". */
export function smsSendToast(t: Translations, reply: AppResponse<unknown>): string {
  if (reply.msg) return reply.msg;
  return reply.ok ? t.smsCodeSentSuccessfully : t.error.requestFailed;
}

/** The toast of a failed password reset: its message, else its error's text, else "Request failed" and its code. */
export function resetFailureText(t: Translations, reply: AppResponse<unknown>): string {
  if (reply.msg) return reply.msg;
  const error = reply.error;
  if (error !== undefined && error !== null && error !== '') {
    return error instanceof Error ? error.message || String(error) : String(error);
  }
  return `${t.error.requestFailed}${reply.code ?? -1}`;
}

/** The confirmation field's check: the same text as the new password, as typed. */
export function confirmPasswordError(t: Translations, confirmation: string, password: string): string | undefined {
  return confirmation === password ? undefined : t.thePasswordIsEnteredInconsistentlyTwice_pleaseReEnterIt;
}

import type { AppResponse } from '@/core/base/http/core/app-response';
import { httpFailureKind, httpFailureStatus } from '@/core/base/http/core/http-failure';
import type { AppBaseConfig } from '@/core/base/http/v2/app-base-config';
import type { Translations } from '@/core/base/i18n/strings';

/**
 * The decisions of the login page: what the form sends, what a failed login or registration entry reads as, and
 * which entries the enterprise's configuration offers.
 *
 * Account names are trimmed; passwords never are, on this page as on registration and retrieval, so that the
 * password a user set is the one that logs in (a password of blanks is a password). The remembered password is
 * stored only while "Remember Password" is on: otherwise the empty text replaces it.
 */
export interface LoginInput {
  readonly account: string;
  readonly password: string;
}

export function loginInput(accountText: string, passwordText: string): LoginInput {
  return { account: accountText.trim(), password: passwordText };
}

/** The password to keep in the secure store after a login, a registration or a retrieval. */
export function passwordToRemember(remember: boolean, password: string): string {
  return remember ? password : '';
}

/**
 * A failed login as the page shows it: a time-out of the HTTP client as such, another failure of the client as
 * "Request failed" and its status, a text (the server's message, "NEED_VERIFY", the holder's own texts) as it is.
 */
export function loginErrorText(t: Translations, error: unknown): string {
  const kind = httpFailureKind(error);
  if (kind === 'timeout') return t.error.requestTimedOut;
  if (kind !== undefined) return `${t.error.requestFailed}${httpFailureStatus(error)}`;
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message || t.error.unknownError;
  if (error === null || error === undefined) return t.error.unknownError;
  return String(error) || t.error.unknownError;
}

/** What a failed fetch of the registration configuration shows. */
export function registerConfigFailureText(t: Translations, reply: AppResponse<unknown>): string {
  if (reply.msg) return reply.msg;
  const error = reply.error;
  if (httpFailureKind(error) !== undefined) return `${t.error.requestFailed}${httpFailureStatus(error)}`;
  if (typeof error === 'string' && error !== '') return error;
  return t.error.requestFailed;
}

/** The forgot-password entry shows only when the enterprise allows resets (2). */
export function offersPasswordReset(config: AppBaseConfig | null | undefined): boolean {
  return config?.reset === 2;
}

/** The customer-service address, when the enterprise names one. */
export function customerServiceLink(config: AppBaseConfig | null | undefined): string | undefined {
  const link = config?.link;
  return link ? link : undefined;
}
